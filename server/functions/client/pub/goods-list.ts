import type { CatalogueGoods } from '../../../../shared/catalogue';
import type { GoodsListRow } from '../../../../shared/home';
import { collections } from '../../../../shared/collections';
import { listQuery, pub, type FunctionTable, type ListSpec } from '../../../api';
import type { Doc } from '../../../db';
import { skusOf } from './catalogue';

export const GOODS_PAGE_MAX = 50;

/** What a goods list form may filter and sort by; goods off sale never show. */
const GOODS_LIST: ListSpec = {
  filters: {
    goods_type: { field: 'goods_type', mode: 'nin', as: 'text' },
    type: { field: 'type', mode: '=', as: 'number' },
    is_new: { field: 'is_new', mode: '=', as: 'boolean' },
    is_hot: { field: 'is_hot', mode: '=', as: 'boolean' },
    mch_shop_id: { field: 'mch_shop_id', mode: '=', as: 'text' },
    name: { field: 'name', mode: '%%' },
  },
  sorts: { sort: 'sort', _add_time: '_add_time', total_sell_count: 'total_sell_count', min_price: 'min_price' },
  defaultSort: { sort: 1, _add_time: -1 },
  scope: { status: 1, is_on_sale: true },
  pageSize: 10,
  maxPageSize: GOODS_PAGE_MAX,
};

export default {
  'client/pub.getGoodsList': pub((ctx) => {
    const { rows, total } = listQuery<CatalogueGoods & Doc>(ctx, collections.goods, ctx.data, GOODS_LIST);
    const pagination = (ctx.data.pagination ?? {}) as { pageIndex?: unknown; pageSize?: unknown };
    const pageIndex = Math.max(1, Math.floor(Number(pagination.pageIndex)) || 1);
    const pageSize = Math.min(GOODS_PAGE_MAX, Math.max(1, Math.floor(Number(pagination.pageSize)) || 10));
    return {
      rows: rows.map((g): GoodsListRow => ({ ...g, sku_list: skusOf(ctx, g._id) })),
      total,
      hasMore: (pageIndex - 1) * pageSize + rows.length < total,
      pagination: { pageIndex, pageSize },
    };
  }),
} satisfies FunctionTable;
