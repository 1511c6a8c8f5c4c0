import type { CategoryIndexAnswer, CollectGoodsListAnswer, GoodsListAnswer } from '../goods-list';
import type { Fn } from './fn';
import type { ListRequest } from './index';

/** The catalogue lists, the category menu and the collected goods. */
export interface GoodsListFns {
  /** the home tab also sends `lat` and `lng` at the top level */
  'client/pub.getGoodsList': Fn<ListRequest & { lat?: number; lng?: number }, GoodsListAnswer>;
  'client/pub.getCategoryIndexShow': Fn<{ goodsPageSize?: number }, CategoryIndexAnswer>;
  'client/user.getCollectGoods': Fn<ListRequest, CollectGoodsListAnswer>;
}
