/**
 * The two lotteries. A draw is decided here, from the server's own random source and the
 * prizes' odds and stock, in one transaction that spends the chance or the points, takes the
 * prize from stock, credits what is credited at once and writes the prize record; the page's own
 * checks only guide the user. Goods prizes wait in the records until the winner binds one of
 * their addresses to them, once.
 */
import { collections } from '../../../../shared/collections';
import type { UserCoupon } from '../../../../shared/goods';
import { NO_WIN_NAME, type DrawResult, type LotteryConfig, type LotteryConfigDoc, type LotteryKind, type LotteryPrize, type LotteryRecord, type LotteryTickerRow } from '../../../../shared/lottery';
import { fail, id, int, kh, pub, type Ctx, type FunctionTable, type Reply, type SignedInCtx } from '../../../api';
import { getUser, toUserInfo } from '../../../auth/users';
import { findPage, type Cond, type Doc } from '../../../db';
import { moveAccount } from '../../../ledger';
import type { AddressDoc } from '../address/address';

const DAY = 86_400_000;

/**
 * One row per draw, losing draws included. user_id and display_name exist for the server: myPrizes
 * strips both before replying, while the ticker shows display_name, which was already masked when
 * the row was written.
 */
export type RecordDoc = LotteryRecord & Doc & { user_id: string; display_name: string };
type ConfigDoc = LotteryConfigDoc & Doc;
/**
 * One row per user and lottery, keyed by chanceId. No row means the user has not drawn yet, so the
 * lottery's initial_chances still apply.
 */
interface ChanceDoc extends Doc {
  user_id: string;
  lottery_id: string;
  remain: number;
}

/**
 * Everything that differs by kind in storage and wording. Each function below looks up its
 * collections here, so a box draw and a point draw never share configs or records.
 */
const KINDS = {
  box: { config: collections.lotteryConfig, record: collections.lotteryRecord, title: '会员抽奖' },
  point: { config: collections.pointLotteryConfig, record: collections.pointLotteryRecord, title: '积分抽奖' },
} as const;

/**
 * The prize a random fraction `r` in [0, 1) falls on. Each prize holds its weight's share of the
 * whole, out-of-stock prizes included, so a prize that runs out gives its share to no win and
 * leaves the others' odds as they were. Null: nothing won.
 */
export function pickPrize(prizes: readonly LotteryPrize[], r: number): LotteryPrize | null {
  // Negative weights count as zero here and again in the loop. Both places must clamp alike, or
  // the shares would no longer add up to the total.
  const total = prizes.reduce((s, p) => s + Math.max(0, p.weight), 0);
  if (total <= 0) return null;
  // With weights 10, 30 and 60 and r = 0.25, x starts at 25; the first prize fails 25 < 10 and
  // leaves 15, and 15 < 30 picks the second.
  let x = r * total;
  for (const p of prizes) {
    const w = Math.max(0, p.weight);
    // Landing on a no-win entry (type 0) or an exhausted prize ends the draw with nothing instead
    // of moving on to the next. A null stock passes, as it means unlimited. The strict comparison
    // keeps a zero-weight prize from ever being hit, even at x = 0.
    if (x < w) return p.prize_type === 0 || p.stock === 0 ? null : p;
    x -= w;
  }
  // Reached only when floating-point rounding in the subtractions leaves x just at or above the
  // last weight; it counts as no win.
  return null;
}

/** The first letter of the nickname and two stars; "" without a nickname. */
export const maskName = (nickname: string): string => (nickname ? `${Array.from(nickname)[0]}**` : '');

/** The named lottery, or the newest open one when no id is given. */
function findConfig(ctx: Ctx, kind: LotteryKind, lotteryId: string): ConfigDoc {
  const configs = ctx.coll<ConfigDoc>(KINDS[kind].config);
  // Only the lookup without an id filters on status. A closed lottery can still be read by its id,
  // so its ticker and rules stay available; openConfig adds the status check for drawing.
  const config = lotteryId ? configs.get(lotteryId) : configs.find({ status: 1 }, { sort: { _add_time: -1 }, limit: 1 })[0];
  if (!config) fail('活动不存在');
  return config;
}

function openConfig(ctx: Ctx, kind: LotteryKind): ConfigDoc {
  const config = findConfig(ctx, kind, id(ctx.data, 'lottery_id'));
  if (config.status !== 1) fail('活动已结束');
  return config;
}

/**
 * Fields are picked by name, so the prizes with their weights and stock, and the opening chances,
 * never reach the client. draw_points is left out entirely when the config has none.
 */
const publicConfig = (c: ConfigDoc): LotteryConfig => ({ _id: c._id, title: c.title, rules: c.rules, ...(c.draw_points !== undefined ? { draw_points: c.draw_points } : {}) });

const chanceId = (lotteryId: string, uid: string): string => `${lotteryId}:${uid}`;

/** The caller's chances in a blind-box lottery; a user who never drew has the lottery's opening chances. */
function remainChances(ctx: SignedInCtx, config: ConfigDoc): number {
  const doc = ctx.coll<ChanceDoc>(collections.lotteryChance).get(chanceId(config._id, ctx.uid));
  // A stored 0 stays 0, because the row is tested and not its number. Changing initial_chances
  // later therefore affects only users who have no row yet.
  return doc ? doc.remain : Math.max(0, config.initial_chances ?? 0);
}

/**
 * Must run inside the caller's transaction, since it reads the count and then writes it back. With
 * 3 opening chances and no row, the first draw creates one with remain 2.
 */
function spendChance(ctx: SignedInCtx, config: ConfigDoc): void {
  const left = remainChances(ctx, config);
  if (left <= 0) fail('抽奖次数不足');
  ctx.coll<ChanceDoc>(collections.lotteryChance).put({ _id: chanceId(config._id, ctx.uid), user_id: ctx.uid, lottery_id: config._id, remain: left - 1 });
}

const points = (ctx: SignedInCtx): number => toUserInfo(getUser(ctx.db, ctx.uid)!).account_integral_new.balance;

/** Credits points, cash or a coupon at once; goods are not credited. */
function credit(ctx: SignedInCtx, kind: LotteryKind, prize: LotteryPrize, at: number): boolean {
  const title = `${KINDS[kind].title}：${prize.prize_name}`;
  // A fractional amount is rounded down and a missing or negative one becomes 0, so 12.9 credits
  // 12 and a prize can never take money or points away.
  const amount = Math.max(0, Math.floor(prize.amount ?? 0));
  switch (prize.prize_type) {
    case 2:
      moveAccount(ctx.db, ctx.uid, 'integral_new', amount, { title, type: 'lottery' }, at);
      return true;
    case 4:
      moveAccount(ctx.db, ctx.uid, 'balance', amount, { title, type: 'lottery' }, at);
      return true;
    case 3: {
      const c = prize.coupon;
      if (!c) return false;
      // The coupon is usable from the moment of the draw and lasts at least one day: days = 7 ends
      // it exactly 7 × 24 hours after at, not at midnight.
      ctx.coll<UserCoupon & Doc>(collections.userCoupon).insert({
        user_id: ctx.uid,
        coupon_id: `lottery_${prize.prize_id}`,
        name: c.name,
        type: c.type,
        coupon_rule: c.coupon_rule,
        only_original_price_use: false,
        status: 0,
        start_time: at,
        end_time: at + Math.max(1, c.days) * DAY,
        _add_time: at,
      });
      return true;
    }
    // Goods end up here. Returning false makes draw store status 0, the state submitPrizeAddress
    // requires.
    default:
      return false;
  }
}

/**
 * The caller pays first, then the prize is picked, its stock reduced, the credit made and the
 * record written. Payment, credit and record share one timestamp, at, taken before the
 * transaction.
 */
function draw(ctx: SignedInCtx, kind: LotteryKind): DrawResult {
  const config = openConfig(ctx, kind);
  const at = ctx.now();
  const configs = ctx.coll<ConfigDoc>(KINDS[kind].config);
  const records = ctx.coll<RecordDoc>(KINDS[kind].record);
  return ctx.db.transaction((): DrawResult => {
    // read again inside the transaction: the stock taken is the stock seen
    const current = configs.get(config._id) ?? config;
    if (kind === 'box') spendChance(ctx, current);
    else {
      const cost = Math.max(0, current.draw_points ?? 0);
      // The cost is booked as a negative movement, and a null result is taken as too few points,
      // which ends the draw before a random number is used.
      if (moveAccount(ctx.db, ctx.uid, 'integral_new', -cost, { title: `${KINDS[kind].title}消耗`, type: 'lottery' }, at) === null) fail('积分不足，无法参与抽奖');
    }
    const prize = pickPrize(current.prizes, ctx.random());
    if (prize && prize.stock !== null) {
      // The whole prizes array is written back, so it has to be built from current. Using the
      // config read before the transaction could overwrite a stock change made by another draw.
      // Prizes with null stock skip this step and are never counted down.
      configs.update(current._id, { prizes: current.prizes.map((p) => (p.prize_id === prize.prize_id ? { ...p, stock: (p.stock ?? 1) - 1 } : p)) });
    }
    const delivered = prize ? credit(ctx, kind, prize, at) : false;
    // A losing draw is stored too, with is_win false, an empty prize_id and NO_WIN_NAME; readers
    // filter on is_win. Status 2 means credited already and 0 means not. Only goods get a
    // valid_time, the deadline for giving an address: valid_days = 30 puts it 30 days after the
    // draw.
    const record = records.insert({
      user_id: ctx.uid,
      display_name: maskName(toUserInfo(getUser(ctx.db, ctx.uid)!).nickname),
      lottery_id: current._id,
      prize_id: prize?.prize_id ?? '',
      prize_name: prize?.prize_name ?? NO_WIN_NAME,
      prize_image: prize?.prize_image ?? '',
      prize_type: prize?.prize_type ?? 0,
      is_win: !!prize,
      status: delivered ? 2 : 0,
      create_time: at,
      update_time: at,
      ...(prize?.prize_type === 1 ? { valid_time: at + current.valid_days * DAY } : {}),
    });
    const result: DrawResult = { is_win: !!prize, record_id: record._id, auto_delivered: delivered };
    if (prize) result.prize = { prize_id: prize.prize_id, prize_name: prize.prize_name, prize_image: prize.prize_image, prize_type: prize.prize_type };
    return result;
  })();
}

/** The caller's winning records: one page, or only the count, or one record by id. */
function myPrizes(ctx: SignedInCtx, kind: LotteryKind): { rows: LotteryRecord[]; total: number } {
  // These two conditions hold for every query below, so asking for another user's record_id, or
  // for a losing one, finds nothing.
  const conds: Cond[] = [
    { field: 'user_id', op: '=', value: ctx.uid },
    { field: 'is_win', op: '=', value: true },
  ];
  const recordId = id(ctx.data, 'record_id');
  // Tests whether the field was sent, not whether it was usable. An unusable record_id gives an
  // empty page; otherwise it would drop the filter and return the full list.
  if (ctx.data.record_id !== undefined) {
    if (!recordId) return { rows: [], total: 0 };
    conds.push({ field: '_id', op: '=', value: recordId });
  }
  const status = ctx.data.status;
  if (status !== undefined && status !== null && status !== '') {
    // Accepts one status or a list, of which only the first three entries are read, enough for the
    // values 0, 1 and 2. Each is wrapped in an object because int reads a named field.
    const wanted = (Array.isArray(status) ? status : [status]).slice(0, 3).map((s) => int({ s }, 's', { min: 0, max: 2, label: 'status' }));
    conds.push({ field: 'status', op: 'in', value: wanted });
  }
  const pagination = (typeof ctx.data.pagination === 'object' && ctx.data.pagination) || {};
  // Paging may come nested under pagination or at the top level, and the top level wins. pageIndex
  // 3 with pageSize 10 skips 20 rows.
  const paging = { ...pagination, ...ctx.data } as Record<string, unknown>;
  const pageIndex = int(paging, 'pageIndex', { dflt: 1, min: 1, max: 100_000 });
  const pageSize = int(paging, 'pageSize', { dflt: 10, min: 1, max: 50 });
  const onlyCount = ctx.data.count === true;
  const { rows, total } = findPage<RecordDoc>(ctx.db, KINDS[kind].record, conds, {
    sort: { create_time: -1 },
    skip: (pageIndex - 1) * pageSize,
    limit: onlyCount ? 0 : pageSize,
  });
  return { rows: rows.map(({ user_id: _u, display_name: _d, ...row }) => row), total };
}

/**
 * Moves a goods record from status 0 to 1, the only change made here, so an address can be bound
 * once and not replaced afterwards.
 */
function submitPrizeAddress(ctx: SignedInCtx, kind: LotteryKind): void {
  const recordId = id(ctx.data, 'record_id');
  const addressId = id(ctx.data, 'address_id');
  if (!recordId) fail('参数错误，请重试');
  if (!addressId) fail('请选择收货地址');
  const records = ctx.coll<RecordDoc>(KINDS[kind].record);
  const at = ctx.now();
  ctx.db.transaction(() => {
    // Read inside the transaction, so the status that is checked is the one being changed and two
    // submissions cannot both find it 0.
    const record = records.get(recordId);
    // A missing record, someone else's and a losing one get the same message, so the reply does
    // not tell which ids exist.
    if (!record || record.user_id !== ctx.uid || !record.is_win) fail('奖品不存在');
    if (record.prize_type !== 1) fail('该奖品已自动发放，无需填写地址');
    if (record.status !== 0) fail('该奖品已领取');
    // The deadline itself still counts as in time, and a record without valid_time does not
    // expire.
    if (record.valid_time !== undefined && at > record.valid_time) fail('奖品已过期');
    const address = ctx.coll<AddressDoc>(collections.address).get(addressId);
    if (!address || address.user_id !== ctx.uid) fail('地址不存在');
    // The address fields are copied into the record instead of only its id, so the record does not
    // depend on the address book entry staying as it is.
    records.update(record._id, {
      status: 1,
      update_time: at,
      address: { _id: address._id, name: address.name, mobile: address.mobile, formatted_address: address.formatted_address ?? address.position?.formatted_address ?? '' },
    });
  })();
}

/** The winners ticker: the newest wins of the lottery, with masked names. */
function tickerRows(ctx: Ctx, kind: LotteryKind): { rows: LotteryTickerRow[]; total: number } {
  const config = findConfig(ctx, kind, id(ctx.data, 'lottery_id'));
  const pageSize = int(ctx.data, 'pageSize', { dflt: 25, min: 1, max: 50 });
  const { rows, total } = findPage<RecordDoc>(
    ctx.db,
    KINDS[kind].record,
    [
      { field: 'lottery_id', op: '=', value: config._id },
      { field: 'is_win', op: '=', value: true },
    ],
    { sort: { create_time: -1 }, limit: pageSize },
  );
  return { rows: rows.map((r) => ({ _id: r._id, display_name: r.display_name, prize_name: r.prize_name, create_time: r.create_time })), total };
}

export default {
  'client/lottery.getConfig': pub((ctx) => ({ data: publicConfig(findConfig(ctx, 'box', id(ctx.data, 'lottery_id'))) })),
  'client/lottery.getUserDrawChances': kh((ctx) => ({ data: { remain_chances: remainChances(ctx, findConfig(ctx, 'box', id(ctx.data, 'lottery_id'))) } })),
  'client/lottery.getRecords': pub((ctx) => ({ data: tickerRows(ctx, 'box') })),
  'client/lottery.draw': kh((ctx) => ({ data: draw(ctx, 'box') })),
  'client/lottery.getMyPrizes': kh((ctx) => {
    // The same rows and total are sent twice, under data and at the top level of the reply.
    const page = myPrizes(ctx, 'box');
    return { data: page, ...page };
  }),
  'client/lottery.submitPrizeAddress': kh((ctx) => {
    submitPrizeAddress(ctx, 'box');
    return { msg: '提交成功' };
  }),

  'client/pointLottery.getConfig': pub((ctx) => ({ data: publicConfig(findConfig(ctx, 'point', id(ctx.data, 'lottery_id'))) })),
  'client/pointLottery.getUserInfo2': kh((ctx) => {
    const config = findConfig(ctx, 'point', id(ctx.data, 'lottery_id'));
    const integral = points(ctx);
    // Clamped exactly as in draw, so can_draw compares the balance with the amount that would
    // really be charged.
    const drawPoints = Math.max(0, config.draw_points ?? 0);
    return { data: { integral, draw_points: drawPoints, can_draw: config.status === 1 && integral >= drawPoints } };
  }),
  'client/pointLottery.getRecords': pub((ctx) => ({ data: tickerRows(ctx, 'point') })),
  'client/pointLottery.draw': kh((ctx): Reply<'client/pointLottery.draw'> => {
    // The draw has to finish before the user is read for the reply, so that userInfo carries the
    // balance after the cost and any points won.
    const data = draw(ctx, 'point');
    return { data, needUpdateUserInfo: true, userInfo: toUserInfo(getUser(ctx.db, ctx.uid)!) };
  }),
  'client/pointLottery.getMyPrizes': kh((ctx) => {
    const page = myPrizes(ctx, 'point');
    return { data: page, ...page };
  }),
  'client/pointLottery.submitPrizeAddress': kh((ctx) => {
    submitPrizeAddress(ctx, 'point');
    return { msg: '提交成功' };
  }),
} satisfies FunctionTable;
