// @vitest-environment node
import { expect, it } from 'vitest';
import { collections } from '../../shared/collections';
import { coll } from '../db';
import { useTestApp } from '../testing';

const start = useTestApp();

it('seeds the catalogue with the fixed ids, SKUs in their own collection and pictures on disk', async () => {
  const { app } = await start();
  const goods = coll(app.db, collections.goods);
  const skus = coll(app.db, collections.sku);
  expect(coll(app.db, collections.mchShop).get('shop_1')).toMatchObject({ name: '鲜果小铺', service_mobile: expect.any(String) });
  expect(coll(app.db, collections.mchShop).get('shop_mall')).toMatchObject({ name: 'Tavrel 自营' });
  for (const id of ['g_normal', 'g_card', 'g_pt', 'g_integral', 'g_vip', 'g_off', 'g_video', 'g_limit']) {
    // The id is passed as the message, so a failure says which goods is missing.
    expect(goods.get(id), id).not.toBeNull();
  }
  expect(goods.get('g_card')?.type).toBe(1);
  expect(goods.get('g_vip')?.is_vip_goods).toBe(true);
  expect(goods.get('g_off')?.is_on_sale).toBe(false);
  // Checks the order of the SKUs as well as their stock; the sold-out one must still be stored.
  expect(skus.find({ goods_id: 'g_normal' }).map((s) => [s._id, s.stock])).toEqual([
    ['s_normal_1', 50],
    ['s_normal_2', 5],
    ['s_normal_3', 0],
  ]);
  // These come from the SKUs, not from the seed entry: stock is 50 + 5 + 0 = 55, and 3990 is the
  // lowest of the three prices. The shop is the default one.
  expect(goods.get('g_normal')).toMatchObject({ min_price: 3990, stock: 55, mch_shop_id: 'shop_mall' });
  // Fetching every thumbnail shows that the URLs in the records match the names of the files
  // written.
  for (const g of goods.find()) {
    const res = await app.inject(g.goods_thumb as string);
    expect(res.statusCode, g._id).toBe(200);
  }
  const video = await app.inject('/files/seed/goods/g_video.webm');
  expect(video.statusCode).toBe(200);
  // The EBML signature that opens a WebM file, which shows the clip was decoded from base64 before
  // being written.
  expect(video.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
});
