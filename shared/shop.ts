/**
 * Local shops as the storefront, the in-shop search and collected shops read them (money in
 * cents). The shop record itself is `MchShop` of the catalogue.
 */
import type { CatalogueGoods, MchShop, Sku } from './catalogue';
import type { GoodsComment, MallCoupon } from './goods';

/** A fee tier: `piece` is an inclusive range of item counts. */
export interface FeeTier {
  piece: [number, number];
  price: number;
}

/** The shop record with what the storefront adds to the catalogue's. */
export interface ShopInfo extends MchShop {
  business_license?: string;
  categoryInfo?: { name: string };
  category_id?: string;
  is_recommend?: boolean;
  keywords?: string[];
  type?: number;
  packing_price?: FeeTier[];
  delivery_price?: FeeTier[];
  /** the minimum order, cents */
  minMoney?: number;
}

/** "client/pub_shop.getShopInfo" {`_id`}: `info` is missing for an unknown shop. */
export interface ShopInfoAnswer {
  code: 0;
  info?: ShopInfo;
}

/** A goods category of one shop (`shopCategory`). */
export interface ShopCategory {
  _id: string;
  name: string;
  mch_shop_id: string;
  sort: number;
}

/** "client/pub.getShopCategory" {`mch_shop_id`}. */
export interface ShopCategoryAnswer {
  code: 0;
  list: ShopCategory[];
}

/** A goods row of the shop lists: the catalogue record with its SKUs and shop categories. */
export interface ShopGoodsRow extends CatalogueGoods {
  sku_list: Sku[];
  shop_category_ids: string[];
}

/** A coupon row of a shop's strip: the coupon with its rule as one text. */
export interface ShopCouponRow extends MallCoupon {
  coupon_rule_msg: string;
}

/** The comments pane's counts: all, with pictures, good (4 stars and up), bad (2 and below). */
export interface CommentStatistics {
  totalCount: number;
  imageCount: number;
  goodCount: number;
  badCount: number;
}

/** 0 all, 1 with pictures, 2 good, 3 bad. */
export type CommentWay = 0 | 1 | 2 | 3;

export interface ShopCommentAnswer {
  code: 0;
  rows: GoodsComment[];
  total: number;
  statistics: CommentStatistics;
}

/** "client/user.getMyCollectShops" / "client/user.updateMyCollectShops". */
export interface CollectShopAnswer {
  code: 0;
  isCollect: boolean;
}

/** A collected shop (`userCollect` of type 1). */
export interface ShopCollect {
  _id: string;
  user_id: string;
  /** 1 a shop */
  type: 1;
  mch_shop_id: string;
  _add_time: number;
}

/** A row of collected shops: the record with the shop's public fields. */
export interface ShopCollectRow extends ShopCollect {
  mchShopInfo: Pick<ShopInfo, '_id' | 'name' | 'logo' | 'position' | 'business_hours'> | null;
}


/* ---------------------------------------------------------------- finding shops */

/** A shop as the discovery lists show it: public fields, with its distance from the position sent. */
export interface ShopListRow {
  _id: string;
  name: string;
  logo: string;
  categoryInfo?: { name: string };
  /** kilometres; absent when no position was sent */
  distance?: number;
  business_hours?: [string, string];
  sell_count?: number;
  store_introduction?: string;
}

/** A merchant category of the local shops (`mchCategory`). */
export interface MchCategory {
  _id: string;
  name: string;
  /** picture addresses; the first is shown */
  icon: string[];
  sort?: number;
}

/** A shopping mall (`shoppingMall`) as its list shows it. */
export interface MallRow {
  _id: string;
  shopping_name: string;
  shopping_logo: string;
  shopping_address: { address: string };
  distance?: number;
}

/** A hot search word of the shop name search. */
export interface HotSearchWord {
  _id: string;
  content: string;
}

/** A shop name the search suggests: public fields only. */
export interface ShopSuggestion {
  _id: string;
  name: string;
}
