import type { CatalogueGoods, Sku } from '../../../../shared/catalogue';
import type { CategoryIndexAnswer, GoodsCategory, GoodsListAnswer, GoodsListRow } from '../../../../shared/goods-list';
import { collections } from '../../../../src/common/tables/collections';
import { pub, type Ctx, type FunctionTable } from '../../../api';
import type { Doc } from '../../../db';
import { applyQuery, readQueryForm, type ListSpec } from '../../../query-form';

/** status 1: listed; unlisted (0) and deleted (2) goods never show in a list, nor goods off sale */
const STATUS_LISTED = 1;
const onSale = (g: CatalogueGoods): boolean => g.status === STATUS_LISTED && g.is_on_sale !== false;

interface StoredCategory extends Doc {
  name: string;
  parent_id: string;
  sort: number;
  is_show?: boolean;
}

interface StoredCoupon extends Doc {
  /** 0 every goods; 1 the goods in `goods_ids`; 2 the goods of `category_ids` */
  use_range?: number;
  goods_ids?: string[];
  category_ids?: string[];
}

/** What a client may filter and sort the catalogue by. */
export const goodsListSpec = (ctx: Pick<Ctx, 'coll'>): ListSpec<CatalogueGoods> => ({
  filters: {
    category_ids: { field: 'category_ids', modes: ['in', '='] },
    name: { field: 'name', modes: ['%%'] },
    keywords: { field: 'keywords', modes: ['%%'] },
    is_on_sale: { field: 'is_on_sale', modes: ['=', '=='], type: 'boolean' },
    is_new: { field: 'is_new', modes: ['=', '=='], type: 'boolean' },
    is_hot: { field: 'is_hot', modes: ['=', '=='], type: 'boolean' },
    is_special: { field: 'is_special', modes: ['=', '=='], type: 'boolean' },
    is_group: { field: 'is_group', modes: ['!=', '=', '=='], type: 'boolean' },
    goods_type: { field: 'goods_type', modes: ['nin', 'in', '=', '==', '!='] },
    type: { field: 'type', modes: ['==', '=', '!='], type: 'number' },
    mch_shop_id: { field: 'mch_shop_id', modes: ['=', '=='] },
    coupon_id: { field: 'coupon_id', modes: ['custom'] },
  },
  sorts: { sort: 'sort', _add_time: '_add_time', total_sell_count: 'total_sell_count', min_price: 'min_price' },
  custom: {
    // the goods a coupon may be used on; an unknown coupon matches nothing
    coupon_id: (value) => {
      const coupon = typeof value === 'string' ? ctx.coll<StoredCoupon>(collections.mallCoupon).get(value) : null;
      if (!coupon) return () => false;
      if (coupon.use_range === 1) return (g) => (coupon.goods_ids ?? []).includes(g._id);
      if (coupon.use_range === 2) return (g) => g.category_ids.some((c) => (coupon.category_ids ?? []).includes(c));
      return null;
    },
  },
});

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
    const q = readQueryForm(ctx.data, goodsListSpec(ctx));
    // the demo catalogue is small: filtered here rather than in SQL
    const listed = ctx.coll<CatalogueGoods & Doc>(collections.goods).find({ status: STATUS_LISTED }).filter(onSale);
    const page = applyQuery(listed, q);
    return { ...page, rows: withSkus(ctx, page.rows) };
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
