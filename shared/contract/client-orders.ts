// My orders and the order detail (the order's own functions and its counts of the user module).
import type { CancelRefundAnswer, ConfirmReceiptAnswer, GroupNumAnswer, MyOrderListAnswer, OrderInfoAnswer } from '../my-orders';
import type { Fn, ListRequest } from './fn';
import type { CommentForm } from '../goods';

export interface ClientOrdersFns {
  'client/order.getMyOrderList': Fn<ListRequest, MyOrderListAnswer>;
  /** an unpaid order closes; a paid one goes into the refund process */
  'client/order.cancel': Fn<{ order_no: string }, OrderInfoAnswer>;
  'client/order.confirmReceipt': Fn<{ _id: string }, ConfirmReceiptAnswer>;
  /** withdraws a replenishment request */
  'client/order.cancelRefund': Fn<{ _id: string }, CancelRefundAnswer>;
  /** counts by tab word under the list's filters (its tab left out) */
  'client/user.getMyOrderGroupNum': Fn<ListRequest, GroupNumAnswer>;
  /** one comment per line of a received order; the order is then done */
  'client/order.addComment': Fn<{ _id: string; list: CommentForm[] }, OrderInfoAnswer>;
}
