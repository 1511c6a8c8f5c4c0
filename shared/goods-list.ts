/**
 * Goods lists and collected goods: the rows the catalogue lists give, the first-level
 * categories, and the collected-goods rows. Money is in cents.
 */
import type { GoodsListRow } from './home';
import type { ListAnswer } from './contract/fn';

export type { GoodsListAnswer, GoodsListRow } from './home';

/** A goods category; `children` are its second-level categories. */
export interface GoodsCategory {
  _id: string;
  name: string;
  children: GoodsCategory[];
}

/** "client/pub.getCategoryIndexShow": the first-level categories in menu order. */
export interface CategoryIndexAnswer {
  code: 0;
  category: GoodsCategory[];
}

/** A collected goods, as "client/user.getCollectGoods" gives it, with its goods record whole. */
export interface CollectGoodsRow {
  _id: string;
  /** ms since the epoch */
  _add_time: number;
  goods: Pick<GoodsListRow, '_id' | 'name' | 'status' | 'is_on_sale' | 'sku_list'> & Partial<GoodsListRow>;
}

export type CollectGoodsListAnswer = ListAnswer<CollectGoodsRow>;
