/** What the storefront shows and asks for, worked out from the shop, its goods and the shop cart. */
import type { CartItem } from '@shared/cart';
import type { Sku } from '@shared/catalogue';
import type { FeeTier, ShopInfo } from '@shared/shop';
import { priceFilter } from '@/framework/format';

function decodedOnce(v: string): string {
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

/**
 * The pairs of a scanned address: the text between its first "?" and the next one, split at "&";
 * a key runs to its first "=", its value from there to the next "=" (not decoded). A later pair
 * with the same key wins.
 */
export function scanPairs(q: string): Record<string, string> {
  const address = decodedOnce(q);
  const start = address.indexOf('?');
  if (start < 0) return {};
  const query = address.slice(start + 1).split('?')[0];
  const pairs: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const [key, value = ''] = pair.split('=');
    pairs[key] = value;
  }
  return pairs;
}

/** The shop in view: the scanned code's `shop_id` when it names one, else `_id`. */
export function shopIdOf(query: Record<string, string | undefined>): string {
  const fromCode = query.q ? scanPairs(query.q).shop_id : undefined;
  if (fromCode) return fromCode;
  return query._id ? decodedOnce(query._id) : '';
}

/** "已售" + the count; above 9999 in ten-thousands with one decimal and "w". */
export function soldCountText(n: unknown): string {
  const count = Number(n) || 0;
  return count > 9999 ? `已售${(count / 10000).toFixed(1)}w` : `已售${count}`;
}

/** The header's background opacity: clear up to 50 px of scrolling, opaque from 250 px. */
export const headerOpacity = (scrollTop: number): number => Math.min(1, Math.max(0, (scrollTop - 50) / 200));

/** The back arrow is dark once the header is more than half opaque. */
export const arrowColour = (opacity: number): '#333' | '#fff' => (opacity > 0.5 ? '#333' : '#fff');

const hasHours = (shop: Partial<ShopInfo> | null | undefined): shop is { business_hours: [string, string] } =>
  Array.isArray(shop?.business_hours) && shop.business_hours.length > 0;

/** "营业时间：08:00-22:00", or '' for a shop without hours. */
export function hoursText(shop: Partial<ShopInfo> | null | undefined): string {
  return hasHours(shop) ? `营业时间：${shop.business_hours[0] ?? ''}-${shop.business_hours[1] ?? ''}` : '';
}

/** Collected shops: a shop without hours is open all day. */
export function collectHoursText(shop: Partial<ShopInfo> | null | undefined): string {
  return hoursText(shop) || '营业时间：24小时营业';
}

/* ---------------------------------------------------------------- goods cards */

const skusOf = (skus: Partial<Sku>[] | null | undefined): Partial<Sku>[] => (Array.isArray(skus) ? skus : []);

/** The lowest SKU price in yuan; '' without SKUs. */
export function salePriceText(skus: Partial<Sku>[] | null | undefined): string {
  const list = skusOf(skus);
  return list.length ? priceFilter(Math.min(...list.map((s) => Number(s.price) || 0))) : '';
}

/**
 * The struck-through market price: the range of the SKUs' market prices ("¥12.00 - 15.00"), one
 * price when the range is a point or starts at 0, '' when none is above 0.
 */
export function marketPriceText(skus: Partial<Sku>[] | null | undefined): string {
  const prices = skusOf(skus)
    .map((s) => s.market_price)
    .filter((p): p is number => p !== undefined && p !== null && Number.isFinite(Number(p)))
    .map(Number);
  if (prices.length === 0) return '';
  const high = Math.max(0, ...prices);
  const low = Math.min(...prices);
  if (high <= 0) return '';
  if (low === high || low === 0) return `¥${priceFilter(high)}`;
  return `¥${priceFilter(low)} - ${priceFilter(high)}`;
}

/* ---------------------------------------------------------------- sorts */

export type SortType = '' | 'default' | 'sales' | 'price';
export type PriceSort = 'asc' | 'desc' | undefined;
export interface SortKey {
  name: string;
  type: 'asc' | 'desc';
}

/** The first price sort goes up; each later one turns round, whatever was chosen between. */
export const nextPriceSort = (prev: PriceSort): 'asc' | 'desc' => (prev === 'asc' ? 'desc' : 'asc');

/** The list's sort rule for a sort choice. */
export function sortRuleOf(sortType: SortType, priceSort: PriceSort): SortKey[] {
  switch (sortType) {
    case 'default':
      return [
        { name: 'sort', type: 'asc' },
        { name: '_add_time', type: 'desc' },
      ];
    case 'sales':
      return [{ name: 'total_sell_count', type: 'desc' }];
    case 'price':
      return [{ name: 'min_price', type: priceSort ?? 'asc' }];
    default:
      return [{ name: '_add_time', type: 'desc' }];
  }
}

/* ---------------------------------------------------------------- the shop cart */

/** How many of the goods the (shop's) cart holds. */
export const goodsCount = (lines: CartItem[], goodsId: string | undefined): number =>
  lines.reduce((n, l) => n + (goodsId && l.goods_id === goodsId ? Number(l.buy_num) || 0 : 0), 0);

/** Each category's count in the cart; "全部" (the empty id) always 0. */
export function categoryNums(categoryIds: string[], lines: CartItem[]): number[] {
  return categoryIds.map((id) =>
    id ? lines.reduce((n, l) => n + (Array.isArray(l.shop_category_ids) && l.shop_category_ids.includes(id) ? Number(l.buy_num) || 0 : 0), 0) : 0,
  );
}

/**
 * An estimate of a fee from the shop's tiers: the last tier whose range holds the count, else 0.
 * Only ever shown as an estimate: checkout prices the order on the backend.
 */
export function tierFee(tiers: FeeTier[] | null | undefined, count: number): number {
  let fee = 0;
  for (const t of Array.isArray(tiers) ? tiers : []) {
    const [from, to] = Array.isArray(t?.piece) ? t.piece : [NaN, NaN];
    if (count >= Number(from) && count <= Number(to)) fee = Number(t.price) || 0;
  }
  return fee;
}

/** Whether the goods and both fees reach the shop's minimum order (estimate, cents). */
export function reachesMinimum(shop: Partial<ShopInfo> | null | undefined, goodsCents: number, count: number): boolean {
  const fees = tierFee(shop?.packing_price, count) + tierFee(shop?.delivery_price, count);
  return goodsCents + fees >= (Number(shop?.minMoney) || 0);
}
