/**
 * The salesman's own pages: the application to become one, the reward account, the levels, one
 * fan of the network, the performance figures, rows and goods, the goods to promote and the shown
 * profile. Every figure is worked out from the stored records of the caller and their network.
 */
import { collections } from '../../../../shared/collections';
import { SETTLEMENT } from '../../../../shared/distribution';
import type { Goods } from '../../../../shared/goods';
import type { Order } from '../../../../shared/order';
import type {
  FanDetail,
  FxApply,
  FxGoodsRow,
  FxProfile,
  GoodsRecordRow,
  PerformanceFigures,
  PerformancePeriod,
  PerformanceRow,
} from '../../../../shared/salesman-pages';
import type { UserInfo } from '../../../../shared/user';
import { isMobile } from '../../../../shared/validate';
import { fail, kh, listQuery, text, type FunctionTable, type ListSpec, type SignedInCtx } from '../../../api';
import { getUser, toUserInfo, updateUserData } from '../../../auth/users';
import { coll, newId, type Db, type Doc } from '../../../db';
import { isOwnUpload } from '../../../upload';
import { withdrawals, valueOfRec, accountOfRec } from '../../../withdrawal';
import { CODE_NOT_SALESMAN } from './centre';
import { directFanCount, fxLogs, inDownline, levelRule, merchant, settledSales, type FxLogDoc } from './rewards';

/**
 * Handles a salesman's path from application to daily figures, as a table of signed-in calls.
 * Applying stores a row with status 0; reviewApplication moves it to 1 or 2, and approval sets
 * fx.is_fx, which salesmanOf demands before the calls other than the two application ones go on.
 * The performance, fan and goods figures start from the reward logs that liveLogs returns, so a
 * refund changes them without any total being corrected. Writes that depend on an earlier check
 * run in one transaction with it.
 */
export type FxApplyDoc = FxApply & Doc & { user_id: string };
export const applications = (db: Db) => coll<FxApplyDoc>(db, collections.fxApply);

/**
 * Added before a time is cut to a day or month and taken off afterwards, so the result is again a
 * plain UTC timestamp.
 */
const MERCHANT_OFFSET = 8 * 3_600_000;
const DAY = 86_400_000;

/** The start of the period in the merchant's time zone; 0 for all time. */
export function periodStart(period: PerformancePeriod, now: number): number {
  if (period === 'all') return 0;
  // For 15 January 20:00 UTC the shifted time is 16 January 04:00; cutting to the day and shifting
  // back gives 15 January 16:00 UTC.
  if (period === 'today') return Math.floor((now + MERCHANT_OFFSET) / DAY) * DAY - MERCHANT_OFFSET;
  // The shifted date must be read with the UTC getters, otherwise the server's own time zone would
  // move the month's edge.
  const d = new Date(now + MERCHANT_OFFSET);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - MERCHANT_OFFSET;
}

/**
 * Handlers call this before reading any salesman data; it also hands back the parsed user, so they
 * need not parse it again.
 */
function salesmanOf(ctx: SignedInCtx): UserInfo {
  const me = toUserInfo(ctx.user);
  if (me.fx?.is_fx !== true) fail('您还不是推广大使', CODE_NOT_SALESMAN);
  return me;
}

/**
 * Only the newest application decides what the user sees and whether they may apply again; older
 * refusals stay stored without effect.
 */
export const latestApplication = (db: Db, uid: string): FxApplyDoc | null => applications(db).find({ user_id: uid }, { sort: { _add_time: -1 }, limit: 1 })[0] ?? null;

/**
 * Drops the owner's id before the row goes to the client.
 */
function publicApply(a: FxApplyDoc): FxApply {
  const { user_id: _owner, ...rest } = a;
  return rest;
}

/** The merchant's review of a waiting application: approval makes the user a salesman of the first level. */
export function reviewApplication(db: Db, applyId: string, approve: boolean, now: number, remark = ''): FxApplyDoc | null {
  // Reading the status and writing the decision in one transaction keeps two reviews of the same
  // application from both taking effect.
  return db.transaction(() => {
    const a = applications(db).get(applyId);
    // Null tells the caller that nothing was changed: the application is unknown or already
    // decided, or, just below, its user is gone.
    if (!a || a.status !== 0) return null;
    const row = getUser(db, a.user_id);
    if (!row) return null;
    if (approve) {
      const u = toUserInfo(row);
      // The lowest level in the merchant's table, whatever order it is stored in: levels 3, 1, 2
      // give 1. An empty table also gives 1.
      const first = (merchant(db)?.fx?.level_rule ?? []).map((r) => r.lv).sort((x, y) => x - y)[0] ?? 1;
      // A level above 0 that the user already holds is kept. The name and mobile from the
      // application become the shown profile.
      updateUserData(db, u._id, { fx: { ...u.fx, is_fx: true, lv: u.fx.lv > 0 ? u.fx.lv : first, real_name: a.real_name, mobile: a.mobile } });
    }
    return applications(db).update(a._id, { status: approve ? 1 : 2, remark: approve ? '' : remark, review_time: now });
  })();
}

/** Rewards of the caller that still count: a refunded order's reward is left out. */
const liveLogs = (db: Db, uid: string): FxLogDoc[] => fxLogs(db).find({ salesman_id: uid }).filter((l) => l.settlement_status !== SETTLEMENT.NONE);

/**
 * One order can carry several logs for the same salesman, such as a direct and a region reward.
 * Keying by order_id counts its payment once while the rewards add up: logs of 1000 and 300 on an
 * order of 10000 give one order, sales of 10000 and a reward of 1300.
 */
function figuresOf(logs: FxLogDoc[]): Omit<PerformanceFigures, 'fans'> {
  const orders = new Map<string, number>();
  let reward = 0;
  let settled = 0;
  for (const l of logs) {
    orders.set(l.order_id, l.payment_amount);
    reward += l.value;
    if (l.settlement_status === SETTLEMENT.SETTLED) settled += l.value;
  }
  return { orders: orders.size, sales: [...orders.values()].reduce((n, v) => n + v, 0), reward, reward_settled: settled };
}

/**
 * 13900000001 becomes 139****0001. Seven characters or fewer are returned unchanged, as the kept
 * ends would cover them all.
 */
const maskMobile = (m: string): string => (m.length > 7 ? `${m.slice(0, 3)}${'*'.repeat(m.length - 7)}${m.slice(-4)}` : m);

function fanDetail(db: Db, uid: string, fanId: string): FanDetail | null {
  // inDownline is true only if the user row exists, which the non-null assertion on the next line
  // relies on.
  if (!fanId || fanId === uid || !inDownline(db, uid, fanId)) return null;
  const f = toUserInfo(getUser(db, fanId)!);
  // Region rewards come from the delivery area and not from the fan's place in the network, so
  // they don't count towards the fan.
  const own = liveLogs(db, uid).filter((l) => l.buyer_id === fanId && l.kind !== 'region');
  const { orders, sales, reward, reward_settled } = figuresOf(own);
  return {
    _id: f._id,
    avatar: f.avatar ?? '',
    nickname: f.nickname ?? '',
    real_name: f.fx?.real_name ?? '',
    mobile: maskMobile(f.mobile ?? ''),
    depth: f.inviter_uid.indexOf(uid) + 1,
    invite_time: typeof f.invite_time === 'number' ? f.invite_time : 0,
    is_fx: f.fx?.is_fx === true,
    order_count: orders,
    order_amount: sales,
    reward,
    reward_settled,
  };
}

/**
 * The client's _add_time filter works on pay_time, the field the rows are also sorted by. The
 * caller's own scope is added for each request.
 */
const PERFORMANCE_ROWS: ListSpec = {
  filters: {
    settlement_status: { field: 'settlement_status', mode: '=', as: 'number' },
    _add_time: { field: 'pay_time', mode: '[]', as: 'number' },
  },
  defaultSort: { pay_time: -1 },
  maxPageSize: 50,
};

function performanceRow(l: FxLogDoc): PerformanceRow {
  return {
    _id: l._id,
    order_no: l.order_no,
    kind: l.kind,
    buyer_nickname: l.buyer_info?.nickname ?? '',
    payment_amount: l.payment_amount,
    value: l.value,
    settlement_status: l.settlement_status,
    pay_time: l.pay_time,
  };
}

/**
 * Spreads each reward over the lines of its order by amount, then gathers the lines by goods_id,
 * so different lines of the same goods share one row.
 */
function goodsRecords(db: Db, uid: string): GoodsRecordRow[] {
  const orders = coll<Order & Doc>(db, collections.order);
  const byGoods = new Map<string, GoodsRecordRow>();
  const counted = new Set<string>();
  for (const l of liveLogs(db, uid)) {
    // If the order is no longer stored there are no lines, and its reward appears under no goods.
    const lines = orders.get(l.order_id)?.goods_sku_list ?? [];
    const total = lines.reduce((n, x) => n + (x.total_amount ?? 0), 0);
    for (const line of lines) {
      const key = line.goods_id;
      const row = byGoods.get(key) ?? { goods_id: key, goods_name: line.goods_name, image: line.image ?? '', count: 0, sales: 0, reward: 0 };
      // one order may reward the caller twice (as salesman and as agency): its pieces count once
      const seen = `${l.order_id}:${line._id}`;
      if (!counted.has(seen)) {
        counted.add(seen);
        row.count += line.buy_num;
        row.sales += line.total_amount ?? 0;
      }
      // A reward of 1000 over lines of 3000 and 6000 gives 333 and 666; the odd cent is not handed
      // out. This stays outside the check above because a second reward for the same order is
      // still earned. A total of 0 would otherwise divide by zero.
      row.reward += total > 0 ? Math.floor((l.value * (line.total_amount ?? 0)) / total) : 0;
      byGoods.set(key, row);
    }
  }
  return [...byGoods.values()].sort((a, b) => b.count - a.count);
}

const GOODS: ListSpec = {
  filters: { name: { field: 'name', mode: '%%' } },
  sorts: { sort: 'sort', total_sell_count: 'total_sell_count', min_price: 'min_price' },
  defaultSort: { sort: 1, _add_time: -1 },
  scope: { status: 1, is_on_sale: true },
  maxPageSize: 50,
};

/**
 * An empty string saved in fx stays empty, since ?? falls back to the account's value only for
 * null or undefined. That lets a salesman show no mobile or picture.
 */
function profileOf(u: UserInfo): FxProfile {
  return { real_name: u.fx?.real_name ?? '', mobile: u.fx?.mobile ?? u.mobile ?? '', avatar: u.fx?.avatar ?? u.avatar ?? '' };
}

const MAX_NAME = 20;
const MAX_AVATAR = 500;

export default {
  'client/salesman.getApplyInfo': kh((ctx) => {
    // No salesmanOf here, because those who are still applying need this answer.
    const me = toUserInfo(ctx.user);
    const a = latestApplication(ctx.db, ctx.uid);
    return { is_fx: me.fx?.is_fx === true, apply: a ? publicApply(a) : null };
  }),

  'client/salesman.applySalesman': kh((ctx) => {
    const real_name = text(ctx.data, 'real_name');
    const mobile = text(ctx.data, 'mobile');
    if (!real_name || real_name.length > MAX_NAME) fail('请填写真实姓名（20字以内）');
    if (!isMobile(mobile)) fail('请填写正确的手机号');
    // Only the boolean true counts as agreement; a 1 or the text "true" is refused.
    if (ctx.data.agree !== true) fail('请先阅读并同意推广大使须知');
    // The user is read again inside the transaction, as ctx.user was loaded earlier. Checking and
    // inserting together keeps two quick submissions from leaving two waiting applications.
    return ctx.db.transaction(() => {
      if (toUserInfo(getUser(ctx.db, ctx.uid)!).fx?.is_fx === true) fail('您已经是推广大使');
      if (latestApplication(ctx.db, ctx.uid)?.status === 0) fail('您的申请正在审核中，请耐心等待');
      const a = applications(ctx.db).insert({ _id: newId(), user_id: ctx.uid, real_name, mobile, status: 0, remark: '', _add_time: ctx.now(), review_time: 0 });
      return { is_fx: false, apply: publicApply(a) };
    })();
  }),

  'client/salesman.getRewardAccount': kh((ctx) => {
    const me = salesmanOf(ctx);
    const r = me.account_reward ?? { balance: 0, allow: 0 };
    let withdrawn = 0;
    let withdrawing = 0;
    for (const w of withdrawals(ctx.db).find({ user_id: ctx.uid })) {
      if (accountOfRec(w) !== 'reward') continue;
      // Status 2 counts as withdrawn and 0, 1 and 4 as under way; a withdrawal with another status
      // adds to neither sum.
      if (w.status === 2) withdrawn += valueOfRec(w);
      else if (w.status === 0 || w.status === 1 || w.status === 4) withdrawing += valueOfRec(w);
    }
    return { allow: r.allow, frozen: Math.max(0, r.balance - r.allow), withdrawn, withdrawing };
  }),

  'client/salesman.getFxLevels': kh((ctx) => {
    const me = salesmanOf(ctx);
    // levelRule turns missing or non-numeric rates and conditions into 0. It finds a rule for each
    // lv, as they come from the same table.
    const levels = (merchant(ctx.db)?.fx?.level_rule ?? [])
      .map((r) => levelRule(ctx.db, r.lv)!)
      .sort((a, b) => a.lv - b.lv)
      .map((r) => ({ lv: r.lv, name: r.name, direct_rate_bp: r.direct, indirect_rate_bp: r.indirect, min_fans: r.minFans, min_sales: r.minSales }));
    // These are the same two measures upgradeTarget holds against min_fans and min_sales, so the
    // page and the upgrade agree.
    return { levels, lv: me.fx.lv, fans: directFanCount(ctx.db, ctx.uid), sales: settledSales(ctx.db, ctx.uid) };
  }),

  'client/salesman.getFanDetail': kh((ctx) => {
    salesmanOf(ctx);
    return { fan: fanDetail(ctx.db, ctx.uid, text(ctx.data, '_id')) };
  }),

  'client/salesman.getPerformance': kh((ctx) => {
    salesmanOf(ctx);
    const raw = text(ctx.data, 'period');
    // A missing or unknown period is treated as all time, not refused.
    const period: PerformancePeriod = raw === 'today' || raw === 'month' ? raw : 'all';
    const from = periodStart(period, ctx.now());
    // Logs count by the time of payment, so a later refund takes the order out of the period in
    // which it was paid.
    const logs = liveLogs(ctx.db, ctx.uid).filter((l) => l.pay_time >= from);
    // Counts direct fans only. A fan without an invite_time is taken as 0 and so appears only
    // under all time.
    const fans = (ctx.db.prepare("SELECT count(*) AS n FROM users WHERE json_extract(data, '$.inviter_uid[0]') = ? AND coalesce(json_extract(data, '$.invite_time'), 0) >= ?").get(ctx.uid, from) as { n: number }).n;
    return { period, fans, ...figuresOf(logs) };
  }),

  'client/salesman.getPerformanceRecords': kh((ctx) => {
    salesmanOf(ctx);
    // The scope limits the rows to the caller's own logs. Unlike liveLogs, it keeps refunded ones.
    const page = listQuery<FxLogDoc>(ctx, collections.fxLog, ctx.data, { ...PERFORMANCE_ROWS, scope: { salesman_id: ctx.uid } });
    return { rows: page.rows.map(performanceRow), total: page.total };
  }),

  'client/salesman.getGoodsRecords': kh((ctx) => {
    salesmanOf(ctx);
    return { rows: goodsRecords(ctx.db, ctx.uid) };
  }),

  'client/salesman.getFxGoodsList': kh((ctx) => {
    const me = salesmanOf(ctx);
    // A level missing from the merchant's table gives a rate of 0, so the goods are still listed,
    // with no reward.
    const bp = levelRule(ctx.db, me.fx.lv)?.direct ?? 0;
    const page = listQuery<Goods & Doc>(ctx, collections.goods, ctx.data, GOODS);
    // A price of 9995 at 1000 basis points gives 999, rounded down as when the real reward is
    // written.
    const rows: FxGoodsRow[] = page.rows.map((g) => ({
      _id: g._id,
      name: g.name,
      goods_thumb: g.goods_thumb,
      min_price: g.min_price,
      total_sell_count: g.total_sell_count ?? 0,
      reward: Math.floor(((g.min_price ?? 0) * bp) / 10_000),
    }));
    return { rows, total: page.total };
  }),

  'client/salesman.getFxProfile': kh((ctx) => {
    const me = salesmanOf(ctx);
    return { ...profileOf(me), invite_code: me.my_invite_code ?? '' };
  }),

  'client/salesman.updateFxProfile': kh((ctx) => {
    const me = salesmanOf(ctx);
    const real_name = text(ctx.data, 'real_name');
    const mobile = text(ctx.data, 'mobile');
    const avatar = text(ctx.data, 'avatar');
    if (!real_name || real_name.length > MAX_NAME) fail('请填写展示名称（20字以内）');
    // The mobile may be left empty, but one that is given must be valid.
    if (mobile && !isMobile(mobile)) fail('请填写正确的手机号');
    // a picture the caller uploaded here, or one they already show; never an outside address
    const known = avatar === '' || avatar === me.avatar || avatar === me.fx?.avatar || isOwnUpload(ctx.db, ctx.uid, avatar);
    if (avatar.length > MAX_AVATAR || !known) fail('头像地址不正确');
    // Spreading the old fx keeps is_fx and lv; without them the user would lose their standing by
    // editing the profile.
    const fx = { ...me.fx, real_name, mobile, avatar };
    const after = toUserInfo(updateUserData(ctx.db, ctx.uid, { fx }));
    return { ...profileOf(after), invite_code: after.my_invite_code ?? '' };
  }),
} satisfies FunctionTable;

