/** Rules of the points mall: its query form, the price sort and a goods' points. */
import type { QueryForm } from '@/framework/paged-list';
import { priceFilter } from '@/framework/format';

export const LIST_KEY = 'integral-goods-list';
export const PAGE_SIZE = 10;

export function newIntegralForm(): QueryForm {
  return {
    pagination: { pageIndex: 1, pageSize: PAGE_SIZE },
    formData: { is_on_sale: true, goods_type: ['integral'] },
    columns: [
      { key: 'is_on_sale', mode: '=' },
      { key: 'goods_type', mode: 'in' },
    ],
    sortRule: [{ name: 'sort', type: 'asc' }],
  };
}

/** The price sort: the backend orders `integral_price` by the points each goods shows. */
export const priceSortRule = (dir: 'asc' | 'desc') => [{ name: 'integral_price', type: dir }];

/** A points goods keeps its SKU prices in hundredths of a point: "10.00" for 1000. */
export function pointsOf(g: { sku_list?: { price: number }[] }): string {
  const skus = g.sku_list ?? [];
  return priceFilter(skus.length ? Math.min(...skus.map((s) => s.price)) : 0);
}
