// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestApp } from '../../../testing';
import { coll } from '../../../db';
import { collections } from '../../../../shared/collections';

const start = useTestApp();
let t: Awaited<ReturnType<typeof start>>;
beforeEach(async () => {
  t = await start();
});

describe('client/pub.getMchShopInfo', () => {
  // An unknown shop is a normal answer with code 0, and toEqual also pins that nothing else comes
  // with the null.
  it('gives the shop record under `list`, and null for an unknown or missing id', async () => {
    expect(await t.call('client/pub.getMchShopInfo', { _id: 'shop_1' })).toMatchObject({
      code: 0,
      list: { _id: 'shop_1', name: '鲜果小铺', service_mobile: '13912345678' },
    });
    expect(await t.call('client/pub.getMchShopInfo', { _id: 'nope' })).toEqual({ code: 0, list: null });
    expect(await t.call('client/pub.getMchShopInfo', {})).toEqual({ code: 0, list: null });
  });
});

describe('client/pub.getGoodsSkuList', () => {
  it('gives each known SKU once with its goods and all of the goods SKUs', async () => {
    // The list mixes a repeat, an unknown id and a second goods. The handler walks a Set, which
    // keeps first-seen order, so s_normal_2 stays ahead of s_kiwi_1 and "gone" is skipped.
    const res = await t.call('client/pub.getGoodsSkuList', { sku_ids: ['s_normal_2', 'gone', 's_kiwi_1', 's_normal_2'] });
    expect(res.code).toBe(0);
    const list = res.list as any[];
    expect(list.map((s) => s._id)).toEqual(['s_normal_2', 's_kiwi_1']);
    expect(list[0]).toMatchObject({ price: 6990, stock: 5, sku_name: '12个装', goodsInfo: { _id: 'g_normal', name: '有机苹果礼盒', type: 0 } });
    expect(list[0].goodsInfo.goods_sku.map((s: any) => s._id)).toEqual(['s_normal_1', 's_normal_2', 's_normal_3']);
    expect((await t.call('client/pub.getGoodsSkuList', { sku_ids: [] })).list).toEqual([]);
  });

  it('answers no SKU of a deleted goods: no price, no stock', async () => {
    // Status 2 is STATUS_DELETED. The SKU record itself is still stored; its row drops out because
    // goodsOf gives null for the goods, while the kiwi row is unaffected.
    coll(t.app.db, collections.goods).update('g_normal', { status: 2 });
    const res = await t.call('client/pub.getGoodsSkuList', { sku_ids: ['s_normal_1', 's_kiwi_1'] });
    expect((res.list as { _id: string }[]).map((s) => s._id)).toEqual(['s_kiwi_1']);
  });

  // 201 ids is one more than MAX_SKU_IDS allows. The object case puts a query operator where an id
  // text belongs; one bad entry refuses the whole request.
  it.each([
    ['missing', {}],
    ['not a list', { sku_ids: 's_normal_1' }],
    ['not texts', { sku_ids: [{ $ne: null }] }],
    ['too long', { sku_ids: Array.from({ length: 201 }, (_, i) => `s${i}`) }],
  ])('refuses sku_ids %s', async (_name, data) => {
    expect((await t.call('client/pub.getGoodsSkuList', data)).code).not.toBe(0);
  });
});
