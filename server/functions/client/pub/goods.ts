import { CODE_GONE } from '../../../../shared/codes';
import type { Goods, GoodsComment, GoodsInfoAnswer } from '../../../../shared/goods';
import type { CatalogueGoods } from '../../../../shared/catalogue';
import { collections } from '../../../../shared/collections';
import { fail, id, optional, type Ctx, type FunctionTable } from '../../../api';
import type { Doc } from '../../../db';
import { skusOf, STATUS_DELETED } from './catalogue';
import { collectId } from '../user/collect';

/** status of a goods not yet listed: it shows, but cannot be bought */
const STATUS_UNLISTED = 0;

const commentsOf = (ctx: Pick<Ctx, 'coll'>, goodsId: string): GoodsComment[] =>
  ctx.coll<GoodsComment & Doc>(collections.goodsComment).find({ goods_id: goodsId }, { sort: { stars: -1, _add_time: -1 } });

/** The goods as the detail page shows it, or null when there is no such goods to show. */
export function goodsDetail(ctx: Pick<Ctx, 'coll'>, id: string): { goods: Goods; comments: GoodsComment[] } | null {
  const stored = id ? ctx.coll<CatalogueGoods & Doc>(collections.goods).get(id) : null;
  if (!stored || stored.status === STATUS_DELETED) return null;
  const comments = commentsOf(ctx, id);
  const goods: Goods = {
    ...stored,
    // counts and the shelf state come from the stored records, not from a copied field
    comment_count: comments.length,
    is_on_sale: stored.is_on_sale !== false && stored.status !== STATUS_UNLISTED,
    sku_list: skusOf(ctx, id),
  };
  return { goods, comments };
}

export default {
  'client/pub.getGoodsInfo': optional((ctx): Omit<GoodsInfoAnswer, 'code'> => {
    const goodsId = id(ctx.data, '_id');
    const found = goodsDetail(ctx, goodsId);
    if (!found) fail('商品不存在或已删除', CODE_GONE);
    const isCollect = !!ctx.uid && !!ctx.coll(collections.userCollect).get(collectId(ctx.uid, goodsId));
    return { info: found.goods, isCollect, comment: found.comments[0] ?? null };
  }),
} satisfies FunctionTable;
