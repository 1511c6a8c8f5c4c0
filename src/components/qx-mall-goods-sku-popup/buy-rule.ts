/**
 * The buying logic of the SKU popup: which buttons show, how many may be bought, whether the
 * points suffice, and the address of checkout for buying at once.
 */
import { GOODS_KIND_CARD, type CartRule, type LimitBuyRule, type Sku } from '@shared/goods';
import { addressOf, type Destination, type Query } from '@/platform/routes';

/** 1 add-to-cart and buy-now, 2 add-to-cart only, 3 buy-now only. */
export type SkuPopupMode = 1 | 2 | 3;

export interface BuyRule {
  min: number;
  max: number;
  step: number;
  step_strictly: boolean;
}

export const DEFAULT_MAX = 100000;

/** The popup closes this long after an add to the cart, so its toast is seen first. */
export const CLOSE_AFTER_ADD_MS = 300;

/** The goods fields the popup reads. */
export interface PopupGoods {
  _id?: string;
  name?: string;
  type?: number;
  goods_type?: string;
  mch_shop_id?: string;
  cart_rule?: CartRule | null;
  limit_buy_rule?: LimitBuyRule | null;
  sku_list?: Sku[];
}

/** The chosen SKU as the selection reports it: the SKU record with the goods name and the count. */
export interface SelectShop extends Sku {
  goods_name: string;
  buy_num: number;
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const num = (v: unknown, dflt: number): number => {
  if (!present(v)) return dflt;
  const n = Number(v);
  return Number.isFinite(n) ? n : dflt;
};

/** A card goods is bought only at once, whatever the host asks. */
export function effectiveMode(goods: PopupGoods | null | undefined, mode: unknown): SkuPopupMode {
  if (goods?.type === GOODS_KIND_CARD) return 3;
  return mode === 2 || mode === 3 ? mode : 1;
}

/**
 * The buy rule: a field that is absent takes its default, a present one is used as it is,
 * except that a minimum below 1 counts as 1 (a count of 0 cannot be bought). The maximum is
 * capped by the per-activity limit, then by the per-day limit, each when above 0.
 */
export function buyRule(goods: PopupGoods | null | undefined): BuyRule {
  const cart = goods?.cart_rule ?? {};
  const limit = goods?.limit_buy_rule ?? {};
  let max = num(cart.max, DEFAULT_MAX);
  const perActivity = num(limit.activity_limit_num, 0);
  if (perActivity > 0 && max > perActivity) max = perActivity;
  const perDay = num(limit.every_day_limit_num, 0);
  if (perDay > 0 && max > perDay) max = perDay;
  return {
    min: Math.max(1, num(cart.min, 1)),
    max,
    step: num(cart.step, 1),
    step_strictly: present(cart.step_strictly) ? cart.step_strictly === true || String(cart.step_strictly) === 'true' : false,
  };
}

export interface CountRange {
  min: number;
  max: number;
  /** the step the stepper moves by (at least 1) */
  step: number;
}

/** The counts the stepper offers for a SKU: the rule, no more than the stock, whole steps when strict. */
export function countRange(rule: BuyRule, stock: number | undefined): CountRange {
  const step = rule.step >= 1 ? rule.step : 1;
  let { min, max } = rule;
  if (stock !== undefined && Number.isFinite(stock)) max = Math.min(max, stock);
  if (rule.step_strictly) {
    min = Math.ceil(min / step) * step;
    max = Math.floor(max / step) * step;
  }
  return { min, max, step };
}

/** A count moved into the range (and onto a whole step when strict); the minimum for an empty range. */
export function normalizeCount(n: unknown, range: CountRange, strict: boolean): number {
  let count = Math.round(num(n, range.min));
  if (strict) count = Math.round(count / range.step) * range.step;
  return Math.max(range.min, Math.min(range.max, count)) || range.min;
}

/** Why the chosen SKU and count cannot be bought; '' when they can. */
export function purchaseProblem(sku: Pick<Sku, 'stock'> | null | undefined, buyNum: number, rule: BuyRule): string {
  if (!sku) return '请选择规格';
  const stock = Number(sku.stock) || 0;
  if (stock <= 0) return '该规格已售罄';
  if (buyNum > stock) return '库存不足';
  if (buyNum < rule.min) return `最少购买${rule.min}件`;
  if (buyNum > rule.max) return `最多购买${rule.max}件`;
  if (rule.step_strictly && rule.step >= 1 && buyNum % rule.step !== 0) return `购买数量须为${rule.step}的倍数`;
  return '';
}

/**
 * A points goods keeps its price in hundredths of a point: the exchange is refused when the
 * points it needs exceed the balance; exactly the balance is allowed.
 */
export const pointsEnough = (price: number, buyNum: number, balance: number): boolean => price * buyNum <= 100 * balance;

/** Checkout for buying at once, with the query keys in this order; `boost_record_id` only when set. */
export function checkoutUrl(o: {
  selectShop: SelectShop;
  goods: PopupGoods;
  integral: boolean;
  activityId: string;
  boostRecordId: string;
}): string {
  return addressOf(checkoutPage(o));
}

/** The checkout page with the chosen SKU, count and price as its query. */
export function checkoutPage(o: Parameters<typeof checkoutUrl>[0]): Destination {
  const { selectShop: sku, goods } = o;
  const query: Query = {
    mode: 'buy',
    sku_id: sku._id,
    goods_id: sku.goods_id || goods._id || '',
    buy_num: sku.buy_num,
    mch_shop_id: goods.mch_shop_id ?? '',
    price: sku.price,
    goods_type: goods.goods_type ?? '',
    integral: o.integral ? 'true' : 'false',
    activity_id: o.activityId ?? '',
  };
  if (o.boostRecordId) query.boost_record_id = o.boostRecordId;
  return { url: '/pages/goods/goods-order-confirm', query };
}
