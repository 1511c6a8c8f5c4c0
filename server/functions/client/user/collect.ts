import type { CollectGoodsAnswer, UserCollect } from '../../../../shared/goods';
import { collections } from '../../../../shared/collections';
import { fail, id, int, kh, type FunctionTable } from '../../../api';
import type { Doc } from '../../../db';

/** One record per user and goods, so collecting twice keeps one. */
export const collectId = (uid: string, goodsId: string): string => `${uid}:${goodsId}`;

export default {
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
