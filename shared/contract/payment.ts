import type { OkAnswer } from './fn';
import type { BalancePayRequest, BigOrderInfoAnswer, CreatedPayment, OrderInfoAnswer, PaymentResult, RouterRequest } from '../payment';
import type { Fn } from './fn';

/** Paying: the router of the pay holders' create functions, the result queries, balance payments. */
export interface PaymentFns {
  /** runs one of the pay holders' create functions, and only those */
  router: Fn<RouterRequest, CreatedPayment>;
  /** the payment component's own query; `await_notify` waits a while for the provider's notice */
  'payment/query': Fn<{ out_trade_no: string; await_notify?: boolean }, PaymentResult>;
  'client/order.queryPayment': Fn<{ out_trade_no: string }, PaymentResult>;
  'client/order.balancePay': Fn<BalancePayRequest, OkAnswer>;
  'client/order.balanceBigPay': Fn<BalancePayRequest, OkAnswer>;
  'client/order.getInfo': Fn<{ _id?: string; order_no?: string; user?: boolean }, OrderInfoAnswer>;
  'client/order.getBigInfo': Fn<{ _id?: string; order_no?: string; user?: boolean }, BigOrderInfoAnswer>;
}
