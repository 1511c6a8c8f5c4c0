import type { CatalogueGoods } from '../../../../shared/catalogue';
import type { CollectGoodsAnswer, UserCollect } from '../../../../shared/goods';
import type { CollectGoodsListAnswer, CollectGoodsRow } from '../../../../shared/goods-list';
import { collections } from '../../../../shared/collections';
import { fail, id, int, kh, type FunctionTable } from '../../../api';
import type { Doc } from '../../../db';
import { applyQuery, readQueryForm, type ListSpec } from '../../../query-form';
import { withSkus } from '../pub/goods-list';

/** a collected shop, kept in the same collection */
const TYPE_SHOP = 1;

type CollectWithGoods = UserCollect & { type?: number; goods: CollectGoodsRow['goods'] };

const collectListSpec: ListSpec<CollectWithGoods> = {
  filters: {
    _add_time: { field: '_add_time', modes: ['[]'] },
    type: { field: 'type', modes: ['!='], type: 'number' },
    name: { field: 'goods.name', modes: ['%%'] },
  },
  sorts: { _add_time: '_add_time' },
};

// a goods removed from the catalogue still shows in the collection, as deleted
const goneGoods = (goodsId: string): CollectGoodsRow['goods'] => ({ _id: goodsId, name: '', status: 2, is_on_sale: false, sku_list: [] });

/** One record per user and goods, so collecting twice keeps one. */
export const collectId = (uid: string, goodsId: string): string => `${uid}:${goodsId}`;

export default {
  'client/user.getCollectGoods': kh((ctx): Omit<CollectGoodsListAnswer, 'code'> => {
    // only the caller's own goods, whatever the form says: collected shops share the collection
    const mine = ctx
      .coll<UserCollect & Doc & { type?: number }>(collections.userCollect)
      .find({ user_id: ctx.uid })
      .filter((c) => c.type !== TYPE_SHOP);
    const goodsColl = ctx.coll<CatalogueGoods & Doc>(collections.goods);
    const goods = new Map(withSkus(ctx, mine.map((c) => goodsColl.get(c.goods_id)).filter((g) => g !== null)).map((g) => [g._id, g]));
    const joined: CollectWithGoods[] = mine.map((c) => ({ ...c, goods: goods.get(c.goods_id) ?? goneGoods(c.goods_id) }));
    const page = applyQuery(joined, readQueryForm(ctx.data, collectListSpec));
    const rows: CollectGoodsRow[] = page.rows.map((r) => ({ _id: r._id, _add_time: r._add_time, goods: r.goods }));
    return { rows, total: page.total, hasMore: page.hasMore };
  }),

  'client/user.collectGoods': kh((ctx): Omit<CollectGoodsAnswer, 'code'> => {
    const goodsId = id(ctx.data, 'goods_id');
    if (!goodsId) fail('商品ID不能为空');
    const type = int(ctx.data, 'type', { label: '收藏类型', dflt: 0 });
    if (type !== 1 && type !== 2) fail('收藏类型错误');
    const coll = ctx.coll<UserCollect & Doc>(collections.userCollect);
    const recId = collectId(ctx.uid, goodsId);
    if (type === 2) {
      coll.remove(recId);
      return { msg: '已取消收藏', isCollect: false };
    }
    const goods = ctx.coll(collections.goods).get(goodsId);
    if (!goods || goods.status === 2) fail('商品不存在或已删除');
    if (!coll.get(recId)) coll.put({ _id: recId, user_id: ctx.uid, goods_id: goodsId, _add_time: ctx.now() });
    return { msg: '收藏成功', isCollect: true };
  }),
} satisfies FunctionTable;
