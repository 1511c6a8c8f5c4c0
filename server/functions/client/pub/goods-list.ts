import type { CatalogueGoods, Sku } from '../../../../shared/catalogue';
import type { CategoryIndexAnswer, GoodsCategory, GoodsListAnswer, GoodsListRow } from '../../../../shared/goods-list';
import { collections } from '../../../../shared/collections';
import { int, listQuery, pub, type Ctx, type FunctionTable, type ListSpec } from '../../../api';
import type { Doc } from '../../../db';

interface StoredCategory extends Doc {
  name: string;
  parent_id: string;
  sort: number;
  is_show?: boolean;
}

interface StoredCoupon extends Doc {
  /** 0 every goods; 1 the goods in `goods_ids`; 2 the goods of shop `mch_shop_id` */
  use_range?: number;
  goods_ids?: string[];
  mch_shop_id?: string;
}

const MAX_GOODS_PAGE = 50;

/** What a client may filter and sort the catalogue by; `_coupon_*` are set from the coupon only. */
const GOODS_LIST: ListSpec = {
  filters: {
    category_ids: { field: 'category_ids', mode: 'in', as: 'text', each: '' },
    name: { field: 'name', mode: '%%' },
    keywords: { field: 'keywords', mode: '%%', each: '' },
    is_new: { field: 'is_new', mode: '=', as: 'boolean' },
    is_hot: { field: 'is_hot', mode: '=', as: 'boolean' },
    is_special: { field: 'is_special', mode: '=', as: 'boolean' },
    is_group: { field: 'is_group', mode: '!=', as: 'boolean' },
    goods_type: { field: 'goods_type', mode: 'nin', as: 'text' },
    type: { field: 'type', mode: '=', as: 'number' },
    mch_shop_id: { field: 'mch_shop_id', mode: '=', as: 'text' },
    _coupon_goods: { field: '_id', mode: 'in', as: 'text' },
    _coupon_shop: { field: 'mch_shop_id', mode: '=', as: 'text' },
  },
  sorts: { sort: 'sort', _add_time: '_add_time', total_sell_count: 'total_sell_count', min_price: 'min_price' },
  defaultSort: { sort: 1, _add_time: -1 },
  // unlisted (0) and deleted (2) goods never show in a list, nor goods off sale (so `is_on_sale` filters nothing)
  scope: { status: 1, is_on_sale: true },
  maxPageSize: MAX_GOODS_PAGE,
};

/** The goods a coupon may be used on, as server-side filters; null when it names no coupon we have. */
function couponFilters(ctx: Pick<Ctx, 'coll'>, couponId: unknown): Record<string, string[] | string> | null {
  const coupon = typeof couponId === 'string' ? ctx.coll<StoredCoupon>(collections.mallCoupon).get(couponId) : null;
  if (!coupon) return null;
  if (coupon.use_range === 1) return { _coupon_goods: coupon.goods_ids?.length ? coupon.goods_ids : ['-'] };
  // the same range as checkout applies the coupon to
  if (coupon.use_range === 2) return { _coupon_shop: coupon.mch_shop_id || '-' };
  return {};
}

/** The SKUs of many goods at once, by goods id, in the order they were added. */
function skusByGoods(ctx: Pick<Ctx, 'coll'>, ids: string[]): Map<string, Sku[]> {
  const wanted = new Set(ids);
  const out = new Map<string, Sku[]>(ids.map((id) => [id, []]));
  for (const sku of ctx.coll<Sku & Doc>(collections.sku).find()) if (wanted.has(sku.goods_id)) out.get(sku.goods_id)!.push(sku);
  return out;
}

/** Goods records with their SKUs, as the lists show them. */
export function withSkus(ctx: Pick<Ctx, 'coll'>, goods: CatalogueGoods[]): GoodsListRow[] {
  const skus = skusByGoods(
    ctx,
    goods.map((g) => g._id),
  );
  return goods.map((g) => ({ ...g, is_on_sale: g.is_on_sale !== false && g.status !== 0, sku_list: skus.get(g._id) ?? [] }));
}

export default {
  'client/pub.getGoodsList': pub((ctx): Omit<GoodsListAnswer, 'code'> => {
    const form = (ctx.data.formData && typeof ctx.data.formData === 'object' ? ctx.data.formData : {}) as Record<string, unknown>;
    const { _coupon_goods: _g, _coupon_shop: _s, ...asked } = form;
    const coupon = form.coupon_id ? couponFilters(ctx, form.coupon_id) : {};
    // the page as the builder reads it, for the answer's own `pagination` and `hasMore`
    const askedPage: Record<string, unknown> = { ...(ctx.data.pagination as object | undefined) };
    const pageIndex = int(askedPage, 'pageIndex', { dflt: 1, min: 1 });
    const pageSize = Math.min(MAX_GOODS_PAGE, int(askedPage, 'pageSize', { dflt: 20, min: 1 }));
    if (!coupon) return { rows: [], total: 0, hasMore: false, pagination: { pageIndex, pageSize } };
    const page = listQuery<CatalogueGoods & Doc>(ctx, collections.goods, { ...ctx.data, formData: { ...asked, ...coupon } }, GOODS_LIST);
    return {
      rows: withSkus(ctx, page.rows),
      total: page.total,
      hasMore: (pageIndex - 1) * pageSize + page.rows.length < page.total,
      pagination: { pageIndex, pageSize },
    };
  }),

  'client/pub.getCategoryIndexShow': pub((ctx): Omit<CategoryIndexAnswer, 'code'> => {
    const all = ctx.coll<StoredCategory>(collections.category).find({}, { sort: { sort: 1 } }).filter((c) => c.is_show !== false);
    const node = (c: StoredCategory): GoodsCategory => ({
      _id: c._id,
      name: c.name,
      children: all.filter((k) => k.parent_id === c._id).map(node),
    });
    return { category: all.filter((c) => !c.parent_id).map(node) };
  }),
} satisfies FunctionTable;
