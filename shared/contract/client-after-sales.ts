// After-sales: replenishment and return-refund requests, and the replenishment records.
import type { AfterSalesAnswer, ApplyRefundRequest, ApplyReturnRequest, RefundListAnswer, RefundListRequest } from '../after-sales';
import type { Fn } from './fn';

export interface ClientAfterSalesFns {
  /** a replenishment request; the backend refuses a `refund_amount` above what the lines allow */
  'client/order.applyRefund': Fn<ApplyRefundRequest, AfterSalesAnswer>;
  /** a return refund; the amount is the backend's own */
  'client/order.applyRefundForReturn': Fn<ApplyReturnRequest, AfterSalesAnswer>;
  /** the caller's replenishment records, newest first; `whereJson.status` is a tab's filter code */
  'client/order.getRefundList': Fn<RefundListRequest, RefundListAnswer>;
}
