/*
 * Puts demo replenishment records into the database and brings their orders into line with them.
 * The plan in seedAfterSales names an order, a line, a piece count and a status; recordOf turns
 * these into a record, and applyRecord then works out the order's changes from the stored record.
 * Orders must be seeded first, because a plan entry whose order is absent is skipped.
 */
import { lineShare, RefundStatus, type RefundRecordLine } from '../../shared/after-sales';
import { collections } from '../../shared/collections';
import { coll, type Db } from '../db';
import { applyRecord, type RecordDoc } from '../functions/client/order/after-sales-life';
import type { OrderDoc } from '../functions/client/order/order-life';

/**
 * The demo user's replenishment records: the one its replenishment-asked order waits on, and one
 * done on the completed shop order (one piece of its second line). Their pieces are on the orders' lines.
 */
const HOUR = 3_600_000;

/**
 * Copies the buyer, order number and line details from the order, so the line at `lineIndex`
 * (counted from 0) must exist. The id swaps the order's prefix: ord_demo_done gives
 * refund_demo_done.
 */
function recordOf(o: OrderDoc, lineIndex: number, n: number, status: number, at: number): RecordDoc {
  const l = o.goods_sku_list[lineIndex];
  const line: RefundRecordLine = {
    order_sku_id: l._id,
    buy_info: { image: l.image, goods_name: l.goods_name, sku_name: l.sku_name, real_price: l.real_price, total_amount: l.total_amount, buy_num: l.buy_num },
    refund_num: n,
    refund_amount: lineShare(l, n, 'replenish'),
    goodsInfo: l.goodsInfo,
  };
  return {
    _id: `refund_demo_${o._id.replace('ord_demo_', '')}`,
    kind: 'replenish',
    user_id: o.user_id,
    status,
    order_id: o._id,
    order_no: o.order_no,
    _add_time: at,
    refund_amount: line.refund_amount,
    express_amount: 0,
    reason: '收到商品破损',
    desc: '外包装破损',
    images: [],
    orderInfo: { mchInfo: { name: o.mchInfo.name }, amount_info: { should_payment_amount: o.amount_info.should_payment_amount } },
    goods_list: [line],
    ...(status === RefundStatus.DONE ? { handle_time: at + 20 * HOUR } : {}),
  };
}

export function seedAfterSales(db: Db): void {
  const orders = coll<OrderDoc>(db, collections.order);
  const records = coll<RecordDoc>(db, collections.orderRefund);
  const plan: [string, number, number, number][] = [
    ['ord_demo_replenish', 0, 1, RefundStatus.ASKED],
    ['ord_demo_done', 1, 1, RefundStatus.DONE],
  ];
  for (const [orderId, lineIndex, n, status] of plan) {
    const o = orders.get(orderId);
    // Builds the same id as recordOf, and the two must stay in step. Skipping here also keeps
    // applyRecord from running on the order again for a record already stored.
    if (!o || records.get(`refund_demo_${orderId.replace('ord_demo_', '')}`)) continue;
    // A missing or zero apply_refund_time falls back to two days after the order was added. The
    // done record starts after four days and is handled 20 hours later, 116 hours after the order.
    const at = status === RefundStatus.ASKED ? o.apply_refund_time || o._add_time + 2 * 24 * HOUR : o._add_time + 4 * 24 * HOUR;
    const r = records.put(recordOf(o, lineIndex, n, status, at));
    orders.update(o._id, applyRecord(o, r, 1));
  }
}
