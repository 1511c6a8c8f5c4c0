import type { CategoryIndexAnswer, CollectGoodsListAnswer } from '../goods-list';
import type { Fn, ListRequest } from './fn';

/** The category menu and the collected goods ("client/pub.getGoodsList" is in client-pub). */
export interface GoodsListFns {
  'client/pub.getCategoryIndexShow': Fn<{ goodsPageSize?: number }, CategoryIndexAnswer>;
  'client/user.getCollectGoods': Fn<ListRequest, CollectGoodsListAnswer>;
}
