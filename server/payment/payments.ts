/**
 * Online payments of the stand-in backend. A payment is created for one purchase (an order, a big
 * order, a VIP level, the shareholder membership, a recharge) under a fresh trade number the
 * backend makes; it becomes paid only through a signed provider notice (notice.ts), which applies
 * the purchase once. Balance payments mark orders paid here too.
 */
import { collections } from '../../shared/collections';
import type { BigOrder, Order } from '../../shared/order';
import type { PaymentStatus, PayProvider, VipLevel } from '../../shared/payment';
import { orderNo } from '../../shared/order-no';
import { getUser, toUserInfo, updateUserData } from '../auth/users';
import { coll, type Db, type Doc } from '../db';
import { moveAccount } from '../ledger';
import { BIG_ORDER_COLL } from '../functions/client/order/checkout';
import { seatPaidOrder } from '../functions/client/pinTuan/group-life';
import { writeOrderRewards } from '../functions/client/salesman/rewards';
import { payBackOwed } from './pay-back';

export const PAYMENT_COLL = collections.payOrder;
export const VIP_LEVEL_COLL = 'qx-mall-vip-level';

export type PaymentKind = 'order' | 'bigOrder' | 'vip' | 'shareholder' | 'recharge' | 'shopRecharge';

/** The trade number's prefix per kind. */
const PREFIX: Record<PaymentKind, string> = { order: 'PO', bigOrder: 'PB', vip: 'VP', shareholder: 'GD', recharge: 'RC', shopRecharge: 'SR' };

export interface PaymentDoc extends Doc {
  /** the trade number */
  _id: string;
  user_id: string;
  kind: PaymentKind;
  /** the order, big order, level, offer or shop paid for; "" for a wallet recharge */
  target_id: string;
  total_fee: number;
  provider: PayProvider;
  provider_pay_method: string;
  status: PaymentStatus;
  /** paid after it was closed or after its purchase was paid otherwise: the money is owed back */
  refund_due?: boolean;
  /** when the owed money went back to the payer through the provider */
  refund_time?: number;
  transaction_id?: string;
  invite_code?: string;
  _add_time: number;
  pay_time: number;
}

const DAY = 86_400_000;

export type OrderDoc = Order & Doc;
export type BigOrderDoc = BigOrder & Doc & { user_id: string; status: number; order_ids: string[] };

export const orders = (db: Db) => coll<OrderDoc>(db, collections.order);
export const bigOrders = (db: Db) => coll<BigOrderDoc>(db, BIG_ORDER_COLL);
export const payments = (db: Db) => coll<PaymentDoc>(db, PAYMENT_COLL);

/** Why an order cannot be paid now; "" when it can. */
export function orderRefusal(o: Pick<Order, 'status' | 'auto_cancel_time'>, now: number): string {
  if (o.status === 1 || o.status > 1) return '订单已支付';
  if (o.status !== 0) return '订单已关闭';
  if (o.auto_cancel_time > 0 && o.auto_cancel_time <= now) return '订单已超时，请重新下单';
  return '';
}

/** Why a big order cannot be paid now; "" when it can (every order of it still unpaid). */
export function bigOrderRefusal(db: Db, big: BigOrderDoc, now: number): string {
  if (big.status !== 0) return big.status >= 1 ? '订单已支付' : '订单已关闭';
  if ((big.auto_cancel_time ?? 0) > 0 && big.auto_cancel_time! <= now) return '订单已超时，请重新下单';
  const list = orders(db);
  for (const id of big.order_ids) {
    const o = list.get(id);
    if (!o || o.status !== 0) return '订单状态已变化，请到我的订单中支付';
  }
  return '';
}

/** A new payment; earlier open payments of the same purchase are closed, so only one can be paid. */
export function createPaymentRecord(
  db: Db,
  p: { user_id: string; kind: PaymentKind; target_id: string; total_fee: number; provider: PayProvider; provider_pay_method: string; invite_code?: string },
  now: number,
): PaymentDoc {
  const list = payments(db);
  return db.transaction(() => {
    if (p.target_id) {
      for (const open of list.find({ kind: p.kind, target_id: p.target_id, user_id: p.user_id, status: 0 })) list.update(open._id, { status: -1 });
    }
    let no = orderNo(PREFIX[p.kind], now);
    while (list.get(no)) no = orderNo(PREFIX[p.kind], now);
    return list.insert({ ...p, _id: no, status: 0, _add_time: now, pay_time: 0 });
  })();
}

/**
 * Marks orders paid. `via` "balance" records the amount as balance spent, else as cash paid online.
 * The big order over them is paid once all its orders are; a group-buy order takes its seat.
 */
export function markOrdersPaid(db: Db, ids: string[], via: string, now: number): void {
  const list = orders(db);
  const bigs = new Set<string>();
  for (const id of ids) {
    const o = list.get(id);
    if (!o) continue;
    const need = Math.max(0, o.amount_info.need_payment_amount);
    const amount_info = { ...o.amount_info, payment_amount: need, ...(via === 'balance' ? { used_balance_amount: need } : { used_cash_amount: need }) };
    const paid = list.update(id, { status: 1, pay_type: via, pay_time: now, auto_cancel_time: 0, amount_info })!;
    // a group-buy order takes its seat in a group once it is paid
    if (paid.goods_type === 2) seatPaidOrder(db, paid, now);
    writeOrderRewards(db, list.get(id)!, now);
    if (o.big_order_id) bigs.add(o.big_order_id);
  }
  const bigList = bigOrders(db);
  for (const bigId of bigs) {
    const big = bigList.get(bigId);
    if (big && big.order_ids.every((id) => list.get(id)?.status === 1)) bigList.update(bigId, { status: 1, auto_cancel_time: 0 });
  }
}

/** Adds `delta` cents to the user's balance, with its ledger row; refuses to go below 0. */
export function moveBalance(db: Db, uid: string, delta: number, rec: { type: string; comment: string; out_trade_no?: string; order_no?: string }, now: number): boolean {
  return moveAccount(db, uid, 'balance', delta, { title: rec.comment, ...rec }, now) !== null;
}

/** Whether the purchase of a payment can still be given (its order unpaid, its level not held). */
function stillPayable(db: Db, p: PaymentDoc): boolean {
  if (p.kind === 'order') {
    const o = orders(db).get(p.target_id);
    return !!o && o.status === 0;
  }
  if (p.kind === 'bigOrder') {
    const big = bigOrders(db).get(p.target_id);
    // an expired but unpaid order is still given: the user paid within the provider's window
    return !!big && bigOrderRefusal(db, big, 0) === '';
  }
  if (p.kind === 'shareholder') return !(toUserInfo(getUser(db, p.user_id)!).role ?? []).includes('shareholder');
  return true;
}

/** Gives what a paid payment bought. Runs inside the notice's transaction, once per payment. */
function applyPurchase(db: Db, p: PaymentDoc, now: number): void {
  switch (p.kind) {
    case 'order':
      markOrdersPaid(db, [p.target_id], p.provider, now);
      break;
    case 'bigOrder':
      markOrdersPaid(db, bigOrders(db).get(p.target_id)!.order_ids, p.provider, now);
      break;
    case 'vip': {
      const level = coll<VipLevel & Doc>(db, VIP_LEVEL_COLL).get(p.target_id)!;
      const info = toUserInfo(getUser(db, p.user_id)!);
      const active = info.vip_lv > 0 && (!info.vip_end_time || info.vip_end_time > now);
      const from = active ? Math.max(now, info.vip_end_time || now) : now;
      updateUserData(db, p.user_id, {
        vip_lv: Math.max(level.lv, active ? info.vip_lv : 0),
        vip_get_time: active && info.vip_get_time ? info.vip_get_time : now,
        vip_end_time: from + level.valid_days * DAY,
      });
      coll(db, collections.orderVip).insert({ user_id: p.user_id, vip_id: level._id, lv: level.lv, out_trade_no: p._id, amount: p.total_fee, _add_time: now });
      break;
    }
    case 'shareholder': {
      const info = toUserInfo(getUser(db, p.user_id)!);
      updateUserData(db, p.user_id, { role: [...(info.role ?? []), 'shareholder'] });
      coll(db, collections.orderShareholder).insert({ user_id: p.user_id, shareholder_id: p.target_id, invite_code: p.invite_code ?? '', out_trade_no: p._id, amount: p.total_fee, _add_time: now });
      break;
    }
    case 'recharge':
      moveBalance(db, p.user_id, p.total_fee, { type: 'recharge', comment: '余额充值', out_trade_no: p._id }, now);
      break;
    case 'shopRecharge':
      coll(db, collections.mchBalanceRec).insert({ mch_shop_id: p.target_id, user_id: p.user_id, value: p.total_fee, out_trade_no: p._id, comment: '到店付款', _add_time: now });
      break;
  }
}

export type NoticeOutcome = 'paid' | 'repeat' | 'unknown' | 'amount';

/** Applies a verified notice that `no` was paid `fee`: once, whatever the provider repeats. */
export function settlePayment(db: Db, no: string, fee: number, transactionId: string, now: number): NoticeOutcome {
  const list = payments(db);
  return db.transaction((): NoticeOutcome => {
    const p = list.get(no);
    if (!p) return 'unknown';
    if (p.total_fee !== fee) return 'amount';
    if (p.status === 1) return 'repeat';
    const owed = p.status === -1 || !stillPayable(db, p);
    list.update(no, { status: 1, pay_time: now, transaction_id: transactionId, ...(owed ? { refund_due: true } : {}) });
    if (owed) payBackOwed(db, no, now);
    else applyPurchase(db, p, now);
    return 'paid';
  })();
}

/** How long a result query waits for the provider's notice, at most. */
let waitMs = { query: 3000, notice: 8000 };
export function setPaymentWaitForTests(w: { query: number; notice: number }): void {
  waitMs = w;
}

/** The caller's payment, waiting up to the query's or the notice's time for it to be paid. */
export async function awaitPayment(db: Db, uid: string, no: string, wait: 'none' | 'query' | 'notice'): Promise<PaymentDoc | null> {
  const list = payments(db);
  const mine = () => {
    const p = list.get(no);
    return p && p.user_id === uid ? p : null;
  };
  const until = Date.now() + (wait === 'none' ? 0 : waitMs[wait]);
  let p = mine();
  while (p && p.status !== 1 && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 100));
    p = mine();
  }
  return p;
}

