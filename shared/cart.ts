/** Cart lines as the app keeps them and the backend stores them (money in cents). */

/** Which cart a line belongs to: 2 the mall cart, 1 the local-shop cart. */
export type CartType = 1 | 2;
export const CART_TYPE_MALL = 2;
export const CART_TYPE_SHOP = 1;

/** The goods' buying rule: counts from `min` to `max` in steps of `step`. */
export interface CartRule {
  min?: number;
  max?: number;
  step?: number;
  step_strictly?: boolean;
}

/** One SKU record of the goods, as `goods_sku` carries it. */
export interface GoodsSkuRecord {
  _id?: string;
  sku_name?: string;
  price?: number;
  market_price?: number;
  stock?: number;
  image?: string;
  [key: string]: unknown;
}

export interface CartItem {
  /** the SKU's `_id` */
  sku_id: string;
  buy_num: number;
  sku_name: string;
  image: string;
  /** unit price in cents (hundredths of a point for points goods) */
  price: number;
  /** stock as last known */
  stock: number;
  goods_id: string;
  goods_name: string;
  /** the goods' numeric `type` (1 card or voucher goods) */
  goods_type: number;
  /** an empty record when the goods has none */
  cart_rule: CartRule;
  /** selected for checkout; true when a line is made */
  action_checked: boolean;
  mch_shop_id?: string;
  /** mall cart lines only */
  mch_shop_name?: string;
  type?: CartType;
  /** ms since the epoch when the line was first added */
  add_time?: number;
  /** set on mall cart lines when refreshed from the backend */
  goods_sku?: GoodsSkuRecord[];
  /** shop cart lines: the goods' categories in its shop, for the storefront's badges */
  shop_category_ids?: string[];
}

/** "client/order.getCart": the signed-in user's saved mall cart. */
export interface GetCartAnswer {
  code: 0;
  list: CartItem[];
  /** the batch of phone-only lines last merged into this cart (see setCart's `merge_id`) */
  merge_id?: string;
}

/** "client/order.setShopCart" / "client/order.setCart" answer. */
export interface SetCartAnswer {
  code: 0;
  msg?: string;
}
