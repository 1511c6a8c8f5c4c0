/**
 * Goods comments: written by the buyer for each line of a received order, once, and listed per
 * goods. Texts are kept as typed and shown as text; pictures must be the buyer's own uploads.
 */
import type { GoodsComment } from '../../../../shared/goods';
import { collections } from '../../../../shared/collections';
import { OrderStatus } from '../../../../shared/my-orders';
import { fail, formDataOf, id, int, kh, list, listQuery, pub, text, type FunctionTable } from '../../../api';
import { toUserInfo } from '../../../auth/users';
import type { Doc } from '../../../db';
import { isOwnUpload } from '../../../upload';
import { ownOrder } from './order-info';
import { ordersOf, publicOrder } from './order-life';

export const COMMENT_MAX_TEXT = 500;
export const COMMENT_MAX_IMAGES = 9;

export type CommentDoc = GoodsComment &
  Doc & { user_id: string; order_id: string; line_id: string; mch_shop_id: string };

export default {
  'client/pub.getGoodsCommentList': pub((ctx) => {
    const goodsId = id(formDataOf(ctx.data), 'goods_id');
    if (!goodsId) return { rows: [], total: 0 };
    const page = listQuery<CommentDoc>(ctx, collections.goodsComment, ctx.data, {
      defaultSort: { _add_time: -1 },
      scope: { goods_id: goodsId },
      pageSize: 10,
      maxPageSize: 50,
    });
    // the buyer's id stays on the backend
    return { rows: page.rows.map(({ user_id: _u, order_id: _o, line_id: _l, ...c }) => c), total: page.total };
  }),

  /** One comment for every line of a received order of the caller; the order is then done. */
  'client/order.addComment': kh((ctx) => {
    const order = ownOrder(ctx);
    const lines = list(ctx.data, 'list', {
      max: 50,
      each: (e) => {
        const r = (e && typeof e === 'object' ? e : {}) as Record<string, unknown>;
        const content = text(r, 'content');
        if (content.length > COMMENT_MAX_TEXT) fail(`评价内容不能超过${COMMENT_MAX_TEXT}字`);
        const images = list(r, 'images', { max: COMMENT_MAX_IMAGES, optional: true, label: '图片', each: (u) => String(u ?? '') });
        if (images.some((u) => !isOwnUpload(ctx.db, ctx.uid, u))) fail('图片无效，请重新上传');
        return { line_id: id(r, '_id'), stars: int(r, 'stars', { min: 1, max: 5, label: '评分' }), content, images };
      },
    });
    ctx.db.transaction(() => {
      // read again inside the write: two submissions at once cannot both pass
      const o = ordersOf(ctx).get(order._id)!;
      if (o.status !== OrderStatus.RECEIVED) fail('该订单当前不能评价');
      const skus = o.goods_sku_list ?? [];
      if (lines.length !== skus.length || skus.some((s) => !lines.find((l) => l.line_id === s._id))) fail('请评价订单中的每件商品');
      const user = toUserInfo(ctx.user);
      const comments = ctx.coll<CommentDoc>(collections.goodsComment);
      const at = ctx.now();
      for (const l of lines) {
        const sku = skus.find((s) => s._id === l.line_id)!;
        comments.insert({
          _id: `${o._id}-${sku._id}`,
          goods_id: sku.goods_id,
          mch_shop_id: o.mch_shop_id,
          order_id: o._id,
          line_id: sku._id,
          user_id: ctx.uid,
          user_info: { avatar: user.avatar, nickname: user.nickname || user.username },
          stars: l.stars,
          content: l.content,
          images: l.images,
          sku_name: sku.sku_name,
          _add_time: at,
        });
      }
      ordersOf(ctx).update(o._id, { status: OrderStatus.DONE });
    })();
    return { orderInfo: publicOrder(ordersOf(ctx).get(order._id)!) };
  }),
} satisfies FunctionTable;
