/**
 * My orders and the order detail: the requests and answers of the order functions they call, the
 * statuses those pages act on, and the counts by tab word.
 */
import type { Order } from './order';

/** An order as the app gets it: the owner stays on the backend. */
export type OrderInfo = Omit<Order, 'user_id'> & {
  /** when a paid order was cancelled into the refund process or replenishment was asked: the status before */
  refund_from_status?: number;
  cancel_time?: number;
  receive_time?: number;
};

/** The order statuses the app and the stand-in backend move between. */
export const OrderStatus = {
  REFUNDED: -13,
  REFUND_ASKED: -12,
  REPLENISH_ASKED_OLD: -6,
  CLOSED: -4,
  REPLENISHED: -3,
  REPLENISH_ASKED: -2,
  CANCELLED: -1,
  UNPAID: 0,
  PAID: 1,
  PREPARING: 2,
  PART_SHIPPED: 3,
  SHIPPED: 4,
  RECEIVED: 5,
  DONE: 6,
} as const;

/** The words the counts of "client/user.getMyOrderGroupNum" are keyed by. */
export const GROUP_NUM_KEYS = ['待付款', '待完成', '待发货', '待收货', '待评价', '待使用', '售后', '待审核'] as const;
export type GroupNumKey = (typeof GROUP_NUM_KEYS)[number];

export interface OrderInfoAnswer {
  code: 0;
  orderInfo: OrderInfo;
}

export interface ConfirmReceiptAnswer {
  code: 0;
  info: OrderInfo;
}

export interface CancelRefundAnswer {
  code: 0;
  orderInfo: OrderInfo;
  msg: string;
}

export interface MyOrderListAnswer {
  code: 0;
  rows: OrderInfo[];
  total: number;
  hasMore: boolean;
}

export interface GroupNumAnswer {
  code: 0;
  groupArr: Record<GroupNumKey, number>;
}
