import type { CatalogueGoods, Sku } from '../../../../shared/catalogue';
import type { CategoryIndexAnswer, GoodsCategory, GoodsListAnswer, GoodsListRow } from '../../../../shared/goods-list';
import { collections } from '../../../../shared/collections';
import { int, listQuery, pub, type Ctx, type FunctionTable, type ListSpec } from '../../../api';
import type { Cond, Doc } from '../../../db';
import { groupNum } from '../pinTuan/group-life';
import { openGroups } from '../pinTuan/groups';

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
  // a points goods shows its lowest SKU price as its points, so that is what its price sort orders by
  sorts: { sort: 'sort', _add_time: '_add_time', total_sell_count: 'total_sell_count', min_price: 'min_price', integral_price: 'min_price' },
  defaultSort: { sort: 1, _add_time: -1 },
  // unlisted (0) and deleted (2) goods never show in a list, nor goods off sale (so `is_on_sale` filters nothing)
  scope: { status: 1, is_on_sale: true },
  maxPageSize: MAX_GOODS_PAGE,
};

/** Activities that run in a window: their goods list only while it is open. */
const WINDOWED = ['seckill', 'special'];

/**
 * The catalogue lists leave out the kinds named in `goods_type`; the marketing lists and the
 * points mall ask for those kinds only, which they say with the column's mode "in" or "==".
 */
function kindSpec(data: Record<string, unknown>): ListSpec {
  const columns = Array.isArray(data.columns) ? (data.columns as unknown[]) : [];
  const col = columns.find((c): c is { key: string; mode: unknown } => !!c && typeof c === 'object' && (c as { key?: unknown }).key === 'goods_type');
  const only = col?.mode === 'in' || col?.mode === '==' || col?.mode === '=';
  return only ? { ...GOODS_LIST, filters: { ...GOODS_LIST.filters, goods_type: { field: 'goods_type', mode: 'in', as: 'text' } } } : GOODS_LIST;
}

function windowConds(spec: ListSpec, kinds: unknown, now: number): Cond[] {
  const asked = (Array.isArray(kinds) ? kinds : [kinds]).filter((k) => k !== '' && k !== undefined && k !== null);
  if (spec.filters?.goods_type.mode !== 'in' || asked.length === 0 || !asked.every((k) => WINDOWED.includes(String(k)))) return [];
  return [
    { field: 'start_time', op: '<=', value: now },
    { field: 'end_time', op: '>=', value: now + 1 },
  ];
}

/** A group-buy row also says how many a group needs and how many the first open group has. */
function withGroups(ctx: Pick<Ctx, 'db' | 'now'>, rows: GoodsListRow[]): GoodsListRow[] {
  return rows.map((g) => (g.goods_type === 'pt' ? { ...g, group_size: groupNum(g), joined: openGroups(ctx, g._id)[0]?.current_count ?? 0 } : g));
}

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
    const spec = kindSpec(ctx.data);
    const where = windowConds(spec, asked.goods_type, ctx.now());
    const page = listQuery<CatalogueGoods & Doc>(ctx, collections.goods, { ...ctx.data, formData: { ...asked, ...coupon } }, { ...spec, where });
    return {
      rows: withGroups(ctx, withSkus(ctx, page.rows)),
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
