/**
 * Catalogue records as the cart library and the shop look-up read them (money in cents; a points
 * goods keeps its SKU prices in hundredths of a point). The full goods detail record builds on these.
 */
import type { CartRule } from './cart';

export type { CartRule } from './cart';

/** 1: card or voucher goods, bought only at once; any other value: physical goods. */
export const GOODS_KIND_CARD = 1;

/** "pt" group buy, "integral" points goods, "group", "activity", "seckill", "special"; else ordinary. */
export type GoodsType = 'pt' | 'integral' | 'group' | 'activity' | 'seckill' | 'special' | '' | (string & {});

/** Limits per activity and per day; 0 or absent: no limit. */
export interface LimitBuyRule {
  activity_limit_num?: number;
  every_day_limit_num?: number;
}

/** A reward rule: a fixed amount or a proportion of the amount paid. */
export interface CalcRule {
  is_calc: boolean;
  is_fixed_calc: boolean;
  fixed_value: number;
  proportion_value: number;
  is_level_k?: boolean;
}

/**
 * How long a card or voucher goods stays valid: a fixed last day (`valid_end_time`), or a number
 * of days from the purchase (`valid_day`); neither means no expiry.
 */
export interface CardValidity {
  /** ms since the epoch; the first valid moment, when the card is not valid at once */
  valid_start_time?: number;
  /** ms since the epoch; the last valid moment */
  valid_end_time?: number;
  /** days from the purchase */
  valid_day?: number;
}

export interface Sku {
  _id: string;
  goods_id: string;
  /** "默认" for the single default SKU */
  sku_name: string;
  sku_name_arr?: string[];
  price: number;
  market_price: number;
  stock: number;
  image: string;
}

/** The goods fields that lists, carts and the shop look-up share. */
export interface CatalogueGoods extends CardValidity {
  _id: string;
  name: string;
  goods_thumb: string;
  goods_banner_imgs: string[];
  goods_banner_videos: string[];
  /** `GOODS_KIND_CARD` for a card or voucher goods */
  type: number;
  goods_type: GoodsType;
  is_on_sale: boolean;
  is_vip_goods: boolean;
  total_sell_count: number;
  goods_desc: string;
  stock: number;
  mch_shop_id: string;
  cart_rule: CartRule;
  limit_buy_rule: LimitBuyRule;
  integral_rule: CalcRule;
  market_price: number;
  min_price: number;
  sort: number;
  _add_time: number;
  /** 0 not yet listed, 1 listed, 2 deleted */
  status: number;
  category_ids: string[];
  keywords: string[];
  is_new: boolean;
  is_hot: boolean;
  is_special: boolean;
  is_group: boolean;
  comment_count: number;
  goods_detail_mode: boolean;
  goods_detail_imgs: string[];
  goods_detail_body: string;
  /** group buy ("pt"): the price a member pays, cents; the members a group needs; the hours it stays open; the rules as HTML */
  group_price?: number;
  group_num?: number;
  group_time?: number;
  group_desc?: string;
  /** flash sale and special price: the window the activity runs in, ms since the epoch */
  start_time?: number;
  end_time?: number;
  [field: string]: unknown;
}

/** A shop (the mall's own included), as "client/pub.getMchShopInfo" gives it. */
export interface MchShop {
  _id: string;
  name: string;
  logo: string;
  service_mobile: string;
  image_env?: string;
  sell_count?: number;
  /** opening and closing time */
  business_hours?: [string, string];
  position?: {
    formatted_address: string;
    latitude: number;
    longitude: number;
    name?: string;
    city?: { name: string };
  };
  store_introduction?: string;
  status?: number;
  [field: string]: unknown;
}

/** "client/pub.getMchShopInfo" {`_id`}: the shop record, not a list despite its name; null when unknown. */
export interface MchShopInfoAnswer {
  code: 0;
  list: MchShop | null;
}

/** An SKU with its goods, as "client/pub.getGoodsSkuList" gives it. */
export interface SkuWithGoods extends Sku {
  goodsInfo: CatalogueGoods & { goods_sku: Sku[] };
}

/** "client/pub.getGoodsSkuList" {`sku_ids`}: the known SKUs among those asked for. */
export interface GoodsSkuListAnswer {
  code: 0;
  list: SkuWithGoods[];
}
