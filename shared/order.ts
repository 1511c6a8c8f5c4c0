/**
 * Orders as checkout creates them and the order and pay pages read them (money in cents; a
 * points exchange counts its `total_amount` in hundredths of a point).
 *
 * Stored shape: placing a checkout writes one big order (collection "qx-mall-big-order") and, under
 * it, one order per shop (collection "qx-mall-order"). Each order carries `big_order_id` and
 * `big_order_no`; the big order lists its orders' ids in `order_ids`, in shop order, and holds the
 * same groups in `goods_sku_list`. Both carry `user_id`. Paying the big order pays every order of it.
 */
import type { Address, Position } from './address';
import type { CouponType } from './goods';

/** 0 ordinary, 2 group buy */
export type OrderGoodsType = 0 | 2;
export const ORDER_GOODS_TYPE_PT = 2;

/** 0 express; checkout only makes express orders */
export type DeliveryMode = 0 | 1 | 2;

/** An order that does not exist or is not the caller's: the pay and order pages go home. */
export const ORDER_MISSING_CODE = -2;

/** Answer codes of "client/order.createShopBigOrder" besides 0. */
export const CHECKOUT_NO_ADDRESS = -2;
/** a goods is gone or off sale: the app goes home */
export const CHECKOUT_GOODS_GONE = -3;
/** the discount plan sent no longer holds: the app asks for the best plan again */
export const CHECKOUT_PLAN_INVALID = -4;
/** not enough stock: the app goes back to change the count */
export const CHECKOUT_NO_STOCK = -5;
/** refused for a reason the user cannot change here (points, limits) */
export const CHECKOUT_REFUSED = -6;

/** One line of an order. */
export interface OrderSku {
  _id: string;
  goods_id: string;
  sku_id: string;
  goods_name: string;
  sku_name: string;
  image: string;
  /** the goods' numeric kind (1 card or voucher goods) */
  goods_type: number;
  goodsInfo: { type: number; is_vip_goods: boolean; [field: string]: unknown };
  /** the unit list price */
  price: number;
  market_price: number;
  /** the unit price after discounts */
  real_price: number;
  buy_num: number;
  /** price × buy_num */
  total_amount: number;
  /** what the discounts took off this line */
  total_discount: number;
  should_payment_amount: number;
  send_num: number;
  refund_num: number;
  return_num: number;
  verify_num: number;
  refund_amount: number;
  return_amount: number;
}

export interface AmountInfo {
  goods_amount: number;
  /** 0 means free shipping */
  express_amount: number;
  should_payment_amount: number;
  /** 0 or less: nothing to pay online */
  need_payment_amount: number;
  payment_amount: number;
  used_balance_amount: number;
  used_cash_amount: number;
  refund_express_amount: number;
  return_express_amount: number;
  total_original_price: number;
  /** a points exchange: hundredths of a point */
  total_amount: number;
}

export interface DiscountInfo {
  vip_discount_amount: number;
  coupon_discount_amount: number;
  integral_discount_amount: number;
  seckill_discount_amount: number;
  business_discount_amount: number;
  new_integral_discount_amount: number;
  total_discount: number;
  /** "" when no coupon is used */
  used_coupon_name: string;
  used_vip_name: string;
}

export interface ExpressInfo {
  receiver_name: string;
  receiver_mobile: string;
  formatted_address: string;
  express_no: string;
  express_name: string;
  position: Position;
}

/** One order of one shop. */
/** Money paid online for an order that could no longer take it, given back the way it came. */
export interface OnlineRefund {
  out_trade_no: string;
  /** cents */
  amount: number;
  refund_time: number;
}

export interface Order {
  /** payments owed back and paid back to where they came from */
  online_refunds?: OnlineRefund[];
  _id: string;
  order_no: string;
  user_id: string;
  big_order_id: string;
  big_order_no: string;
  /** 0 unpaid, 1 paid, ... (see the order tables); -1 cancelled */
  status: number;
  /** 0 e-commerce */
  order_type: number;
  goods_type: OrderGoodsType;
  /** "integral" for a points exchange */
  from_type: string;
  /** "" until paid; "none" when nothing was to pay */
  pay_type: string;
  delivery_mode: DeliveryMode;
  mch_shop_id: string;
  mchInfo: { name: string; logo?: string };
  express_info: ExpressInfo;
  amount_info: AmountInfo;
  discount_info: DiscountInfo;
  goods_sku_list: OrderSku[];
  buyer_remark: string;
  activity_id: string;
  boost_record_id: string;
  /** the VIP consignment count of VIP goods */
  daishou_num: number;
  used_coupon_id: string;
  used_integral: number;
  /** 1 while a group buy is forming */
  pin_tuan_status?: number;
  /** the cart entries the order was made from, for buying the same again */
  temp_cart_list: { goods_id: string; sku_id: string; buy_num: number; mch_shop_id: string }[];
  /** the distribution settlement of the order */
  fx: { settlement_status: number };
  _add_time: number;
  pay_time: number;
  send_time: number;
  apply_refund_time: number;
  refund_time: number;
  /** when an unpaid order is cancelled; 0 once paid */
  auto_cancel_time: number;
}

/** One shop's part of a big order. */
export interface BigOrderGroup {
  mch_shop_id: string;
  mch_shop_name: string;
  goods_sku_list: OrderSku[];
}

/** The order checkout creates, spanning one or more shops; `_id` and `order_no` are "" while priced only. */
export interface BigOrder {
  _id: string;
  order_no: string;
  user_id?: string;
  status?: number;
  goods_type: OrderGoodsType;
  from_type: string;
  amount_info: AmountInfo;
  discount_info: DiscountInfo;
  goods_sku_list: BigOrderGroup[];
  order_ids?: string[];
  _add_time?: number;
  auto_cancel_time?: number;
}

/** A coupon of the user as checkout lists it. */
/** The goods a coupon covers, kept on the coupon as received. */
export interface CouponRange {
  /** 0 or absent all goods, 1 the goods in `goods_ids`, 2 the goods of shop `mch_shop_id` */
  use_range?: 0 | 1 | 2;
  goods_ids?: string[];
  mch_shop_id?: string;
}

export interface CheckoutCoupon {
  _id: string;
  coupon_id: string;
  name: string;
  type: CouponType;
  coupon_rule: { discount_amount?: number; discount_proportion?: number; full_amount?: number };
  start_time: number;
  end_time: number;
  /** cannot be used for this order */
  disabled: boolean;
  /** why not, when disabled */
  disabled_reason?: string;
  /** cannot be used together with the VIP discount */
  only_original_price_use: boolean;
  /** which lines it covers: 0 all, 1 the goods in `goods_ids`, 2 the goods of shop `mch_shop_id` */
  use_range?: CouponRange['use_range'];
  goods_ids?: string[];
  mch_shop_id?: string;
}

/** A line of the checkout form: a cart line, or the buy-now query record whose values are texts. */
export interface CheckoutLine {
  sku_id: string;
  goods_id: string;
  buy_num: number | string;
  [field: string]: unknown;
}

export interface CheckoutGroup {
  mch_shop_id: string;
  sku_goods_list: CheckoutLine[];
  goods_sku_list?: CheckoutLine[];
}

/** The request of "client/order.createShopBigOrder": the checkout form. */
export interface CheckoutForm {
  goods_type: OrderGoodsType;
  is_vip_goods: boolean;
  selectNum: number;
  address_id: string;
  buyer_remark: string;
  cart_list: CheckoutGroup[];
  used_coupon_id: string;
  used_vip: boolean | '';
  delivery_mode: DeliveryMode;
  add_key: boolean;
  calc_optimal: boolean;
  used_balance: number;
  used_consume_key: boolean;
  used_exchange_key: boolean;
  used_integral_key: boolean;
  used_exchange_balance: number;
  used_consume_coupon_list: unknown[];
  used_integral: number;
  used_integral_list: unknown[];
  delivery_shop_id: string;
  location: Record<string, unknown>;
  mobile: string;
  activity_id?: string;
  boost_record_id?: string;
  fromType?: string;
  used_consume_coupon?: number;
  used_balance_key?: boolean;
  /** placing only: "buy", "cart" or "tempCart" */
  mode?: string;
  /** placing only: made once per checkout attempt; a repeat with it answers the first order */
  place_key?: string;
}

/** The answer of a pricing (`add_key` false). */
export interface PricingAnswer {
  code: 0;
  orderInfo: BigOrder;
  isVip: boolean;
  used_vip: boolean;
  used_coupon_id: string;
  calc_optimal: boolean;
  couponList: CheckoutCoupon[];
  needExpress: boolean;
  addressInfo: Address | Record<string, never>;
  giveIntegral: number;
  /** the exchange amount, cents */
  used_exchange_coupon: number;
  used_integral: number;
  used_integral_list: { name: string; integral: number }[];
  used_consume_coupon?: number;
  used_consume_coupon_list?: unknown[];
}

/** The answer of a placing (`add_key` true). */
export interface PlacingAnswer {
  code: 0;
  orderInfo: BigOrder;
}
