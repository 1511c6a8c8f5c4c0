// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../../testing';

const startApp = useTestApp();

async function start() {
  const t = await startApp();
  return { ...t, demo: await t.signIn('demo'), alice: await t.signIn('alice') };
}

const line = (sku: string, n: number, extra: Record<string, unknown> = {}) => ({
  sku_id: sku,
  buy_num: n,
  sku_name: 'S',
  image: '',
  price: 1250,
  stock: 9,
  goods_id: 'g1',
  goods_name: 'G',
  goods_type: 0,
  cart_rule: {},
  action_checked: true,
  mch_shop_id: 'shop1',
  type: 2,
  ...extra,
});

describe('mall cart', () => {
  it('is saved whole per user: each user reads back only their own list', async () => {
    const t = await start();
    expect(await t.call('client/order.getCart', {}, t.demo)).toEqual({ code: 0, list: [] });
    const mine = [line('s1', 5, { add_time: 1 }), line('s2', 7)];
    expect(await t.call('client/order.setCart', { list: mine }, t.demo)).toEqual({ code: 0 });
    await t.call('client/order.setCart', { list: [line('s9', 1)] }, t.alice);
    expect((await t.call('client/order.getCart', {}, t.demo)).list).toEqual(mine);
    expect((await t.call('client/order.getCart', {}, t.alice)).list).toEqual([line('s9', 1)]);
    // a later save replaces the list, an empty one empties it
    await t.call('client/order.setCart', { list: [] }, t.demo);
    expect((await t.call('client/order.getCart', {}, t.demo)).list).toEqual([]);
  });

  it('keeps only the cart line fields', async () => {
    const t = await start();
    await t.call('client/order.setCart', { list: [line('s1', 2, { evil: '<script>', buy_num: '2' })] }, t.demo);
    const [saved] = (await t.call('client/order.getCart', {}, t.demo)).list as Record<string, unknown>[];
    expect(saved).not.toHaveProperty('evil');
    expect(saved.buy_num).toBe(2);
  });

  it.each([
    ['a list that is not a list', { list: 'x' }],
    ['a line without a SKU', { list: [line('', 1)] }],
    ['a negative count', { list: [line('s1', -1)] }],
    ['a count that is not whole', { list: [line('s1', 1.5)] }],
    ['a count beyond whole numbers', { list: [line('s1', 1e308)] }],
    ['a count in hexadecimal', { list: [line('s1', 1, { buy_num: '0x10' })] }],
    ['too many lines', { list: Array.from({ length: 201 }, (_, i) => line('s' + i, 1)) }],
  ])('refuses %s and keeps the saved cart', async (_, data) => {
    const t = await start();
    await t.call('client/order.setCart', { list: [line('s1', 1)] }, t.demo);
    expect(await t.call('client/order.setCart', data, t.demo)).toMatchObject({ code: 400 });
    expect((await t.call('client/order.getCart', {}, t.demo)).list).toEqual([line('s1', 1)]);
  });

  it.each(['client/order.getCart', 'client/order.setCart', 'client/order.setShopCart'])('%s needs a signed-in user', async (name) => {
    const t = await start();
    expect(await t.call(name, { list: [] })).toMatchObject({ code: 401 });
  });
});

describe('shop cart', () => {
  const shopLines = (t: Awaited<ReturnType<typeof start>>, uid: string) =>
    t.app.db
      .prepare("SELECT json_extract(data, '$.mch_shop_id') AS shop, json_extract(data, '$.list') AS list FROM docs WHERE coll = 'qx-mall-goods-cart' AND json_extract(data, '$.user_id') = ? AND json_extract(data, '$.type') = 1 ORDER BY shop")
      .all(uid)
      .map((r: any) => [r.shop, JSON.parse(r.list).map((l: any) => [l.sku_id, l.buy_num])]);

  it('is saved per user and shop; an empty list empties that shop only', async () => {
    const t = await start();
    await t.call('client/order.setShopCart', { list: [line('a', 1, { type: 1 })], mch_shop_id: 'shop1' }, t.demo);
    await t.call('client/order.setShopCart', { list: [line('b', 2, { type: 1, mch_shop_id: 'shop2' })], mch_shop_id: 'shop2' }, t.demo);
    await t.call('client/order.setShopCart', { list: [line('c', 3, { type: 1 })], mch_shop_id: 'shop1' }, t.alice);
    await t.call('client/order.setShopCart', { list: [], mch_shop_id: 'shop1' }, t.demo);
    expect(shopLines(t, 'u_demo')).toEqual([
      ['shop1', []],
      ['shop2', [['b', 2]]],
    ]);
    expect(shopLines(t, 'u_alice')).toEqual([['shop1', [['c', 3]]]]);
    // the mall cart is apart
    expect((await t.call('client/order.getCart', {}, t.demo)).list).toEqual([]);
  });

  it('refuses lines without a shop or of another shop; an empty cart without a shop is no change', async () => {
    const t = await start();
    expect(await t.call('client/order.setShopCart', { list: [], mch_shop_id: '' }, t.demo)).toEqual({ code: 0 });
    expect(await t.call('client/order.setShopCart', { list: [line('a', 1)], mch_shop_id: '' }, t.demo)).toMatchObject({ code: 400 });
    expect(await t.call('client/order.setShopCart', { list: [line('a', 1)], mch_shop_id: 'shop2' }, t.demo)).toMatchObject({ code: 400 });
    expect(shopLines(t, 'u_demo')).toEqual([]);
  });
});
