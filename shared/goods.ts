/**
 * The goods detail record and what the goods page reads besides it: comments, coupons, the
 * collect toggle and the mini-program code. Money is in cents; a points goods keeps its SKU
 * prices in hundredths of a point.
 */
import type { CatalogueGoods, Sku } from './catalogue';

export type { CalcRule, CartRule, GoodsType, LimitBuyRule, Sku } from './catalogue';
export { GOODS_KIND_CARD } from './catalogue';

/** The goods' numeric `type`: `GOODS_KIND_CARD` (1) card or voucher goods; any other value physical goods. */
export type GoodsKind = number;

/** Material file kinds; 0 or absent: no material row. */
export type MaterialKind = 0 | 1 | 2 | 3;

/** A goods as "client/pub.getGoodsInfo" gives it: the catalogue record with its SKUs and detail fields. */
export interface Goods extends CatalogueGoods {
  sku_list: Sku[];
  scientific_name?: string;
  manufacturer?: string;
  info_type?: MaterialKind;
  /** default "商品资质" */
  info_title?: string;
  info_file?: string;
  group_price?: number;
  group_num?: number;
  group_time?: number;
  group_desc?: string;
}

/** A goods comment (`goodsComment`), as the comment item reads it. */
export interface GoodsComment {
  _id: string;
  goods_id: string;
  user_info: { avatar: string; nickname: string };
  /** ms since the epoch */
  _add_time: number;
  /** on the five-star scale */
  stars: number;
  content: string;
  images: string[];
  sku_name?: string;
}

/** The comment on one order line as the comment page sends it. */
export interface CommentForm {
  /** the order line */
  _id: string;
  /** 1 to 5 */
  stars: number;
  content: string;
  /** addresses of the buyer's own uploads, at most 9 */
  images: string[];
}

/** "client/pub.getGoodsInfo" {`_id`}. `isCollect` is false for a signed-out caller. */
export interface GoodsInfoAnswer {
  code: 0;
  info: Goods;
  isCollect: boolean;
  /** the comment the page shows as its summary, or null */
  comment: GoodsComment | null;
}

/** "client/user.collectGoods": 1 collect, 2 remove. */
export type CollectType = 1 | 2;

export interface CollectGoodsAnswer {
  code: 0;
  msg: string;
  isCollect: boolean;
}

/** A collected goods of one user (`userCollect`), one record per user and goods. */
export interface UserCollect {
  _id: string;
  user_id: string;
  goods_id: string;
  _add_time: number;
}

/* ---------------------------------------------------------------- coupons */

/** 1 an amount off, 2 a discount rate. */
export type CouponType = 1 | 2;

/** 0 receivable, 1 received, -1 not receivable (see `msg`), -2 not open yet. */
export type ReceiveStatus = 0 | 1 | -1 | -2;

export interface ReceiveRes {
  status: ReceiveStatus;
  msg?: string;
}

/** A coupon on offer (`mallCoupon`). */
export interface MallCoupon {
  _id: string;
  name: string;
  type: CouponType;
  coupon_rule: {
    /** cents off; type 1 */
    discount_amount?: number;
    /** price rate, 0.85 for "8.5折"; type 2 */
    discount_proportion?: number;
    /** cents the order must reach; 0 or absent: no threshold */
    full_amount?: number;
  };
  only_original_price_use?: boolean;
  /** mode 1: received by exchanging `integral` gold coins */
  receive_rule?: { mode?: number; integral?: number };
  /** the user's state; missing counts as receivable */
  receiveRes?: ReceiveRes;
  receive_start_time: number;
  receive_end_time: number;
  /** ms until receiving opens, for status -2 */
  receive_start_time_diff?: number;
  /** the words after the countdown, for status -2 ("开始领取") */
  receive_start_time_str?: string;
  /** how many one user may receive */
  limit: number;
  /** how many are left to receive; absent: no end */
  stock?: number;
  describe: string;
  /** which goods it covers: 0 or absent all goods, 1 the goods in `goods_ids`, 2 the goods of shop `mch_shop_id` */
  use_range?: 0 | 1 | 2;
  goods_ids?: string[];
  /** how long a received coupon stays valid: fixed dates (mode 1) or days from receiving (mode 2) */
  use_time_rule?: { mode: 1; start_time: number; end_time: number } | { mode: 2; days: number };
  mch_shop_id?: string;
}

/** "client/user.receiveCoupon" {`_id`}: the coupon's new receive state. */
export interface ReceiveCouponAnswer {
  code: 0;
  msg: string;
  receiveRes: ReceiveRes;
}

/** A received coupon of one user (`userCoupon`). */
export interface UserCoupon {
  _id: string;
  user_id: string;
  coupon_id: string;
  name: string;
  type: CouponType;
  coupon_rule: MallCoupon['coupon_rule'];
  /** 0 unused, 1 used, -1 expired */
  status: number;
  /** the range of the coupon received (see MallCoupon) */
  use_range?: 0 | 1 | 2;
  goods_ids?: string[];
  mch_shop_id?: string;
  /** ms since the epoch */
  start_time: number;
  end_time: number;
  _add_time: number;
}

/* ---------------------------------------------------------------- mini-program code */

/** "user/kh/getWeixinMPqrcode" request. */
export interface MPQrcodeRequest {
  /** a route without a leading "/" */
  page: string;
  /** "id:" and a goods id, "1:" and an invite code, ... */
  scene: string;
  check_path?: boolean;
  env_version?: 'release' | 'trial' | 'develop';
}

export interface MPQrcodeAnswer {
  code: 0;
  /** a PNG data URL, usable as an image source */
  base64: string;
}
