/**
 * Online payments: the body a pay holder sends (money in cents), the payment the backend creates
 * for it, and the answers of the result queries and of balance payments.
 */
import type { BigOrder, Order } from './order';

export type PayProvider = 'wxpay' | 'alipay';

/** What a pay holder pays for; each names the create function the backend's router runs. */
export const PAY_CREATE_FNS = [
  'client/order.createPaymentForGoods',
  'client/order.createPaymentBigForGoods',
  'client/vip.createPaymentForVip',
  'client/order.createPaymentForShareholder',
  'client/order.createPaymentForShopPayRecharge',
  'client/order.createPaymentForBalanceRecharge',
] as const;
export type PayCreateFn = (typeof PAY_CREATE_FNS)[number];

export type PaymentType = 'goods' | 'recharge' | 'rechargePayShop';

/** The body of an online payment, as a holder keeps and sends it. */
export interface PaymentForm {
  provider: PayProvider;
  provider_pay_method: string;
  /** the order number for goods orders; ignored otherwise: the backend assigns every trade number */
  out_trade_no: string;
  openid: string;
  total_fee: number;
  mch_shop_id?: string;
  type: PaymentType;
  lv?: number;
  vip_id?: string;
  appType?: string;
  shareholder_id?: string;
  invite_code?: string;
}

/** The request of "router": the create function's name and its form. */
export interface RouterRequest {
  $url: PayCreateFn;
  data: PaymentForm;
}

/** A payment as created: its fresh trade number and how the provider is started. */
export interface CreatedPayment {
  code: 0;
  out_trade_no: string;
  provider: PayProvider;
  provider_pay_method: string;
  total_fee: number;
  /** a page where the user pays (the sandbox cashier) */
  pay_url?: string;
  /** a QR code's content, for paying on another device */
  code_url?: string;
}

/** Status of a payment: 0 waiting, 1 paid; -1 closed (a newer payment replaced it). */
export type PaymentStatus = 0 | 1 | -1;

/** The answer of "payment/query" and of "client/order.queryPayment". */
export interface PaymentResult {
  code: 0;
  msg: string;
  out_trade_no: string;
  status: PaymentStatus;
}

export interface BalancePayRequest {
  _id: string;
  pay_password: string;
}

export interface OrderInfoAnswer {
  code: 0;
  orderInfo: Order;
}

export interface BigOrderInfoAnswer {
  code: 0;
  orderInfo: BigOrder;
}

/** A VIP level on sale. */
export interface VipLevel {
  _id: string;
  lv: number;
  name: string;
  /** cents */
  price: number;
  /** how long one purchase lasts */
  valid_days: number;
  /** the benefits as HTML */
  content: string;
  /** a background image */
  bg?: string;
  /** a short text */
  rich?: string;
  /** the benefits of holding it (the member centre) */
  discount?: number;
  is_free_shipping?: boolean;
  /** cents */
  free_shipping_min_order_amount?: number;
  integral_ratio?: number;
  custom_service?: { name: string; comment: string }[];
  /** what reaching it without buying asks, any one of them: cents recharged, cents spent, goods bought */
  total_recharge_amount?: number;
  total_order_amount?: number;
  goods_ids?: string[];
}

/** The shareholder membership offer. */
export interface ShareholderOffer {
  _id: string;
  title: string;
  price: number;
  original_price: number;
  description?: string;
  benefits?: { icon: string; text: string }[];
  /** HTML */
  activity_rules?: string;
}
