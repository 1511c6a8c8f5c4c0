/**
 * What a fan's order earns the salesmen above the buyer and the regional agents of its area.
 * Paying writes each reward frozen (a settlement record and a frozen reward row); receipt starts
 * the settlement clock (receipt plus the merchant's delay); once that time has come the unlock
 * moves the reward into its withdrawable part; a refund drops what is still frozen.
 */
import { collections } from '../../../../shared/collections';
import { agentAreaText, SETTLEMENT, type FxLog, type FxRewardKind, type RegionalAgent } from '../../../../shared/distribution';
import type { MchInfo } from '../../../../shared/merchant';
import type { Order } from '../../../../shared/order';
import type { UserInfo } from '../../../../shared/user';
import { getUser, toUserInfo } from '../../../auth/users';
import { coll, newId, type Db, type Doc } from '../../../db';
import { ACCOUNT_LEDGERS, moveAccount, unfreeze, type LedgerRow } from '../../../ledger';

export const DAY = 86_400_000;
export const DEFAULT_SETTLE_DAYS = 7;

export type FxLogDoc = FxLog & Doc;
export type AgentDoc = RegionalAgent & Doc & { user_id: string };
/** A reward ledger row with the freeze state its records show. */
export type RewardRow = LedgerRow & { is_freeze?: boolean; unfreeze_time?: number };

export const fxLogs = (db: Db) => coll<FxLogDoc>(db, collections.fxLog);
export const agents = (db: Db) => coll<AgentDoc>(db, collections.fxRegionalAgent);
export const rewardRows = (db: Db) => coll<RewardRow>(db, ACCOUNT_LEDGERS.reward.coll);

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The merchant settings; read from the stored record, as the settings page may change them. */
export function merchant(db: Db): MchInfo | null {
  return coll<MchInfo & Doc>(db, 'mch-info').get('mch');
}

export function settleDelay(db: Db): number {
  const days = num(merchant(db)?.fx?.settle_days);
  return (days > 0 ? days : DEFAULT_SETTLE_DAYS) * DAY;
}

/** The level rule of a salesman's level, with its rates; undefined when the table has none. */
export function levelRule(db: Db, lv: number) {
  const rule = (merchant(db)?.fx?.level_rule ?? []).find((r) => r.lv === lv);
  if (!rule) return undefined;
  return { lv, name: String(rule.name ?? ''), direct: num(rule.direct_rate_bp), indirect: num(rule.indirect_rate_bp), minFans: num(rule.min_fans), minSales: num(rule.min_sales) };
}

const isSalesman = (u: UserInfo | undefined): u is UserInfo => !!u && u.fx?.is_fx === true;

/** Whether an agency is in force at `at`. */
export const agentActive = (a: Pick<RegionalAgent, 'status' | 'exp_time'>, at: number): boolean => a.status === 1 && (!a.exp_time || a.exp_time > at);

/** Whether an order's delivery place lies in the agency's area. */
function inArea(a: RegionalAgent, o: Order): boolean {
  const p = o.express_info?.position ?? {};
  const want = [a.position?.province?.name, a.position?.city?.name, a.position?.area?.name].slice(0, a.lv === 1 ? 1 : a.lv === 2 ? 2 : a.lv === 3 ? 3 : 0);
  const have = [p.province?.name, p.city?.name, p.area?.name];
  return want.length > 0 && want.every((name, i) => !!name && name === have[i]);
}

/** An agency's reward for an order: per piece or a share of what was paid, whole cents down. */
export function agentReward(a: RegionalAgent, o: Pick<Order, 'goods_sku_list' | 'amount_info'>): number {
  const r = a.reward_rule;
  if (!r?.is_calc) return 0;
  if (r.is_fixed_calc) return Math.max(0, Math.floor(num(r.fixed_value))) * o.goods_sku_list.reduce((n, l) => n + num(l.buy_num), 0);
  // the rate in basis points first, so that 0.07 does not turn into 0.0700000001
  const bp = Math.round(num(r.proportion_value) * 10_000);
  return Math.floor((num(o.amount_info.payment_amount) * bp) / 10_000);
}

const TITLES: Record<FxRewardKind, string> = { direct: '直推粉丝订单奖励', indirect: '间推粉丝订单奖励', region: '区域代理奖励' };

function writeReward(db: Db, o: Order & Doc, salesmanId: string, kind: FxRewardKind, value: number, extra: Pick<FxLog, 'lv' | 'rate_bp' | 'regional_agent_id'>, title: string, now: number): void {
  if (value <= 0) return;
  const recId = newId();
  const buyer = getUser(db, o.user_id);
  moveAccount(db, salesmanId, 'reward', value, { title, type: 'fx_reward', order_no: o.order_no, allow: false, fields: { _id: recId, is_freeze: true, unfreeze_time: 0 } }, now);
  fxLogs(db).insert({
    salesman_id: salesmanId,
    kind,
    ...extra,
    order_id: o._id,
    order_no: o.order_no,
    buyer_id: o.user_id,
    buyer_info: { nickname: buyer ? toUserInfo(buyer).nickname : '' },
    payment_amount: num(o.amount_info.payment_amount),
    value,
    settlement_status: SETTLEMENT.WAITING,
    plan_exec_time: 0,
    exec_time: 0,
    reward_rec_id: recId,
    pay_time: o.pay_time || now,
    _add_time: now,
  });
}

/** The rewards of a paid order, once: the buyer's two nearest salesmen by their level's rates, and the agencies of its area. */
export function writeOrderRewards(db: Db, o: Order & Doc, now: number): void {
  if (fxLogs(db).count({ order_id: o._id }) > 0) return;
  const paid = num(o.amount_info.payment_amount);
  if (paid <= 0) return;
  db.transaction(() => {
    const buyer = getUser(db, o.user_id);
    const chain = buyer ? toUserInfo(buyer).inviter_uid : [];
    (['direct', 'indirect'] as const).forEach((kind, i) => {
      const row = chain[i] ? getUser(db, chain[i]) : undefined;
      const up = row ? toUserInfo(row) : undefined;
      if (!isSalesman(up)) return;
      const rule = levelRule(db, up.fx.lv);
      const bp = kind === 'direct' ? (rule?.direct ?? 0) : (rule?.indirect ?? 0);
      const value = Math.floor((paid * bp) / 10_000);
      writeReward(db, o, up._id, kind, value, { lv: up.fx.lv, rate_bp: bp, regional_agent_id: '' }, TITLES[kind], now);
    });
    for (const a of agents(db).find({ status: 1 })) {
      if (!agentActive(a, now) || !inArea(a, o)) continue;
      const title = `${TITLES.region}（${agentAreaText(a)}）`;
      const rate_bp = a.reward_rule?.is_fixed_calc ? 0 : Math.round(num(a.reward_rule?.proportion_value) * 10_000);
      writeReward(db, o, a.user_id, 'region', agentReward(a, o), { lv: 0, rate_bp, regional_agent_id: a._id }, title, now);
    }
  })();
}

/** Receipt starts the settlement clock of the order's rewards still waiting. */
export function startSettlement(db: Db, orderId: string, receivedAt: number): void {
  const at = receivedAt + settleDelay(db);
  db.transaction(() => {
    for (const log of fxLogs(db).find({ order_id: orderId, settlement_status: SETTLEMENT.WAITING })) {
      if (log.plan_exec_time > 0) continue;
      fxLogs(db).update(log._id, { plan_exec_time: at });
      rewardRows(db).update(log.reward_rec_id, { unfreeze_time: at });
    }
  })();
}

/** A refunded or closed order earns nothing: its frozen rewards are taken back. */
export function dropOrderRewards(db: Db, orderId: string, now: number): void {
  db.transaction(() => {
    for (const log of fxLogs(db).find({ order_id: orderId, settlement_status: SETTLEMENT.WAITING })) {
      moveAccount(db, log.salesman_id, 'reward', -log.value, { title: '订单退款，奖励取消', type: 'fx_cancel', order_no: log.order_no, allow: false, fields: { is_freeze: false, unfreeze_time: 0 } }, now);
      fxLogs(db).update(log._id, { settlement_status: SETTLEMENT.NONE, exec_time: now });
      rewardRows(db).update(log.reward_rec_id, { is_freeze: false, unfreeze_time: 0 });
    }
  })();
}

/** The caller's rewards whose settlement time has come. */
export function dueRewards(db: Db, uid: string, now: number): FxLogDoc[] {
  return fxLogs(db)
    .find({ salesman_id: uid, settlement_status: SETTLEMENT.WAITING })
    .filter((l) => l.plan_exec_time > 0 && l.plan_exec_time <= now);
}

/**
 * Settles the caller's due rewards: each moves into the withdrawable part once, as the record
 * is read and marked in the same transaction (a second unlock, even at the same moment, finds
 * nothing left).
 */
export function unlockDue(db: Db, uid: string, now: number): { count: number; amount: number } {
  return db.transaction(() => {
    let count = 0;
    let amount = 0;
    for (const log of dueRewards(db, uid, now)) {
      if (!unfreeze(db, uid, 'reward', log.value)) continue;
      fxLogs(db).update(log._id, { settlement_status: SETTLEMENT.SETTLED, exec_time: now });
      rewardRows(db).update(log.reward_rec_id, { is_freeze: false });
      count++;
      amount += log.value;
    }
    return { count, amount };
  })();
}

/** Whether `id` is the caller or below the caller in the network (any level). */
export function inDownline(db: Db, uid: string, id: string): boolean {
  const row = getUser(db, id);
  return !!row && toUserInfo(row).inviter_uid.includes(uid);
}

export function directFanCount(db: Db, uid: string): number {
  return (db.prepare("SELECT count(*) AS n FROM users WHERE json_extract(data, '$.inviter_uid[0]') = ?").get(uid) as { n: number }).n;
}

/** Cents paid by fans in the orders whose reward to the caller has been settled. */
export function settledSales(db: Db, uid: string): number {
  return fxLogs(db)
    .find({ salesman_id: uid, settlement_status: SETTLEMENT.SETTLED })
    .filter((l) => l.kind !== 'region')
    .reduce((n, l) => n + l.payment_amount, 0);
}

/** The highest level whose conditions the salesman meets, when it is above the level held. */
export function upgradeTarget(db: Db, u: UserInfo): { lv: number; name: string } | undefined {
  const fans = directFanCount(db, u._id);
  const sales = settledSales(db, u._id);
  const reached = (merchant(db)?.fx?.level_rule ?? [])
    .map((r) => levelRule(db, r.lv)!)
    .filter((r) => r.lv > u.fx.lv && fans >= r.minFans && sales >= r.minSales)
    .sort((a, b) => b.lv - a.lv)[0];
  return reached ? { lv: reached.lv, name: reached.name } : undefined;
}
