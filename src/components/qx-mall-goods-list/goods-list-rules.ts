/**
 * The goods list component's rules: its query form, the sorts of its sort bar, the cache key of
 * its first page, and the price texts of a card. Money is in cents.
 */
import type { QueryForm } from '@/framework/paged-list';
import { priceFilter } from '@/framework/format';

export type SortType = 'default' | 'sales' | 'price';
export type SortDir = 'asc' | 'desc';
export type SortRule = { name: string; type: SortDir }[];

/** Group-buy and points goods have lists of their own: never in this one. */
export const EXCLUDED_GOODS_TYPES = ['pt', 'integral'];

export const PAGE_SIZE = 20;

export function newGoodsListForm(): QueryForm {
  return {
    pagination: { pageIndex: 1, pageSize: PAGE_SIZE },
    formData: {
      category_ids: '',
      name: '',
      keywords: '',
      is_on_sale: true,
      coupon_id: '',
      is_new: '',
      is_hot: '',
      is_special: '',
      is_group: '',
      goods_type: 'group',
    },
    columns: [
      { key: 'category_ids', mode: '=' },
      { key: 'name', mode: '%%' },
      { key: 'keywords', mode: '%%' },
      { key: 'is_on_sale', mode: '=' },
      { key: 'coupon_id', mode: 'custom' },
      { key: 'is_new', mode: '=' },
      { key: 'is_hot', mode: '=' },
      { key: 'is_special', mode: '=' },
      { key: 'is_group', mode: '!=' },
      { key: 'goods_type', mode: 'nin' },
    ],
    // the starting sort, before any tap: without the add-time rule of "综合排序"
    sortRule: [{ name: 'sort', type: 'asc' }],
  };
}

/** The form data of a request: the host's values ("true"/"false" as booleans), the excluded types last. */
export function requestFormData(formData: Record<string, unknown>, actionData: Record<string, unknown> | undefined): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...formData };
  for (const [k, v] of Object.entries(actionData ?? {})) merged[k] = v === 'true' ? true : v === 'false' ? false : v;
  merged.goods_type = [...EXCLUDED_GOODS_TYPES];
  return merged;
}

/** The sort rule of a sort-bar choice. */
export function sortRuleOf(sortType: SortType, priceSort: SortDir): SortRule {
  if (sortType === 'sales') return [{ name: 'total_sell_count', type: 'desc' }];
  if (sortType === 'price') return [{ name: 'min_price', type: priceSort }];
  return [
    { name: 'sort', type: 'asc' },
    { name: '_add_time', type: 'desc' },
  ];
}

export const flip = (dir: SortDir | ''): SortDir => (dir === 'asc' ? 'desc' : 'asc');

/** The arrow after "价格排序" while price is the active sort. */
export const priceArrow = (sortType: string, dir: string): string => (sortType !== 'price' ? '' : dir === 'asc' ? '↑' : '↓');

/** Storage key of the first page of a list, by its function and host values. */
export const cacheKey = (action: string, actionData: unknown): string => `pub-${action}-${JSON.stringify(actionData ?? {})}`;

interface CardGoods {
  goods_type?: string;
  market_price?: number;
  sku_list?: { price: number; market_price?: number }[];
}

/** "团购价" or "活动价" before the price, by the goods type. */
export const priceTag = (g: CardGoods): string => (g.goods_type === 'group' ? '团购价' : g.goods_type === 'activity' ? '活动价' : '');

/** The lowest SKU price in yuan; "" without SKUs. */
export function lowestPriceText(g: CardGoods): string {
  const skus = g.sku_list ?? [];
  return skus.length ? priceFilter(Math.min(...skus.map((s) => s.price))) : '';
}

/** The goods-level market price in yuan, only when it is set. */
export const marketPriceText = (g: CardGoods): string => (g.market_price ? priceFilter(g.market_price) : '');
