/*
 * Looks up one order or one big order for its signed-in owner and returns it without the owner's
 * id. Both kinds go through the same ownership check, so a record that doesn't exist and one that
 * belongs to someone else fail alike. Reading an order can also write: an overdue unpaid one is
 * closed on the way, which gives back its stock and coins.
 */
import { ORDER_MISSING_CODE, type BigOrder, type Order } from '../../../../shared/order';
import { fail, id, kh, text, type FunctionTable, type SignedInCtx } from '../../../api';
import { bigOrders, orders, type BigOrderDoc, type OrderDoc } from '../../../payment/payments';
import { expireIfDue } from './order-life';


/** The caller's record by `_id` or `order_no`, whichever the request carries. */
function own<T extends { user_id: string; order_no: string }>(ctx: SignedInCtx, get: (id: string) => T | null, byNo: (no: string) => T | null): T {
  const _id = id(ctx.data, '_id');
  const no = text(ctx.data, 'order_no');
  // `_id` wins when both are sent. With neither, `found` is null and the call fails as a missing
  // order.
  const found = _id ? get(_id) : no ? byNo(no) : null;
  if (!found || found.user_id !== ctx.uid) fail('订单不存在', ORDER_MISSING_CODE);
  return found;
}

export const ownOrder = (ctx: SignedInCtx): OrderDoc =>
  own(ctx, (i) => orders(ctx.db).get(i), (no) => orders(ctx.db).findOne({ order_no: no, user_id: ctx.uid }));

export const ownBigOrder = (ctx: SignedInCtx): BigOrderDoc =>
  own(ctx, (i) => bigOrders(ctx.db).get(i), (no) => bigOrders(ctx.db).findOne({ order_no: no, user_id: ctx.uid }));

const withoutOwner = <T extends { user_id?: string }>(r: T): Omit<T, 'user_id'> => {
  const { user_id: _owner, ...rest } = r;
  return rest;
};

export default {
  // an unpaid order whose time ran out is closed before it is shown
  'client/order.getInfo': kh((ctx) => ({ orderInfo: withoutOwner(expireIfDue(ctx, ownOrder(ctx), ctx.now())) as unknown as Order })),
  'client/order.getBigInfo': kh((ctx) => ({ orderInfo: withoutOwner(ownBigOrder(ctx)) as unknown as BigOrder })),
} satisfies FunctionTable;
