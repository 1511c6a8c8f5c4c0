import type { Sku } from '../../../../shared/catalogue';
import type { GoodsComment, MallCoupon } from '../../../../shared/goods';
import type { CommentStatistics, ShopCategory, ShopCouponRow, ShopGoodsRow, ShopInfo } from '../../../../shared/shop';
import { collections } from '../../../../shared/collections';
import { formDataOf, id, kh, listQuery, pub, type Ctx, type FunctionTable, type ListSpec } from '../../../api';
import type { Cond, Doc } from '../../../db';
import { couponRow } from '../user/coupon';
import { MCH_COLL, MCH_ID } from '../../../seed/merchant';
import type { MchInfo } from '../../../../shared/merchant';

/** a shop that is closed down no longer opens */
const SHOP_STATUS_CLOSED = 2;

/**
 * The shop of this id, exactly as given: a scanned code's id is an opaque text, only ever
 * compared whole, never parsed or decoded here.
 */
export function shopOf(ctx: Pick<Ctx, 'coll'>, shopId: string): ShopInfo | null {
  if (!shopId) return null;
  const shop = ctx.coll<ShopInfo & Doc>(collections.mchShop).get(shopId);
  return shop && shop.status !== SHOP_STATUS_CLOSED ? shop : null;
}

/* ---------------------------------------------------------------- goods */

/** A goods as the shop lists show it: its SKUs attached, its shop categories defaulted. */
function goodsRow(ctx: Pick<Ctx, 'coll'>, g: Doc): ShopGoodsRow {
  return {
    ...(g as unknown as ShopGoodsRow),
    shop_category_ids: Array.isArray(g.shop_category_ids) ? (g.shop_category_ids as string[]) : [],
    sku_list: ctx.coll<Sku & Doc>(collections.sku).find({ goods_id: g._id }),
  };
}

// a public list shows only what is listed and on sale, whatever the form asks
const ON_SHELF = { is_on_sale: true, status: 1 };

const storefrontGoods: ListSpec = {
  filters: {
    shop_category_ids: { field: 'shop_category_ids', mode: 'in', as: 'text', each: '' },
    is_recommend: { field: 'is_recommend', mode: '=', as: 'boolean' },
    mch_shop_id: { field: 'mch_shop_id', mode: '=', as: 'text' },
  },
  sorts: { _add_time: '_add_time', sort: 'sort', total_sell_count: 'total_sell_count', min_price: 'min_price' },
  defaultSort: { _add_time: -1 },
  scope: ON_SHELF,
  pageSize: 10,
  maxPageSize: 50,
};

const shopSearch: ListSpec = {
  filters: {
    name: { field: 'name', mode: '%%' },
    mch_shop_id: { field: 'mch_shop_id', mode: '=', as: 'text' },
  },
  sorts: { _add_time: '_add_time' },
  defaultSort: { _add_time: -1 },
  scope: ON_SHELF,
  pageSize: 10,
  maxPageSize: 50,
};

/* ---------------------------------------------------------------- coupons */

const plainYuan = (cents: unknown): string => String(Number(((Number(cents) || 0) / 100).toFixed(2)));

/** The coupon's rule as one text: "满50减5", "无门槛减5", "满100享8.5折". */
export function couponRuleMsg(c: MallCoupon): string {
  const full = Number(c.coupon_rule?.full_amount) || 0;
  if (c.type === 2) {
    const rate = Number(((Number(c.coupon_rule?.discount_proportion) || 0) * 10).toFixed(2));
    return full > 0 ? `满${plainYuan(full)}享${rate}折` : `${rate}折`;
  }
  const off = plainYuan(c.coupon_rule?.discount_amount);
  return full > 0 ? `满${plainYuan(full)}减${off}` : `无门槛减${off}`;
}

/** One shop's goods on sale: without a shop id nothing, never the goods of every shop. */
function shopGoods(ctx: Ctx, spec: ListSpec) {
  const shopId = id(formDataOf(ctx.data), 'mch_shop_id');
  if (!shopId) return { rows: [], total: 0 };
  const page = listQuery(ctx, collections.goods, ctx.data, { ...spec, scope: { ...spec.scope, mch_shop_id: shopId } });
  return { rows: page.rows.map((g) => goodsRow(ctx, g)), total: page.total };
}

/** A shop's coupons whose receiving has not ended, with this caller's receive state; none without a shop. */
function couponList(ctx: Ctx, uid: string | undefined) {
  const at = ctx.now();
  const shopId = id(formDataOf(ctx.data), 'shop_id');
  if (!shopId) return { rows: [] as ShopCouponRow[], total: 0 };
  const page = listQuery<MallCoupon & Doc>(ctx, collections.mallCoupon, ctx.data, {
    sorts: { _add_time: '_add_time' },
    defaultSort: { _add_time: -1 },
    scope: { mch_shop_id: shopId },
    where: [{ field: 'receive_end_time', op: '>=', value: at }],
    pageSize: 100,
  });
  const rows: ShopCouponRow[] = page.rows.map((c) => ({ ...couponRow(ctx, c, uid, at), coupon_rule_msg: couponRuleMsg(c) }));
  return { rows, total: page.total };
}

/* ---------------------------------------------------------------- comments */

const GOOD_STARS = 4;
const BAD_STARS = 2;

/** What `wayIndex` asks for: 1 with pictures, 2 good, 3 bad; anything else all. */
const WAYS: Record<number, Cond[]> = {
  // a comment's pictures are a list: an empty one reads back as "[]"
  1: [{ field: 'images', op: '!=', value: '[]' }],
  2: [{ field: 'stars', op: '>=', value: GOOD_STARS }],
  3: [{ field: 'stars', op: '<=', value: BAD_STARS }],
};

export function commentStatistics(list: GoodsComment[]): CommentStatistics {
  return {
    totalCount: list.length,
    imageCount: list.filter((c) => Array.isArray(c.images) && c.images.length > 0).length,
    goodCount: list.filter((c) => c.stars >= GOOD_STARS).length,
    badCount: list.filter((c) => c.stars <= BAD_STARS).length,
  };
}

export default {
  // paying at a shop reads the merchant's payment settings (min_buy_amount, is_wx_pay)
  'client/pub_shop.getMchInfo': pub((ctx) => {
    const mchInfo = ctx.coll(MCH_COLL).get(MCH_ID) as (MchInfo & Doc) | null;
    return { mchInfo: mchInfo ?? {} };
  }),

  'client/pub_shop.getShopInfo': pub((ctx) => {
    const shop = shopOf(ctx, id(ctx.data, '_id'));
    return shop ? { info: shop } : {};
  }),

  'client/pub.getShopCategory': pub((ctx) => {
    const shopId = id(ctx.data, 'mch_shop_id');
    const list = shopId ? ctx.coll<ShopCategory & Doc>(collections.shopCategory).find({ mch_shop_id: shopId }, { sort: { sort: 1 } }) : [];
    return { list };
  }),

  'client/pub_shop.getMchShopGoodsList': pub((ctx) => shopGoods(ctx, storefrontGoods)),

  // the in-shop search: the name is matched as a literal part of the goods name
  'client/pub.getMchShopGoodsList': pub((ctx) => shopGoods(ctx, shopSearch)),

  'client/pub_shop.getMallCouponList': pub((ctx) => couponList(ctx, undefined)),
  'client/user.getMallCouponList': kh((ctx) => couponList(ctx, ctx.uid)),

  'client/pub_shop.getShopCommentList': pub((ctx) => {
    const shopId = id(formDataOf(ctx.data), 'shop_id');
    // no shop, no comments: the list never spans every shop
    if (!shopId) return { rows: [], total: 0, statistics: commentStatistics([]) };
    const way = WAYS[Number(formDataOf(ctx.data).wayIndex)] ?? [];
    const page = listQuery<GoodsComment & Doc>(ctx, collections.goodsComment, ctx.data, {
      sorts: { stars: 'stars', _add_time: '_add_time' },
      defaultSort: { stars: -1, _add_time: -1 },
      scope: { mch_shop_id: shopId },
      where: way,
      pageSize: 10,
      maxPageSize: 50,
    });
    const all = ctx.coll<GoodsComment & Doc>(collections.goodsComment).find({ mch_shop_id: shopId });
    return { ...page, statistics: commentStatistics(all) };
  }),
} satisfies FunctionTable;
