/** Collected goods: the list's query form, a row's texts and buttons, and the collecting-time range. */
import type { CollectGoodsRow } from '@shared/goods-list';
import type { QueryForm } from '@/framework/paged-list';
import { priceFilter } from '@/framework/format';

export const LIST_FN = 'client/user.getCollectGoods';

export interface CollectForm extends QueryForm {
  formData: { _add_time: number[]; name: string; type: number };
}

/**
 * Returns new objects on every call, so filters edited on one form cannot leak into the next.
 */
export function newCollectForm(): CollectForm {
  return {
    pagination: { pageIndex: 1, pageSize: 20 },
    formData: { _add_time: [], name: '', type: 1 },
    columns: [
      { key: '_add_time', mode: '[]' },
      { key: 'type', mode: '!=' },
      { key: 'name', mode: '%%', fieldName: 'goods.name', lastWhereJson: true } as { key: string; mode: string; fieldName: string },
    ],
    sortRule: [{ name: '_add_time', type: 'desc' }],
  };
}

type RowGoods = Partial<CollectGoodsRow['goods']>;

/** "¥" and the lowest SKU price; empty without SKUs. */
export function salePriceFn(g: RowGoods | undefined): string {
  // Missing goods or SKUs become an empty list, which is tested before Math.min because the
  // minimum of nothing is Infinity. Prices of 2990 and 1990 give "¥19.90".
  const skus = g?.sku_list ?? [];
  return skus.length ? `¥${priceFilter(Math.min(...skus.map((s) => s.price)))}` : '';
}

/**
 * The on-sale flag counts only for status 1; a status of 0 or 2 decides the text alone, and an
 * unknown or missing one gives "".
 */
export function statusFn(g: RowGoods | undefined): string {
  switch (g?.status) {
    case 0:
      return '未上架';
    case 1:
      return g.is_on_sale ? '销售中' : '已下架';
    case 2:
      return '已删除';
    default:
      return '';
  }
}

export interface FooterButton {
  text: string;
  main: boolean;
  action: 'buy' | 'remove';
  /**
   * Left out, the button shows on every row.
   */
  show?: (row: CollectGoodsRow) => boolean;
}

/**
 * "购买" needs both status 1 and the on-sale flag, the same pair that statusFn labels "销售中".
 */
export const FOOTER_BUTTONS: FooterButton[] = [
  { text: '购买', main: true, action: 'buy', show: (row) => row.goods?.status === 1 && !!row.goods.is_on_sale },
  { text: '移除收藏', main: false, action: 'remove' },
];

export const footerShowFn = (btn: FooterButton, row: CollectGoodsRow): boolean => !btn.show || btn.show(row);

