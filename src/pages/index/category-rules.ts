/**
 * The category tab's rules: its query form, the key its goods are kept under, how a page's
 * answer joins what a key holds, and the price texts of a card. Money is in cents.
 */
import type { GoodsCategory, GoodsListRow } from '@shared/goods-list';
import type { QueryForm } from '@/framework/paged-list';
import { priceFilter } from '@/framework/format';
import type { SortDir, SortRule } from '@/components/qx-mall-goods-list/goods-list-rules';

export const ALL = '全部';
export const PAGE_SIZE = 20;

export function newCategoryForm(): QueryForm & { formData: { category_ids: string; name: string; keywords: string; goods_type: string[] } } {
  return {
    pagination: { pageIndex: 1, pageSize: PAGE_SIZE },
    formData: { category_ids: '', name: '', keywords: '', goods_type: ['pt', 'integral'] },
    columns: [
      { key: 'category_ids', mode: 'in' },
      { key: 'name', mode: '%%' },
      { key: 'keywords', mode: '%%' },
      { key: 'goods_type', mode: 'nin' },
    ],
    sortRule: [
      { name: 'sort', type: 'asc' },
      { name: 'total_sell_count', type: 'desc' },
      { name: 'min_price', type: 'asc' },
    ],
  };
}

/** The menu: "全部" (no category) first, then the backend's first-level categories. */
export const menuOf = (category: GoodsCategory[] | undefined): GoodsCategory[] => [{ _id: '', name: ALL, children: [] }, ...(category ?? [])];

/** What a list of goods is loaded under: its category, its name filter and its sort. */
export interface ListFilter {
  category_ids: string;
  name: string;
  sortRule: SortRule;
}

/** One key per category, name filter and sort, so a search filters every category alike. */
export const goodsKey = (f: ListFilter): string => JSON.stringify([f.category_ids || ALL, f.name, f.sortRule]);

/** What a key holds: the first page's whole answer, its rows grown by later pages, and the filter it was loaded with. */
export interface GoodsEntry {
  rows: GoodsListRow[];
  pagination: { pageIndex: number; pageSize?: number };
  filter: ListFilter;
  [field: string]: unknown;
}

/** Joins the answer for page `p` to what the key holds; page 1 replaces it. */
export function joinPage(entry: GoodsEntry | undefined, answer: object, p: number, filter: ListFilter): GoodsEntry | undefined {
  const a = answer as Record<string, unknown>;
  const rows = (Array.isArray(a.rows) ? a.rows : []) as GoodsListRow[];
  if (p === 1) {
    const pagination = (a.pagination as GoodsEntry['pagination'] | undefined) ?? { pageIndex: 1 };
    return { ...answer, rows, pagination: { ...pagination, pageIndex: 1 }, filter };
  }
  if (!entry) return entry;
  // an empty page steps back, so the next reach-bottom asks for the same page again
  if (rows.length === 0) return stepBack(entry);
  const held = new Set(entry.rows.map((r) => r._id));
  return { ...entry, rows: [...entry.rows, ...rows.filter((r) => !held.has(r._id))] };
}

export const stepBack = (entry: GoodsEntry): GoodsEntry => ({ ...entry, pagination: { ...entry.pagination, pageIndex: Math.max(1, entry.pagination.pageIndex - 1) } });

/** The page after the entry's. */
export const nextPageOf = (entry: GoodsEntry): number => (Number(entry.pagination?.pageIndex) || 1) + 1;

/** Price sort direction: ascending first, then it flips on every tap. */
export const nextPriceSort = (dir: SortDir | ''): SortDir => (dir !== 'asc' ? 'asc' : 'desc');

interface CardGoods {
  sku_list?: { price: number; market_price?: number }[];
}

/** Sale price: the lowest SKU price in yuan; "--" without SKUs. */
export function salePriceFn1(g: CardGoods): string {
  const skus = g.sku_list ?? [];
  return skus.length ? priceFilter(Math.min(...skus.map((s) => s.price))) : '--';
}

/** Market price: the first SKU's, only when it is not 0 and differs from that SKU's price. */
export function salePriceFn2(g: CardGoods): string {
  const first = g.sku_list?.[0];
  return first && first.market_price && first.market_price !== first.price ? priceFilter(first.market_price) : '';
}
