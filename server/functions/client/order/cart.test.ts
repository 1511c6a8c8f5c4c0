// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../../testing';

/**
 * Saves carts through the client functions and reads back what was kept, to show which parts of a
 * line come from the request and which from the backend's own goods. The mall cart is read through
 * getCart, while shop carts are read straight from the database. Refusal tests also check that the
 * stored state did not change.
 */
const startApp = useTestApp();

async function start() {
  const t = await startApp();
  return { ...t, demo: await t.signIn('demo'), alice: await t.signIn('alice') };
}

// seeded SKUs: their goods and stock as the backend has them
const SKUS: Record<string, { goods_id: string; stock: number; shop: string }> = {
  s_normal_1: { goods_id: 'g_normal', stock: 50, shop: 'shop_mall' },
  s_normal_2: { goods_id: 'g_normal', stock: 5, shop: 'shop_mall' },
  s_normal_3: { goods_id: 'g_normal', stock: 0, shop: 'shop_mall' },
  s_kiwi_1: { goods_id: 'g_kiwi', stock: 60, shop: 'shop_mall' },
  s_shop1_melon_1: { goods_id: 'g_shop1_melon', stock: 40, shop: 'shop_1' },
  s_shop1_melon_2: { goods_id: 'g_shop1_melon', stock: 20, shop: 'shop_1' },
  s_shop1_juice_1: { goods_id: 'g_shop1_juice', stock: 100, shop: 'shop_1' },
};
/**
 * Builds a complete cart line whose stock and goods match the seed. A save replaces both with the
 * backend's values, so a line built this way comes back equal to what was sent. For a SKU not in
 * the table the fallbacks only fill the fields.
 */
const line = (sku: string, n: number, extra: Record<string, unknown> = {}) => ({
  sku_id: sku,
  buy_num: n,
  sku_name: 'S',
  image: '',
  price: 1250,
  stock: SKUS[sku]?.stock ?? 9,
  goods_id: SKUS[sku]?.goods_id ?? 'g1',
  goods_name: 'G',
  goods_type: 0,
  cart_rule: {},
  action_checked: true,
  mch_shop_id: SKUS[sku]?.shop ?? 'shop1',
  type: 2,
  ...extra,
});

describe('mall cart', () => {
  it('is saved whole per user: each user reads back only their own list', async () => {
    const t = await start();
    // A user who never saved gets an empty list and no merge_id key at all.
    expect(await t.call('client/order.getCart', {}, t.demo)).toEqual({ code: 0, list: [] });
    // Counts 5 and 4 stay within the stocks of 50 and 5, so neither is lowered and the list can be
    // compared whole.
    const mine = [line('s_normal_1', 5, { add_time: 1 }), line('s_normal_2', 4)];
    expect(await t.call('client/order.setCart', { list: mine }, t.demo)).toEqual({ code: 0 });
    await t.call('client/order.setCart', { list: [line('s_kiwi_1', 1)] }, t.alice);
    // Read after alice's save, to show that her cart did not replace this one.
    expect((await t.call('client/order.getCart', {}, t.demo)).list).toEqual(mine);
    expect((await t.call('client/order.getCart', {}, t.alice)).list).toEqual([line('s_kiwi_1', 1)]);
    // a later save replaces the list, an empty one empties it
    await t.call('client/order.setCart', { list: [] }, t.demo);
    expect((await t.call('client/order.getCart', {}, t.demo)).list).toEqual([]);
  });

  it('keeps the batch a save names until another save names a new one, and refuses a malformed name', async () => {
    const t = await start();
    await t.call('client/order.setCart', { list: [line('s_normal_1', 1)], merge_id: 'b1' }, t.demo);
    await t.call('client/order.setCart', { list: [line('s_normal_1', 2)] }, t.demo);
    // The second save names no batch, so b1 is carried over from the stored cart although the list
    // itself was replaced.
    expect(await t.call('client/order.getCart', {}, t.demo)).toEqual({ code: 0, list: [line('s_normal_1', 2)], merge_id: 'b1' });
    await t.call('client/order.setCart', { list: [], merge_id: 'b2' }, t.demo);
    expect((await t.call('client/order.getCart', {}, t.demo)).merge_id).toBe('b2');
    // A batch name may hold letters, digits and hyphens, up to 64 characters.
    expect((await t.call('client/order.setCart', { list: [], merge_id: '<x>' }, t.demo)).code).not.toBe(0);
  });

  it('keeps only the cart line fields', async () => {
    const t = await start();
    await t.call('client/order.setCart', { list: [line('s_normal_1', 2, { evil: '<script>', buy_num: '2' })] }, t.demo);
    const [saved] = (await t.call('client/order.getCart', {}, t.demo)).list as Record<string, unknown>[];
    expect(saved).not.toHaveProperty('evil');
    // A count sent as decimal text is stored as a number.
    expect(saved.buy_num).toBe(2);
  });

  // Refused rather than repaired. Number('0x10') would give 16, and 1e308 passes as an integer
  // although it is beyond the safe range. In the unknown SKU row the first line is good, yet the
  // whole save fails; 201 lines is one above the limit.
  it.each([
    ['a list that is not a list', { list: 'x' }],
    ['a line without a SKU', { list: [line('', 1)] }],
    ['a negative count', { list: [line('s_normal_1', -1)] }],
    ['a count that is not whole', { list: [line('s_normal_1', 1.5)] }],
    ['a count beyond whole numbers', { list: [line('s_normal_1', 1e308)] }],
    ['a count in hexadecimal', { list: [line('s_normal_1', 1, { buy_num: '0x10' })] }],
    ['an unknown SKU', { list: [line('s_normal_1', 1), line('s_made_up', 1)] }],
    ['a negative price', { list: [line('s_normal_1', 1, { price: -1 })] }],
    ['a price that is not whole cents', { list: [line('s_normal_1', 1, { price: 12.5 })] }],
    ['a price in hexadecimal', { list: [line('s_normal_1', 1, { price: '0x10' })] }],
    ['too many lines', { list: Array.from({ length: 201 }, () => line('s_normal_1', 1)) }],
  ])('refuses %s and keeps the saved cart', async (_, data) => {
    const t = await start();
    await t.call('client/order.setCart', { list: [line('s_normal_1', 1)] }, t.demo);
    expect(await t.call('client/order.setCart', data, t.demo)).toMatchObject({ code: 400 });
    // All lines are checked before anything is written, so a refused save leaves the earlier cart
    // in place.
    expect((await t.call('client/order.getCart', {}, t.demo)).list).toEqual([line('s_normal_1', 1)]);
  });

  // The count is lowered to the stock first and then raised to at least 1: 99999 with stock 5
  // gives 5, 0 with stock 50 gives 1, and 3 with stock 0 gives 1.
  it.each([
    ['a count above the stock', 's_normal_2', 1e9, 5],
    ['a count of 0', 's_normal_1', 0, 1],
    ['a sold-out SKU', 's_normal_3', 3, 1],
  ])('keeps %s within 1 and the stock', async (_case, sku, asked, kept) => {
    const t = await start();
    // The count is capped at 99999 because a larger one is refused, not lowered. The stock of 1e9
    // is a false claim that must not be stored.
    await t.call('client/order.setCart', { list: [line(sku, Math.min(asked, 99_999), { stock: 1e9 })] }, t.demo);
    // The sold-out line stays in the cart with count 1 and stock 0, instead of being dropped.
    expect((await t.call('client/order.getCart', {}, t.demo)).list).toMatchObject([{ sku_id: sku, buy_num: kept, stock: SKUS[sku].stock }]);
  });

  it("stores the goods' own SKU list and cut texts, not what the request carried", async () => {
    const t = await start();
    // goods_sku has to be sent as an array for the backend to fill in its own list; a line without
    // it is saved without one.
    const fat = line('s_normal_1', 1, { goods_name: 'x'.repeat(5000), goods_sku: [{ _id: 'fake', price: 1, blob: 'y'.repeat(5000) }], cart_rule: { min: 1, evil: 'z' } });
    await t.call('client/order.setCart', { list: [fat] }, t.demo);
    const [saved] = (await t.call('client/order.getCart', {}, t.demo)).list as Record<string, any>[];
    expect(saved.goods_name.length).toBeLessThanOrEqual(200);
    // The sold-out s_normal_3 belongs to the list too, and the fake entry is gone.
    expect(saved.goods_sku.map((k: { _id: string }) => k._id)).toEqual(['s_normal_1', 's_normal_2', 's_normal_3']);
    expect(saved.cart_rule).toEqual({ min: 1 });
  });

  // No user is passed to the call, so the same payload serves all three functions.
  it.each(['client/order.getCart', 'client/order.setCart', 'client/order.setShopCart'])('%s needs a signed-in user', async (name) => {
    const t = await start();
    expect(await t.call(name, { list: [] })).toMatchObject({ code: 401 });
  });
});

describe('shop cart', () => {
  // Reads the table directly because getCart returns the mall cart alone. json_extract gives the
  // list as JSON text, hence the parse, and sorting by shop keeps the comparison stable.
  const shopLines = (t: Awaited<ReturnType<typeof start>>, uid: string) =>
    t.app.db
      .prepare("SELECT json_extract(data, '$.mch_shop_id') AS shop, json_extract(data, '$.list') AS list FROM docs WHERE coll = 'qx-mall-goods-cart' AND json_extract(data, '$.user_id') = ? AND json_extract(data, '$.type') = 1 ORDER BY shop")
      .all(uid)
      .map((r: any) => [r.shop, JSON.parse(r.list).map((l: any) => [l.sku_id, l.buy_num])]);

  it('is saved per user and shop; an empty list empties that shop only', async () => {
    const t = await start();
    await t.call('client/order.setShopCart', { list: [line('s_shop1_melon_1', 1, { type: 1 })], mch_shop_id: 'shop_1' }, t.demo);
    await t.call('client/order.setShopCart', { list: [line('s_kiwi_1', 2, { type: 1 })], mch_shop_id: 'shop_mall' }, t.demo);
    await t.call('client/order.setShopCart', { list: [line('s_shop1_juice_1', 3, { type: 1 })], mch_shop_id: 'shop_1' }, t.alice);
    await t.call('client/order.setShopCart', { list: [], mch_shop_id: 'shop_1' }, t.demo);
    // An emptied shop cart keeps its document with an empty list, so shop_1 still appears here.
    expect(shopLines(t, 'u_demo')).toEqual([
      ['shop_1', []],
      ['shop_mall', [['s_kiwi_1', 2]]],
    ]);
    // The cart's key holds both user and shop, so emptying demo's shop_1 cart leaves alice's
    // alone.
    expect(shopLines(t, 'u_alice')).toEqual([['shop_1', [['s_shop1_juice_1', 3]]]]);
    // the mall cart is apart
    expect((await t.call('client/order.getCart', {}, t.demo)).list).toEqual([]);
  });

  it('refuses lines without a shop or of another shop; an empty cart without a shop is no change', async () => {
    const t = await start();
    // Without a shop there is no cart to empty, so the call succeeds and writes nothing; the same
    // call with a line in it is refused next.
    expect(await t.call('client/order.setShopCart', { list: [], mch_shop_id: '' }, t.demo)).toEqual({ code: 0 });
    expect(await t.call('client/order.setShopCart', { list: [line('s_shop1_melon_1', 1)], mch_shop_id: '' }, t.demo)).toMatchObject({ code: 400 });
    // The line names shop_1 while the cart is for shop_mall.
    expect(await t.call('client/order.setShopCart', { list: [line('s_shop1_melon_1', 1)], mch_shop_id: 'shop_mall' }, t.demo)).toMatchObject({ code: 400 });
    // a line that claims the shop but whose goods is sold by another
    expect(await t.call('client/order.setShopCart', { list: [line('s_kiwi_1', 1, { mch_shop_id: 'shop_1' })], mch_shop_id: 'shop_1' }, t.demo)).toMatchObject({ code: 400 });
    // Covers the accepted call as well: it must not have created an empty cart.
    expect(shopLines(t, 'u_demo')).toEqual([]);
  });

  // Even an empty list is refused for an unknown shop, since saving it would create a document for
  // each made-up id. The overlong id must not pass as no shop given, which with an empty list
  // would succeed.
  it.each([
    ['a shop that does not exist', { list: [], mch_shop_id: 'made-up-1' }, '店铺不存在'],
    ['a shop id of a kilobyte', { list: [], mch_shop_id: 'x'.repeat(1024) }, '店铺不存在'],
    ['too many lines', { list: Array.from({ length: 201 }, () => line('s_shop1_melon_1', 1)), mch_shop_id: 'shop_1' }, '购物车最多200件商品'],
    ['a count of 1e308', { list: [line('s_shop1_melon_1', 1e308)], mch_shop_id: 'shop_1' }, '购买数量 必须是整数'],
  ])('refuses %s and stores nothing', async (_case, data, msg) => {
    const t = await start();
    expect(await t.call('client/order.setShopCart', data, t.demo)).toEqual({ code: 400, msg });
    expect(shopLines(t, 'u_demo')).toEqual([]);
  });
});
