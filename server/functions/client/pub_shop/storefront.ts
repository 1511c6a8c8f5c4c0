import type { CatalogueGoods, Sku } from '../../../../shared/catalogue';
import type { GoodsComment, MallCoupon } from '../../../../shared/goods';
import type { CommentStatistics, ShopCategory, ShopCouponRow, ShopGoodsRow, ShopInfo } from '../../../../shared/shop';
import { collections } from '../../../../src/common/tables/collections';
import { kh, pub, text, type Ctx, type FunctionTable } from '../../../api';
import type { Doc } from '../../../db';
import { applyListForm, readListForm, type ListSpec } from '../../../list-form';
import { couponRow } from '../user/coupon';

/** a shop that is closed down no longer opens */
const SHOP_STATUS_CLOSED = 2;
/** a goods that is deleted no longer lists */
const GOODS_STATUS_DELETED = 2;

/**
 * The shop of this id, exactly as given: a scanned code's id is an opaque text and is only ever
 * compared whole, never parsed or decoded here.
 */
export function shopOf(ctx: Pick<Ctx, 'coll'>, id: string): ShopInfo | null {
  if (!id) return null;
  const shop = ctx.coll<ShopInfo & Doc>(collections.mchShop).get(id);
  return shop && shop.status !== SHOP_STATUS_CLOSED ? shop : null;
}

/* ---------------------------------------------------------------- goods */

/** The goods rows of the shop lists: SKUs attached, categories defaulted. */
export function shopGoodsRows(ctx: Pick<Ctx, 'coll'>, shopId: string | undefined): ShopGoodsRow[] {
  const goods = ctx.coll<CatalogueGoods & Doc>(collections.goods).find(shopId === undefined ? {} : { mch_shop_id: shopId });
  const skus = ctx.coll<Sku & Doc>(collections.sku);
  return goods
    .filter((g) => g.status !== GOODS_STATUS_DELETED)
    .map((g) => ({
      ...g,
      shop_category_ids: Array.isArray(g.shop_category_ids) ? (g.shop_category_ids as string[]) : [],
      sku_list: skus.find({ goods_id: g._id }),
    }));
}

const storefrontGoods: ListSpec = {
  filters: {
    shop_category_ids: { modes: ['in'], kind: 'texts' },
    is_recommend: { modes: ['=', '=='], kind: 'bool' },
    is_on_sale: { modes: ['=', '=='], kind: 'bool' },
    mch_shop_id: { modes: ['=', '=='], kind: 'text' },
    status: { modes: ['=', '=='], kind: 'number' },
  },
  sorts: ['_add_time', 'sort', 'total_sell_count', 'min_price'],
  maxPageSize: 50,
  defaultSort: [{ name: '_add_time', type: 'desc' }],
};

/** The shop id a list asks for, '' when it names none. */
const shopFilter = (form: ReturnType<typeof readListForm>): string | undefined => {
  const c = form.conditions.find((k) => k.key === 'mch_shop_id');
  return c ? String(c.value) : undefined;
};

/** A public list shows only what is listed and on sale, whatever the form says. */
const onShelf = (g: ShopGoodsRow): boolean => g.is_on_sale !== false && g.status === 1;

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

const shopCoupons: ListSpec = {
  filters: { shop_id: { modes: ['=', '=='], kind: 'text' } },
  sorts: ['_add_time'],
  maxPageSize: 100,
  defaultSort: [{ name: '_add_time', type: 'desc' }],
};

/** The coupons a shop offers, with this caller's receive state; those whose receiving is over go unless held. */
function couponList(ctx: Ctx, uid: string | undefined) {
  const form = readListForm(ctx.data, shopCoupons);
  const shopId = form.conditions.find((c) => c.key === 'shop_id');
  const at = ctx.now();
  const all = ctx.coll<MallCoupon & Doc>(collections.mallCoupon).find(shopId ? { mch_shop_id: String(shopId.value) } : {});
  const rows: ShopCouponRow[] = all
    .filter((c) => !!c.mch_shop_id)
    .map((c) => ({ ...couponRow(ctx, c, uid, at), coupon_rule_msg: couponRuleMsg(c) }))
    .filter((c) => c.receiveRes?.status !== -1);
  // the shop condition is met above; the form's page and order apply to what is left
  return applyListForm(rows as unknown as Record<string, unknown>[], { ...form, conditions: [] });
}

/* ---------------------------------------------------------------- comments */

const shopComments: ListSpec = {
  filters: { shop_id: { modes: ['=', '=='], kind: 'text' } },
  sorts: ['stars', '_add_time'],
  maxPageSize: 50,
  defaultSort: [
    { name: 'stars', type: 'desc' },
    { name: '_add_time', type: 'desc' },
  ],
};

const GOOD_STARS = 4;
const BAD_STARS = 2;
const hasImages = (c: GoodsComment) => Array.isArray(c.images) && c.images.length > 0;
const WAYS: ((c: GoodsComment) => boolean)[] = [() => true, hasImages, (c) => c.stars >= GOOD_STARS, (c) => c.stars <= BAD_STARS];

export function commentStatistics(list: GoodsComment[]): CommentStatistics {
  return {
    totalCount: list.length,
    imageCount: list.filter(WAYS[1]).length,
    goodCount: list.filter(WAYS[2]).length,
    badCount: list.filter(WAYS[3]).length,
  };
}

export default {
  'client/pub_shop.getShopInfo': pub((ctx) => {
    const shop = shopOf(ctx, text(ctx.data, '_id'));
    return shop ? { info: shop } : {};
  }),

  'client/pub.getShopCategory': pub((ctx): { list: ShopCategory[] } => {
    const shopId = text(ctx.data, 'mch_shop_id');
    if (!shopId) return { list: [] };
    return { list: ctx.coll<ShopCategory & Doc>(collections.shopCategory).find({ mch_shop_id: shopId }, { sort: { sort: 1 } }) };
  }),

  'client/pub_shop.getMchShopGoodsList': pub((ctx) => {
    const form = readListForm(ctx.data, storefrontGoods);
    return applyListForm(shopGoodsRows(ctx, shopFilter(form)).filter(onShelf), form);
  }),

  // the in-shop search: the name is matched as a literal part of the goods name
  'client/pub.getMchShopGoodsList': pub((ctx) => {
    const form = readListForm(ctx.data, {
      filters: {
        name: { modes: ['%%'], kind: 'text' },
        is_on_sale: { modes: ['=', '=='], kind: 'bool' },
        mch_shop_id: { modes: ['=', '=='], kind: 'text' },
      },
      sorts: ['_add_time'],
      maxPageSize: 50,
      defaultSort: [{ name: '_add_time', type: 'desc' }],
    });
    return applyListForm(shopGoodsRows(ctx, shopFilter(form)).filter(onShelf), form);
  }),

  'client/pub_shop.getMallCouponList': pub((ctx) => couponList(ctx, undefined)),
  'client/user.getMallCouponList': kh((ctx) => couponList(ctx, ctx.uid)),

  'client/pub_shop.getShopCommentList': pub((ctx) => {
    const form = readListForm(ctx.data, shopComments);
    const shop = form.conditions.find((c) => c.key === 'shop_id');
    const all = shop ? ctx.coll<GoodsComment & Doc>(collections.goodsComment).find({ mch_shop_id: String(shop.value) }) : [];
    const way = WAYS[Number(form.formData.wayIndex)] ?? WAYS[0];
    const page = applyListForm(all.filter(way) as unknown as Record<string, unknown>[], { ...form, conditions: [] });
    return { ...page, statistics: commentStatistics(all) };
  }),
} satisfies FunctionTable;
