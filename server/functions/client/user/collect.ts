/*
 * Lists the goods a signed-in user has collected, and adds or removes one of them. A name search
 * is first turned into goods ids, which then filter the user's collection records; the resulting
 * page is joined with the goods and their SKUs. Adding and removing find their record directly,
 * because its id is built from the user and the goods.
 */
import type { CatalogueGoods } from '../../../../shared/catalogue';
import type { CollectGoodsAnswer, UserCollect } from '../../../../shared/goods';
import type { CollectGoodsListAnswer, CollectGoodsRow } from '../../../../shared/goods-list';
import { collections } from '../../../../shared/collections';
import { fail, id, int, kh, listQuery, MAX_FILTER_VALUES, type FunctionTable, type ListSpec } from '../../../api';
import type { Doc } from '../../../db';
import { withSkus } from '../pub/goods-list';

/** a collected shop, kept in the same collection */
const TYPE_SHOP = 1;

/**
 * The user id is set as scope from the session rather than read from the form, so a request can't
 * choose whose collection it lists.
 */
const collectListSpec = (uid: string): ListSpec => ({
  filters: {
    _add_time: { field: '_add_time', mode: '[]', as: 'number' },
    type: { field: 'type', mode: '!=', as: 'number' },
    goods_id: { field: 'goods_id', mode: 'in', as: 'text' },
  },
  sorts: { _add_time: '_add_time' },
  defaultSort: { _add_time: -1 },
  scope: { user_id: uid },
});

// the name filter is on the collected goods' own name: the goods it matches, looked up first
function goodsNamed(ctx: Parameters<typeof listQuery>[0], name: string): string[] {
  const found = listQuery<CatalogueGoods & Doc>(ctx, collections.goods, { formData: { name }, pagination: { pageSize: MAX_FILTER_VALUES } }, { filters: { name: { field: 'name', mode: '%%' } } });
  return found.rows.map((g) => g._id);
}

// a goods removed from the catalogue still shows in the collection, as deleted
const goneGoods = (goodsId: string): CollectGoodsRow['goods'] => ({ _id: goodsId, name: '', status: 2, is_on_sale: false, sku_list: [] });

/** One record per user and goods, so collecting twice keeps one. */
export const collectId = (uid: string, goodsId: string): string => `${uid}:${goodsId}`;

export default {
  'client/user.getCollectGoods': kh((ctx): Omit<CollectGoodsListAnswer, 'code'> => {
    const form = (ctx.data.formData && typeof ctx.data.formData === 'object' ? ctx.data.formData : {}) as Record<string, unknown>;
    const name = typeof form.name === 'string' || typeof form.name === 'number' ? String(form.name).trim() : '';
    const goodsIds = name ? goodsNamed(ctx, name) : [];
    // An empty `goodsIds` also stands for "no name given", which leaves the list unfiltered.
    // Without this return, a search matching no goods would show the whole collection.
    if (name && goodsIds.length === 0) return { rows: [], total: 0 };
    // collected shops share the collection: never listed here, whatever the form says
    const formData = { _add_time: form._add_time, type: TYPE_SHOP, goods_id: goodsIds };
    const page = listQuery<UserCollect & Doc>(ctx, collections.userCollect, { ...ctx.data, formData }, collectListSpec(ctx.uid));
    const goodsColl = ctx.coll<CatalogueGoods & Doc>(collections.goods);
    // Goods that no longer exist come back as null and are dropped before the SKUs are added;
    // their collection records stay in `page.rows`.
    const found = withSkus(ctx, page.rows.map((c) => goodsColl.get(c.goods_id)).filter((g) => g !== null));
    const goods = new Map(found.map((g) => [g._id, g]));
    // Built from the records, not from the goods, so the page keeps its order and length, and a
    // missing goods gets the `goneGoods` placeholder.
    const rows: CollectGoodsRow[] = page.rows.map((c) => ({ _id: c._id, _add_time: c._add_time, goods: goods.get(c.goods_id) ?? goneGoods(c.goods_id) }));
    return { rows, total: page.total };
  }),

  'client/user.collectGoods': kh((ctx): Omit<CollectGoodsAnswer, 'code'> => {
    const goodsId = id(ctx.data, 'goods_id');
    if (!goodsId) fail('商品ID不能为空');
    // A missing type becomes 0, which the next check refuses, so neither action is taken by
    // default.
    const type = int(ctx.data, 'type', { label: '收藏类型', dflt: 0 });
    if (type !== 1 && type !== 2) fail('收藏类型错误');
    const coll = ctx.coll<UserCollect & Doc>(collections.userCollect);
    const recId = collectId(ctx.uid, goodsId);
    if (type === 2) {
      // Removal comes before the goods check, so a collection can still be cancelled after its
      // goods was deleted.
      coll.remove(recId);
      return { msg: '已取消收藏', isCollect: false };
    }
    const goods = ctx.coll(collections.goods).get(goodsId);
    if (!goods || goods.status === 2) fail('商品不存在或已删除');
    // An existing record is left as it is: collecting again keeps the first `_add_time` and so its
    // place in the list.
    if (!coll.get(recId)) coll.put({ _id: recId, user_id: ctx.uid, goods_id: goodsId, _add_time: ctx.now() });
    return { msg: '收藏成功', isCollect: true };
  }),
} satisfies FunctionTable;
