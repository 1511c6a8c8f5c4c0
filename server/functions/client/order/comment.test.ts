// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { collections } from '../../../../shared/collections';
import { coll } from '../../../db';
import { useTestApp } from '../../../testing';

const startApp = useTestApp();
const ORDER = 'ord_demo_received';
const PIC = '/files/uploads/' + 'a'.repeat(32) + '.png';

/**
 * The two `uploads` rows are set up so that the picture checks have something to decide on: the
 * `a…` file belongs to u_demo, the `b…` file to u_alice. Without the first row, `PIC` would have
 * no upload record behind it.
 */
async function start() {
  const t = await startApp();
  coll(t.app.db, 'uploads').put({ _id: 'a'.repeat(32) + '.png', uid: 'u_demo', bytes: 10, time: 0 });
  coll(t.app.db, 'uploads').put({ _id: 'b'.repeat(32) + '.png', uid: 'u_alice', bytes: 10, time: 0 });
  return { ...t, demo: await t.signIn('demo'), alice: await t.signIn('alice') };
}

/**
 * The line ids must equal the `_id`s in the order's `goods_sku_list`, because the handler matches
 * comments to lines by them. `over` changes the first comment only and is spread last, so it
 * replaces the defaults.
 */
const both = (over: Record<string, unknown> = {}) => [
  { _id: `${ORDER}_1`, stars: 5, content: '<b>很好</b>', images: [PIC], ...over },
  { _id: `${ORDER}_2`, stars: 3, content: '', images: [] },
];

describe('order comments', () => {
  it('takes one comment per line of a received order, finishes the order and lists it first for its goods', async () => {
    const t = await start();
    const a = await t.call('client/order.addComment', { _id: ORDER, list: both() }, t.demo);
    expect(a).toMatchObject({ code: 0, orderInfo: { status: 6 } });
    const goodsId = (coll(t.app.db, collections.order).get(ORDER) as any).goods_sku_list[0].goods_id;
    const page = await t.call('client/pub.getGoodsCommentList', { formData: { goods_id: goodsId }, pagination: { pageIndex: 1, pageSize: 10 } });
    expect((page.rows as any[])[0]).toMatchObject({ content: '<b>很好</b>', stars: 5, images: [PIC], user_info: { nickname: '演示用户' } });
    expect((page.rows as any[])[0]).not.toHaveProperty('user_id');
    expect((page.rows as any[]).every((r) => r.goods_id === goodsId)).toBe(true);
    const detail = await t.call('client/pub.getGoodsInfo', { _id: goodsId });
    expect((detail.info as any).comment_count).toBe((page.total as number));
    // The list is still valid here, so it is the status that refuses it: the first submission
    // moved the order from received to done.
    expect(await t.call('client/order.addComment', { _id: ORDER, list: both() }, t.demo)).toEqual({ code: 400, msg: '该订单当前不能评价' });
  });

  it('makes one set of comments of ten submissions at once', async () => {
    const t = await start();
    // The status is read again inside the write transaction, so the first submission to get there
    // moves the order on and the other nine find it done. The count of 2 is one comment for each
    // of the two lines.
    const answers = await Promise.all(Array.from({ length: 10 }, () => t.call('client/order.addComment', { _id: ORDER, list: both() }, t.demo)));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1);
    expect(coll(t.app.db, collections.goodsComment).count({ order_id: ORDER })).toBe(2);
  });

  // Ownership is checked first, so alice's otherwise valid list gets the missing-order answer.
  // Pictures, text length and stars are checked while the list is parsed, the missing line only
  // inside the transaction. The limits are crossed by one: 501 characters against 500, ten
  // pictures against nine.
  it.each([
    ['another user', 'alice', both(), '订单不存在'],
    ['a line missing', 'demo', both().slice(0, 1), '请评价订单中的每件商品'],
    ['a picture of another user', 'demo', both({ images: ['/files/uploads/' + 'b'.repeat(32) + '.png'] }), '图片无效，请重新上传'],
    ['an outside picture', 'demo', both({ images: ['https://evil.example/x.png'] }), '图片无效，请重新上传'],
    ['ten pictures', 'demo', both({ images: Array(10).fill(PIC) }), '图片 最多9项'],
    ['a long text', 'demo', both({ content: '好'.repeat(501) }), '评价内容不能超过500字'],
    ['no stars', 'demo', both({ stars: 0 }), '评分 不能小于1'],
  ])('refuses %s and writes nothing', async (_what, who, list, msg) => {
    const t = await start();
    const answer = await t.call('client/order.addComment', { _id: ORDER, list }, who === 'alice' ? t.alice : t.demo);
    expect(answer).toMatchObject({ msg });
    expect(coll(t.app.db, collections.goodsComment).count({ order_id: ORDER })).toBe(0);
  });

  it('refuses an order that is not received yet', async () => {
    const t = await start();
    // The empty list parses, and the status is checked before the lines are counted, so the
    // message is about the status.
    expect(await t.call('client/order.addComment', { _id: 'ord_demo_shipped', list: [] }, t.demo)).toMatchObject({ msg: '该订单当前不能评价' });
  });

  it('lists nothing without a goods', async () => {
    const t = await start();
    expect(await t.call('client/pub.getGoodsCommentList', { formData: {} })).toEqual({ code: 0, rows: [], total: 0 });
  });
});
