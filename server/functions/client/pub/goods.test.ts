// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { collections } from '../../../../shared/collections';
import { coll } from '../../../db';
import { useTestApp } from '../../../testing';

const start = useTestApp();

describe('client/pub.getGoodsInfo', () => {
  it('answers the goods with its SKUs, the counted comments and the best comment', async () => {
    const { call } = await start();
    const a = await call('client/pub.getGoodsInfo', { _id: 'g_normal' });
    // comment_count is the number of comment records found for the goods, so this 3 follows the
    // seeded comments and not a field of the goods.
    expect(a).toMatchObject({ code: 0, isCollect: false, info: { _id: 'g_normal', mch_shop_id: 'shop_mall', comment_count: 3, goods_detail_mode: true } });
    const info = a.info as { sku_list: { _id: string; stock: number }[]; goods_detail_body: string; info_file: string };
    // The SKUs come in the order they were added, and one with no stock stays in the list.
    expect(info.sku_list.map((s) => [s._id, s.stock])).toEqual([
      ['s_normal_1', 50],
      ['s_normal_2', 5],
      ['s_normal_3', 0],
    ]);
    expect(info.goods_detail_body).toContain('<img');
    // The best comment is the first by stars, then by newest.
    expect(a.comment).toMatchObject({ _id: 'cm_normal_1', stars: 5, user_info: { nickname: '爱吃苹果的猫' } });
    expect((a.comment as { images: string[] }).images).toHaveLength(3);
  });

  it('answers no comment for a goods without comments', async () => {
    const { call } = await start();
    expect(await call('client/pub.getGoodsInfo', { _id: 'g_kiwi' })).toMatchObject({ code: 0, comment: null, info: { comment_count: 0 } });
  });

  // Both cases end in goodsDetail returning null: an unknown id finds no record, and a missing one
  // is not looked up at all.
  it.each([
    ['an unknown id', { _id: 'nope' }],
    ['no id', {}],
  ])('refuses %s', async (_case, data) => {
    const { call } = await start();
    expect(await call('client/pub.getGoodsInfo', data)).toEqual({ code: 410, msg: '商品不存在或已删除' });
  });

  // Status 2 closes the page, while status 0 still opens it. For the unlisted goods is_on_sale is
  // worked out from the status, so it is false whatever the stored flag says.
  it('refuses a deleted goods and shows an unlisted one as off sale', async () => {
    const { app, call } = await start();
    const goods = coll(app.db, collections.goods);
    goods.update('g_kiwi', { status: 2 });
    goods.update('g_grape', { status: 0 });
    expect((await call('client/pub.getGoodsInfo', { _id: 'g_kiwi' })).code).toBe(410);
    expect(await call('client/pub.getGoodsInfo', { _id: 'g_grape' })).toMatchObject({ code: 0, info: { is_on_sale: false } });
  });
});

describe('client/user.collectGoods', () => {
  it('collects and removes for the signed-in user only, as getGoodsInfo then tells', async () => {
    // Two users are needed to show that the mark belongs to one of them: getGoodsInfo looks it up
    // by a key made from the user id and the goods id.
    const { app, call, signIn } = await start();
    const demo = await signIn('demo');
    const alice = await signIn('alice');
    expect(await call('client/user.collectGoods', { goods_id: 'g_normal', type: 1 }, demo)).toEqual({ code: 0, msg: '收藏成功', isCollect: true });
    // collecting twice keeps one record
    await call('client/user.collectGoods', { goods_id: 'g_normal', type: 1 }, demo);
    // Counted in the database, because a second record would not show in isCollect, which only
    // tells whether one exists.
    expect(coll(app.db, collections.userCollect).count({ user_id: 'u_demo', goods_id: 'g_normal' })).toBe(1);
    expect((await call('client/pub.getGoodsInfo', { _id: 'g_normal' }, demo)).isCollect).toBe(true);
    expect((await call('client/pub.getGoodsInfo', { _id: 'g_normal' }, alice)).isCollect).toBe(false);
    // Called without a session: the handler is optional, so a signed-out visitor gets the goods
    // with isCollect false and not a 401.
    expect((await call('client/pub.getGoodsInfo', { _id: 'g_normal' })).isCollect).toBe(false);

    // Type 2 removes the mark, where type 1 above set it.
    expect(await call('client/user.collectGoods', { goods_id: 'g_normal', type: 2 }, demo)).toEqual({ code: 0, msg: '已取消收藏', isCollect: false });
    expect((await call('client/pub.getGoodsInfo', { _id: 'g_normal' }, demo)).isCollect).toBe(false);
  });

  // The third column says whether the call is made as a signed-in user. An unknown goods answers
  // 400 here, unlike the 410 of getGoodsInfo, so a caller cannot treat the two alike.
  it.each([
    ['signed out', { goods_id: 'g_normal', type: 1 }, false, { code: 401, msg: '请先登录' }],
    ['an unknown goods', { goods_id: 'nope', type: 1 }, true, { code: 400, msg: '商品不存在或已删除' }],
    ['a bad type', { goods_id: 'g_normal', type: 3 }, true, { code: 400, msg: '收藏类型错误' }],
  ])('refuses %s', async (_case, data, signedIn, answer) => {
    const { call, signIn } = await start();
    expect(await call('client/user.collectGoods', data, signedIn ? await signIn('demo') : undefined)).toEqual(answer);
  });
});
