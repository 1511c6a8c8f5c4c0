/** Checkout's pure rules: the form, the shop groups, the failure roads and the screen's small sums. */
import type { CartItem } from '@shared/cart';
import {
  CHECKOUT_GOODS_GONE,
  CHECKOUT_NO_ADDRESS,
  CHECKOUT_NO_STOCK,
  CHECKOUT_PLAN_INVALID,
  type BigOrder,
  type BigOrderGroup,
  type CheckoutForm,
  type CheckoutGroup,
  type CheckoutLine,
  type OrderGoodsType,
} from '@shared/order';

export type CheckoutMode = 'buy' | 'cart' | 'tempCart';

/** Any mode but "buy" and "tempCart" settles the mall cart. */
export const checkoutMode = (mode: unknown): CheckoutMode => (mode === 'buy' || mode === 'tempCart' ? mode : 'cart');

/** The query's text kind: "pt" makes a group-buy order. */
export const orderGoodsType = (queryGoodsType: unknown): OrderGoodsType => (queryGoodsType === 'pt' ? 2 : 0);

export function initialForm(): CheckoutForm {
  return {
    goods_type: 0,
    is_vip_goods: false,
    selectNum: 6,
    address_id: '',
    buyer_remark: '',
    cart_list: [],
    used_coupon_id: '',
    used_vip: true,
    delivery_mode: 0,
    add_key: false,
    calc_optimal: true,
    used_balance: 0,
    used_consume_key: false,
    used_exchange_key: false,
    used_integral_key: true,
    used_exchange_balance: 0,
    used_consume_coupon_list: [],
    used_integral: 0,
    used_integral_list: [],
    delivery_shop_id: '',
    location: {},
    mobile: '',
  };
}

/** Buy at once: one group whose single line is the query record, as the backend reads it. */
export const buyGroups = (query: Record<string, string>): CheckoutGroup[] => [
  { mch_shop_id: query.mch_shop_id ?? '', sku_goods_list: [{ ...query } as unknown as CheckoutLine] },
];

/**
 * The ticked cart lines grouped by shop, shops in the order they first occur; a shop without a
 * ticked line sends no group. Each group also shows before the first pricing answer.
 */
export function cartGroups(lines: CartItem[]): { cart_list: CheckoutGroup[]; shown: BigOrderGroup[] } {
  const shops = new Map<string, { name: string; lines: CartItem[] }>();
  for (const line of lines) {
    const id = line.mch_shop_id ?? '';
    const shop = shops.get(id) ?? { name: line.mch_shop_name ?? '', lines: [] };
    shops.set(id, shop);
    if (line.action_checked) shop.lines.push(line);
  }
  const kept = [...shops.entries()].filter(([, s]) => s.lines.length > 0);
  return {
    cart_list: kept.map(([id, s]) => ({ mch_shop_id: id, sku_goods_list: asLines(s.lines), goods_sku_list: asLines(s.lines) })),
    // before the first answer the headings stay empty, as the backend names the shops
    shown: kept.map(([id, s]) => ({ mch_shop_id: id, mch_shop_name: '', goods_sku_list: s.lines as unknown as BigOrderGroup['goods_sku_list'] })),
  };
}

const asLines = (l: CartItem[]): CheckoutLine[] => [...l] as unknown as CheckoutLine[];

/** The mall cart after a placing: every ordered SKU leaves, the other lines stay in order. */
export function settledCart(list: CartItem[], ordered: CheckoutGroup[]): CartItem[] {
  const gone = new Set(ordered.flatMap((g) => g.sku_goods_list.map((l) => String(l.sku_id))));
  return list.filter((l) => !gone.has(String(l.sku_id)));
}

/** The exchange amount used when the flag goes on: capped by the amount due, both in cents. */
export const exchangeBalance = (exchange: number, due: number): number => Math.max(0, Math.min(exchange, due));

/** The consignment count: within 0 and the merchant's limit (0 when it has none). */
export const clampConsignment = (n: unknown, limit: unknown): number => {
  const max = Math.max(0, Math.floor(Number(limit)) || 0);
  return Math.min(max, Math.max(0, Math.floor(Number(n)) || 0));
};

/** The count of pieces over every line of every group. */
export const totalCount = (order: Pick<BigOrder, 'goods_sku_list'>): number =>
  (order.goods_sku_list ?? []).reduce((n, g) => n + (g.goods_sku_list ?? []).reduce((m, l) => m + (Number(l.buy_num) || 0), 0), 0);

/** The bottom bar's amount size by the length of its text (without the points suffix). */
export function totalPriceSize(text: string): number {
  const n = text.length;
  if (n <= 8) return 46;
  if (n <= 10) return 38;
  if (n <= 13) return 34;
  return 30;
}

export type FailRoad = 'chooseAddress' | 'home' | 'back' | 'bestPlan' | 'none';

/** What follows a failed pricing or placing once its alert is shown. */
export function failRoad(code: number, call: 'pricing' | 'placing'): FailRoad {
  if (code === CHECKOUT_NO_ADDRESS) return 'chooseAddress';
  if (call === 'placing') return code === CHECKOUT_PLAN_INVALID ? 'bestPlan' : 'none';
  if (code === CHECKOUT_GOODS_GONE) return 'home';
  if (code === CHECKOUT_NO_STOCK) return 'back';
  return 'none';
}

export const BEST_PLAN_NOTE = '\n已自动为您选择最优惠方案';

/** One checkout attempt's key: every placing of the attempt sends it, so a retry cannot place twice. */
export function newPlaceKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
