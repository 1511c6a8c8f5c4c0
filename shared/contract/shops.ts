import type { ShopCollectRow, CollectShopAnswer, HotSearchWord, MallRow, MchCategory, ShopCategoryAnswer, ShopCommentAnswer, ShopCouponRow, ShopGoodsRow, ShopInfoAnswer, ShopListRow, ShopSuggestion } from '../shop';
import type { MchInfo } from '../merchant';
import type { Fn, ListAnswer, ListRequest } from './fn';

/** The local shops: storefront, its goods, coupons and comments, the in-shop search, collected shops. */
export interface ShopFns {
  'client/pub_shop.getShopInfo': Fn<{ _id: string }, ShopInfoAnswer>;
  /** the merchant's settings for paying at a shop */
  'client/pub_shop.getMchInfo': Fn<object, { code: 0; mchInfo: Partial<MchInfo> }>;
  'client/pub_shop.getMchShopGoodsList': Fn<ListRequest, ListAnswer<ShopGoodsRow>>;
  'client/pub_shop.getMallCouponList': Fn<ListRequest, ListAnswer<ShopCouponRow>>;
  /** `formData.wayIndex` (0 all, 1 with pictures, 2 good, 3 bad) filters without a column */
  'client/pub_shop.getShopCommentList': Fn<ListRequest, ShopCommentAnswer>;
  'client/pub.getShopCategory': Fn<{ mch_shop_id: string }, ShopCategoryAnswer>;
  /** the in-shop search by goods name */
  'client/pub.getMchShopGoodsList': Fn<ListRequest, ListAnswer<ShopGoodsRow>>;
  /** the signed-in user's receive state on each coupon */
  'client/user.getMallCouponList': Fn<ListRequest, ListAnswer<ShopCouponRow>>;
  'client/user.getMyCollectShops': Fn<{ mch_shop_id: string }, CollectShopAnswer>;
  /** switches the state, whatever it is */
  'client/user.updateMyCollectShops': Fn<{ mch_shop_id: string }, CollectShopAnswer>;
  'client/user.collectShop': Fn<{ shop_id: string; type: 1 | 2 }, CollectShopAnswer>;
  'client/user.getMyCollectShopsList': Fn<ListRequest, ListAnswer<ShopCollectRow>>;
  /** the collection records' ids, not the shops'; only the caller's own are removed */
  'client/user.removeMyCollectShops': Fn<{ _id: string[] }, { code: 0; removed: number }>;
  /** local shops; `formData.location` gives the distances, `sortRule` "distance" sorts near to far */
  'client/pub.getShopList': Fn<ListRequest, ListAnswer<ShopListRow>>;
  'client/mchCategory.pub_getList': Fn<object, { code: 0; rows: MchCategory[] }>;
  'client/pub.getShoppingMall': Fn<ListRequest, ListAnswer<MallRow>>;
  /** the shops of the mall `formData._id` */
  'client/pub.getMchShopsById': Fn<ListRequest, { code: 0; list: ShopListRow[]; rows: ShopListRow[]; total: number }>;
  'client/pub_shop.getHotSearch': Fn<object, { code: 0; rows: HotSearchWord[] }>;
  'client/pub_shop.suggestShops': Fn<{ text: string }, { code: 0; rows: ShopSuggestion[] }>;
  'client/pub_shop.addSearchLog': Fn<{ device_id: string; content: string }, { code: 0 }>;
}
