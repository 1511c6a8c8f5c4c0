/**
 * How an after-sales request lives on after it was made: the merchant approves or refuses it
 * (played by the sandbox), or the buyer withdraws a replenishment. A request took its pieces and
 * amounts onto the order's lines when it was made; a refused or withdrawn one gives them back.
 */
import { RefundStatus, type RefundRecord } from '../../../../shared/after-sales';
import { collections } from '../../../../shared/collections';
import { OrderStatus as S } from '../../../../shared/my-orders';
import type { Ctx } from '../../../api';
import type { Doc } from '../../../db';
import { ordersOf, type OrderDoc } from './order-doc';

export type RecordDoc = RefundRecord & Doc & { user_id: string };
type Store = Pick<Ctx, 'db' | 'coll'>;

export const recordsOf = (s: Store) => s.coll<RecordDoc>(collections.orderRefund);

const countField = (r: RecordDoc) => (r.kind === 'replenish' ? 'refund_num' : 'return_num');
const amountField = (r: RecordDoc) => (r.kind === 'replenish' ? 'refund_amount' : 'return_amount');
const freightField = (r: RecordDoc) => (r.kind === 'replenish' ? 'refund_express_amount' : 'return_express_amount');

/** The order with the record's pieces and amounts added (sign 1) or taken off again (sign -1). */
export function applyRecord(o: OrderDoc, r: Pick<RecordDoc, 'kind' | 'goods_list' | 'express_amount'>, sign: 1 | -1): Pick<OrderDoc, 'goods_sku_list' | 'amount_info'> {
  const rec = r as RecordDoc;
  const byLine = new Map(r.goods_list.map((g) => [g.order_sku_id, g]));
  const n = countField(rec);
  const amount = amountField(rec);
  const freight = freightField(rec);
  return {
    goods_sku_list: o.goods_sku_list.map((l) => {
      const g = byLine.get(l._id);
      if (!g) return l;
      return { ...l, [n]: Math.max(0, (Number(l[n]) || 0) + sign * g.refund_num), [amount]: Math.max(0, (Number(l[amount]) || 0) + sign * g.refund_amount) };
    }),
    amount_info: { ...o.amount_info, [freight]: Math.max(0, (Number(o.amount_info[freight]) || 0) + sign * r.express_amount) },
  };
}

/** The order back where it stood before the request, its pieces given back when `release`. */
function reopen(s: Store, o: OrderDoc, r: RecordDoc, release: boolean): OrderDoc {
  return ordersOf(s).update(o._id, {
    ...(release ? applyRecord(o, r, -1) : {}),
    status: o.refund_from_status ?? S.SHIPPED,
    refund_from_status: undefined,
  })!;
}

/** Open records of the order, of one kind. */
const openOf = (s: Store, o: OrderDoc, kind: RecordDoc['kind']) =>
  recordsOf(s)
    .find({ user_id: o.user_id, order_id: o._id, status: RefundStatus.ASKED })
    .filter((r) => r.kind === kind);

/** Whether a return request of the order waits for the merchant. */
export const hasOpenReturn = (s: Store, o: OrderDoc): boolean => openOf(s, o, 'return').length > 0;

/** The buyer withdraws a replenishment: its records are cancelled and give back what they took. */
export function withdrawRecords(s: Store, o: OrderDoc): OrderDoc {
  let order = o;
  for (const r of openOf(s, o, 'replenish')) {
    recordsOf(s).update(r._id, { status: RefundStatus.CANCELLED });
    order = ordersOf(s).update(order._id, applyRecord(order, r, -1))!;
  }
  return order;
}

/** The merchant refuses a request: the pieces are open again and the order goes back. */
export function refuseRecord(s: Store, r: RecordDoc, at: number): OrderDoc | null {
  const o = ordersOf(s).get(r.order_id);
  if (!o || r.status !== RefundStatus.ASKED) return null;
  recordsOf(s).update(r._id, { status: RefundStatus.REFUSED, handle_time: at });
  return reopen(s, o, r, true);
}

/**
 * The merchant approves a request. An order whose every piece has been replenished is "已全额补货",
 * one whose every piece has been returned is "已退款"; otherwise it goes back to where it stood.
 */
export function approveRecord(s: Store, r: RecordDoc, at: number): OrderDoc | null {
  const o = ordersOf(s).get(r.order_id);
  if (!o || r.status !== RefundStatus.ASKED) return null;
  recordsOf(s).update(r._id, { status: RefundStatus.DONE, handle_time: at });
  const n = countField(r);
  const all = o.goods_sku_list.every((l) => (Number(l[n]) || 0) >= l.buy_num);
  if (!all) return reopen(s, o, r, false);
  return ordersOf(s).update(o._id, { status: r.kind === 'replenish' ? S.REPLENISHED : S.REFUNDED, refund_time: at, refund_from_status: undefined })!;
}
