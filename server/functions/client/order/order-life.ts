/**
 * How an order moves after checkout placed it: closing an unpaid one (by the user or when its
 * time runs out), cancelling a paid one into the refund process, receipt, withdrawing a
 * replenishment request, and the merchant's side that the sandbox plays (shipping, refunding). Closing or refunding gives back what the placing took: stock, gold coins, points
 * and, once no order of the same checkout still holds it, the coupon.
 */
import type { CatalogueGoods, Sku } from '../../../../shared/catalogue';
import { collections } from '../../../../shared/collections';
import { OrderStatus, type OrderInfo } from '../../../../shared/my-orders';
import type { BigOrder, Order } from '../../../../shared/order';
import { getUser } from '../../../auth';
import { moveAccount } from '../../../ledger';
import type { Doc } from '../../../db';
import { payRewards, releaseOrder } from '../boost/boost-life';
import { withdrawRecords } from './after-sales-life';
import { BIG_ORDER_COLL } from './checkout';
import { COIN_CENTS } from './pricing';
import { dropOrderRewards, startSettlement } from '../salesman/rewards';
import { ordersOf, type OrderDoc, type Store } from './order-doc';

export { ordersOf, type OrderDoc, type Store } from './order-doc';

type BigOrderDoc = BigOrder & Doc;


const S = OrderStatus;
/** Orders that hold nothing any more: what they took has been given back. */
const CLOSED: readonly number[] = [S.CANCELLED, S.CLOSED, S.REFUNDED, -5];


/** An order as the app gets it. */
export function publicOrder(o: OrderDoc): OrderInfo {
  const { user_id: _owner, ...rest } = o;
  return rest;
}

/** The orders placed by the same checkout, this one included, in shop order. */
function siblings(s: Store, o: OrderDoc): OrderDoc[] {
  const big = o.big_order_id ? s.coll<BigOrderDoc>(BIG_ORDER_COLL).get(o.big_order_id) : null;
  const ids = big?.order_ids ?? [o._id];
  return ids.map((id) => (id === o._id ? o : ordersOf(s).get(id))).filter((x): x is OrderDoc => !!x && x.user_id === o.user_id);
}

/**
 * The points a points exchange spent for this order. Checkout took the whole checkout's points
 * rounded up once; each order's share is the rise of that rounded sum over the orders before it,
 * so the shares add up to exactly what was taken.
 */
function pointsOf(s: Store, o: OrderDoc): number {
  let before = 0;
  for (const x of siblings(s, o)) {
    const at = before + (Number(x.amount_info?.total_amount) || 0);
    if (x._id === o._id) return Math.ceil(at / 100) - Math.ceil(before / 100);
    before = at;
  }
  return 0;
}

/** Gives back the stock, coins, points and coupon the order took; `o` must already be closed. */
function giveBack(s: Store, o: OrderDoc): void {
  const skus = s.coll<Sku & Doc>(collections.sku);
  const goods = s.coll<CatalogueGoods & Doc>(collections.goods);
  for (const line of o.goods_sku_list ?? []) {
    const n = Math.max(0, Math.floor(Number(line.buy_num) || 0));
    const sku = skus.get(line.sku_id);
    if (sku) skus.update(sku._id, { stock: (Number(sku.stock) || 0) + n });
    const g = goods.get(line.goods_id);
    if (g) goods.update(g._id, { stock: (Number(g.stock) || 0) + n });
  }

  if (getUser(s.db, o.user_id)) {
    const at = s.now();
    const back = { type: 'refund', order_no: o.order_no };
    const coins = Math.floor((Number(o.used_integral) || 0) / COIN_CENTS);
    moveAccount(s.db, o.user_id, 'integral', coins, { ...back, title: '订单退还金币' }, at);
    const points = o.from_type === 'integral' ? pointsOf(s, o) : 0;
    moveAccount(s.db, o.user_id, 'integral_new', points, { ...back, title: '订单退还积分' }, at);
    const balance = Number(o.amount_info?.used_balance_amount) || 0;
    moveAccount(s.db, o.user_id, 'balance', balance, { ...back, title: '订单退款' }, at);
  }

  releaseOrder(s, o);

  // one coupon serves the whole checkout: it comes back with the last of its orders
  if (o.used_coupon_id && siblings(s, o).every((x) => CLOSED.includes(x.status))) {
    const coupons = s.coll(collections.userCoupon);
    const c = coupons.get(o.used_coupon_id);
    if (c && c.user_id === o.user_id && c.status === 1) coupons.update(c._id, { status: 0, used_time: undefined });
  }
}

/** The checkout's big order follows: its amount to pay loses a closed order's, and it closes with the last. */
function closeInBigOrder(s: Store, o: OrderDoc): void {
  const bigs = s.coll<BigOrderDoc>(BIG_ORDER_COLL);
  const big = o.big_order_id ? bigs.get(o.big_order_id) : null;
  if (!big) return;
  const a = big.amount_info;
  const allClosed = siblings(s, o).every((x) => CLOSED.includes(x.status));
  bigs.update(big._id, {
    ...(allClosed ? { status: S.CANCELLED } : {}),
    amount_info: {
      ...a,
      should_payment_amount: Math.max(0, a.should_payment_amount - (Number(o.amount_info?.should_payment_amount) || 0)),
      need_payment_amount: Math.max(0, a.need_payment_amount - (Number(o.amount_info?.need_payment_amount) || 0)),
    },
  });
}

/** Closes the payments still open for the order and for its checkout's big order: the cashier then refuses them. */
function closeOpenPayments(s: Store, o: OrderDoc): void {
  const pays = s.coll<Doc & { status: number }>(collections.payOrder);
  for (const target of [o._id, o.big_order_id].filter(Boolean)) {
    for (const p of pays.find({ target_id: target, user_id: o.user_id, status: 0 })) pays.update(p._id, { status: -1 });
  }
}

/** Closes an unpaid order and gives back what it took. */
export function closeUnpaid(s: Store, o: OrderDoc, at: number): OrderDoc {
  const closed = ordersOf(s).update(o._id, { status: S.CANCELLED, auto_cancel_time: 0, cancel_time: at })!;
  closeOpenPayments(s, closed);
  closeInBigOrder(s, closed);
  giveBack(s, closed);
  return closed;
}

/** An unpaid order whose time has run out. */
export const isExpired = (o: Pick<Order, 'status' | 'auto_cancel_time'>, at: number): boolean =>
  o.status === S.UNPAID && o.auto_cancel_time > 0 && o.auto_cancel_time <= at;

/** Closes the order when its time ran out; the order as it now stands. */
export function expireIfDue(s: Store, o: OrderDoc, at: number): OrderDoc {
  return isExpired(o, at) ? s.db.transaction(() => closeUnpaid(s, o, at))() : o;
}

/** Closes every unpaid order of the user whose time ran out. */
export function expireUnpaid(s: Store, uid: string, at: number): void {
  const due = ordersOf(s)
    .find({ user_id: uid, status: S.UNPAID })
    .filter((o) => isExpired(o, at));
  if (due.length > 0) s.db.transaction(() => due.forEach((o) => closeUnpaid(s, o, at)))();
}

/** A paid order cancelled by the user waits for the merchant to refund it. */
export function askRefund(s: Store, o: OrderDoc, at: number): OrderDoc {
  return ordersOf(s).update(o._id, { status: S.REFUND_ASKED, apply_refund_time: at, refund_from_status: o.status })!;
}

/** The merchant refunds a cancelled paid order: the balance part goes back, and what it took. */
export function completeRefund(s: Store, o: OrderDoc, at: number): OrderDoc {
  const refunded = ordersOf(s).update(o._id, { status: S.REFUNDED, refund_time: at })!;
  giveBack(s, refunded);
  dropOrderRewards(s.db, o._id, at);
  return refunded;
}

/** The buyer has the goods; a boost purchase pays its rewards now. */
export function confirmReceipt(s: Store, o: OrderDoc, at: number): OrderDoc {
  return s.db.transaction(() => {
    const received = ordersOf(s).update(o._id, { status: S.RECEIVED, receive_time: at })!;
    payRewards(s, received, at);
    startSettlement(s.db, o._id, at);
    return received;
  })();
}

/** Withdraws a replenishment request: the order goes back to where it was, its open records are cancelled and give back their pieces. */
export function withdrawReplenishment(s: Store, o: OrderDoc): OrderDoc {
  const released = withdrawRecords(s, o);
  return ordersOf(s).update(o._id, { status: released.refund_from_status ?? S.SHIPPED, refund_from_status: undefined })!;
}

/** Sandbox: the merchant ships every line of a paid order. */
export function ship(s: Store, o: OrderDoc, at: number): OrderDoc {
  return ordersOf(s).update(o._id, {
    status: S.SHIPPED,
    send_time: at,
    express_info: { ...o.express_info, express_name: '顺丰速运', express_no: `SF${String(at).slice(-10)}${o.order_no.slice(-2)}` },
    goods_sku_list: o.goods_sku_list.map((l) => ({ ...l, send_num: l.buy_num })),
  })!;
}
