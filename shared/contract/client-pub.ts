/*
 * Types the requests and answers of the storefront's reads: goods, comments, SKUs, merchant and
 * shop details, notices, page components and posters. It holds types only, so nothing here exists
 * at run time. `Fns` takes this interface in through `extends`, and `call` then looks up both
 * types by the function's name.
 */
import type { AgreementAnswer } from '../account';
import type { GoodsSkuListAnswer, MchShopInfoAnswer } from '../catalogue';
import type { GoodsComment, GoodsInfoAnswer } from '../goods';
import type { GetMchInfoAnswer, GetOpenNoticeListAnswer } from '../merchant';
import type { ComponentsListAnswer, GoodsListAnswer, IndexNoticeAnswer, NoticeInfoAnswer } from '../home';
import type { PosterListAnswer } from '../distribution';
import type { ShareholderInfo } from '../wallet';
import type { Fn, ListAnswer, ListRequest } from './fn';

/**
 * Other `client/pub.` names are declared in the goods-lists, pin-tuan and shops contracts; one
 * name declared twice with different types breaks the `extends` of `Fns`. `getGoodsCommentList`
 * answers with `rows`, so `ListFnName` admits it to the paged-list loader.
 */
export interface ClientPubFns {
  'client/pub.findAgreementByCode': Fn<{ code: string }, AgreementAnswer>;
  /** `is_pintuan`: asked by the group-buy page; the answer is the same */
  'client/pub.getGoodsInfo': Fn<{ _id: string; is_pintuan?: boolean }, GoodsInfoAnswer>;
  /** the goods' comments, newest first; `formData.goods_id` names the goods */
  'client/pub.getGoodsCommentList': Fn<ListRequest, ListAnswer<GoodsComment>>;
  'client/pub.getGoodsSkuList': Fn<{ sku_ids: string[] }, GoodsSkuListAnswer>;
  'client/pub.getMchInfo': Fn<object, GetMchInfoAnswer>;
  'client/pub.getMchShopInfo': Fn<{ _id: string }, MchShopInfoAnswer>;
  'client/pub.getOpenNoticeList': Fn<object, GetOpenNoticeListAnswer>;
  'client/pub.getGoodsList': Fn<ListRequest & { lat?: number; lng?: number }, GoodsListAnswer>;
  'client/pub.getComponentsList': Fn<{ name: string }, ComponentsListAnswer>;
  'client/pub.getIndexNotice': Fn<object, IndexNoticeAnswer>;
  'client/pub.getNoticeInfo': Fn<{ _id: string }, NoticeInfoAnswer>;
  /** the invite poster backgrounds, in the merchant's order */
  'client/pub.getPosterList': Fn<object, PosterListAnswer>;
  'client/pub.getShareholderInfo': Fn<object, { code: 0; info: ShareholderInfo }>;
}
