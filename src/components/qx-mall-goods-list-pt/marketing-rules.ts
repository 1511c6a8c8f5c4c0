/**
 * The marketing goods lists: the three activity types with their texts and colours, the query
 * form, which route keys may filter it, the cache key, and a card's prices, discount and
 * flash-sale deadline. Money is in cents.
 */
import type { QueryForm } from '@/framework/paged-list';
import { priceFilter } from '@/framework/format';

export type ActivityType = 'pt' | 'seckill' | 'special';

export interface ActivityTexts {
  tab: string;
  barTitle: string;
  /** a theme variable; the bar takes its value */
  colour: string;
  barColour: string;
  bannerTitle: string;
  bannerText: string;
  badge: string;
  action: string;
  icon: string;
}

export const ACTIVITY_TYPES: ActivityType[] = ['pt', 'seckill', 'special'];

// the bar cannot read a theme variable through the platform's colour call as text: both are given
export const ACTIVITIES: Record<ActivityType, ActivityTexts> = {
  pt: { tab: '拼团', barTitle: '拼团列表', colour: 'var(--tv-color-pt)', barColour: '#2e7d43', bannerTitle: '拼团优惠', bannerText: '邀请好友一起拼，享受超低团购价', badge: '拼团', action: '拼团', icon: 'friends-o' },
  seckill: { tab: '限时秒杀', barTitle: '秒杀列表', colour: 'var(--tv-color-seckill)', barColour: '#d32f2f', bannerTitle: '限时秒杀', bannerText: '限时限量，手快有手慢无', badge: '秒杀', action: '抢购', icon: 'clock-o' },
  special: { tab: '今日特价', barTitle: '特价列表', colour: 'var(--tv-color-special)', barColour: '#b35300', bannerTitle: '今日特价', bannerText: '特价商品，今日专享低价', badge: '特价', action: '抢购', icon: 'star-o' },
};

export const isActivityType = (v: unknown): v is ActivityType => ACTIVITY_TYPES.includes(v as ActivityType);

export const PAGE_SIZE = 20;

export function newMarketingForm(type: ActivityType): QueryForm {
  return {
    pagination: { pageIndex: 1, pageSize: PAGE_SIZE },
    formData: { category_ids: '', name: '', keywords: '', is_on_sale: true, coupon_id: '', is_new: '', is_hot: '', is_special: '', is_group: '', goods_type: type },
    columns: [
      { key: 'category_ids', mode: '=' },
      { key: 'name', mode: '%%' },
      { key: 'keywords', mode: '%%' },
      { key: 'is_on_sale', mode: '=' },
      { key: 'coupon_id', mode: 'custom' },
      { key: 'is_new', mode: '=' },
      { key: 'is_hot', mode: '=' },
      { key: 'is_special', mode: '=' },
      { key: 'is_group', mode: '=' },
      { key: 'goods_type', mode: '==' },
    ],
    sortRule: [{ name: 'sort', type: 'asc' }],
  };
}

/** The route keys a link may narrow the list by; the shelf state and the coupon are the list's own. */
export const ROUTE_FILTER_KEYS = ['category_ids', 'name', 'keywords', 'is_new', 'is_hot', 'is_special', 'is_group'] as const;

/** The form data of a request: the allowed route keys ("true"/"false" as booleans), then the type. */
export function requestFormData(formData: Record<string, unknown>, actionData: Record<string, unknown> | undefined, type: ActivityType): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...formData };
  for (const k of ROUTE_FILTER_KEYS) {
    if (!actionData || !Object.hasOwn(actionData, k)) continue;
    const v = actionData[k];
    merged[k] = v === 'true' ? true : v === 'false' ? false : v;
  }
  merged.goods_type = type;
  return merged;
}

/** Storage key of the first page: the function, the type shown at start and the host's values as given. */
export const cacheKey = (action: string, startType: string, actionData: unknown): string => `pub-${action}-${startType}-${JSON.stringify(actionData ?? {})}`;

interface CardGoods {
  sku_list?: { price: number; market_price?: number }[];
}

const smallest = (values: number[]): number | null => (values.length ? Math.min(...values) : null);

/** Sale and market price texts in yuan: the smallest over the SKUs; "" without SKUs. */
export function cardPrices(g: CardGoods): { sale: string; market: string } {
  const skus = g.sku_list ?? [];
  const sale = smallest(skus.map((s) => s.price));
  const market = smallest(skus.map((s) => Number(s.market_price) || 0));
  return { sale: sale === null ? '' : priceFilter(sale), market: market === null ? '' : priceFilter(market) };
}

/** The discount in tenths ("5" for 5折): 0 when it cannot be worked out or is not below 10. */
export function discountOf(sale: string, market: string): number {
  const s = Number(sale);
  const m = Number(market);
  if (!sale || !market || !Number.isFinite(s) || !Number.isFinite(m) || s <= 0 || m <= 0) return 0;
  const d = Math.floor((s / m) * 10);
  return d < 10 ? d : 0;
}

/** A flash sale's end as ms since the epoch, from ms or a date text; 0 when there is none. */
export function endTimeOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) && v > 0 ? v : 0;
  if (typeof v === 'string' && v.trim()) {
    const t = Date.parse(v.trim().replace(/^(\d{4})-(\d{1,2})-(\d{1,2}) /, '$1/$2/$3 '));
    return Number.isFinite(t) ? t : 0;
  }
  return 0;
}
