// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../../testing';

const startApp = useTestApp();

/**
 * The form asks for shops by type, but the server sets user and type itself. Tests pass no page
 * and read the first ten rows.
 */
const listForm = (page = 1) => ({
  pagination: { pageIndex: page, pageSize: 10 },
  formData: { type: 1 },
  columns: [{ key: 'type', mode: '==' }],
  sortRule: [{ name: '_add_time', type: 'desc' }],
});

/**
 * Two users are signed in for each test, because much of what is checked here is that one can't
 * see or change the other's records.
 */
async function start() {
  const t = await startApp();
  return { ...t, demo: await t.signIn('demo'), alice: await t.signIn('alice') };
}

describe('collected shops', () => {
  it('the toggle switches the state; each user lists only their own, newest first, with the shop', async () => {
    const t = await start();
    expect(await t.call('client/user.getMyCollectShops', { mch_shop_id: 'shop_1' }, t.demo)).toEqual({ code: 0, isCollect: false });
    expect(await t.call('client/user.updateMyCollectShops', { mch_shop_id: 'shop_1' }, t.demo)).toEqual({ code: 0, isCollect: true });
    // Moves the clock on by a second so that the two shops get different `_add_time` values;
    // otherwise newest first would have no definite order between them.
    t.clock.advance(1000);
    await t.call('client/user.updateMyCollectShops', { mch_shop_id: 'shop_2' }, t.demo);
    // Alice's shop_3 is there to show up in the demo user's list if the list weren't limited to
    // its owner.
    await t.call('client/user.updateMyCollectShops', { mch_shop_id: 'shop_3' }, t.alice);
    expect(await t.call('client/user.getMyCollectShops', { mch_shop_id: 'shop_1' }, t.demo)).toEqual({ code: 0, isCollect: true });

    const list = await t.call('client/user.getMyCollectShopsList', listForm(), t.demo);
    const rows = list.rows as { mch_shop_id: string; mchShopInfo: Record<string, unknown> }[];
    expect(rows.map((r) => r.mch_shop_id)).toEqual(['shop_2', 'shop_1']);
    expect(rows[1].mchShopInfo).toMatchObject({ name: '鲜果小铺', business_hours: ['08:00', '22:00'], position: { formatted_address: expect.any(String) } });
    // The server copies chosen shop fields into the row, and the service phone number is not among
    // them.
    expect(rows[1].mchShopInfo).not.toHaveProperty('service_mobile');

    // The same call that collected shop_1 now removes it, since the toggle looks at the stored
    // state. Only shop_2 is left for the total below.
    expect(await t.call('client/user.updateMyCollectShops', { mch_shop_id: 'shop_1' }, t.demo)).toEqual({ code: 0, isCollect: false });
    expect((await t.call('client/user.getMyCollectShopsList', listForm(), t.demo)).total).toBe(1);
  });

  it('refuses collecting a shop that does not exist, and signed-out callers', async () => {
    const t = await start();
    // Collecting requires an existing shop; the toggle reaches that check because nothing is
    // collected under this id yet.
    expect((await t.call('client/user.updateMyCollectShops', { mch_shop_id: 'no_shop' }, t.demo)).code).toBe(400);
    expect((await t.call('client/user.updateMyCollectShops', { mch_shop_id: 'shop_1' })).code).not.toBe(0);
  });

  it("removes the chosen records in one request, never another user's or a collected goods", async () => {
    const t = await start();
    for (const shop of ['shop_1', 'shop_2', 'shop_3']) await t.call('client/user.updateMyCollectShops', { mch_shop_id: shop }, t.demo);
    await t.call('client/user.updateMyCollectShops', { mch_shop_id: 'shop_1' }, t.alice);
    // A goods collection sits in the same collection as the shops, under the id `u_demo:g_normal`,
    // which the removal below tries to include.
    await t.call('client/user.collectGoods', { goods_id: 'g_normal', type: 1 }, t.demo);
    const mine = (await t.call('client/user.getMyCollectShopsList', listForm(), t.demo)).rows as { _id: string; mch_shop_id: string }[];
    const alices = (await t.call('client/user.getMyCollectShopsList', listForm(), t.alice)).rows as { _id: string }[];
    // Leaves shop_2 out, so two of the demo user's three shop records are picked for removal.
    const pick = mine.filter((r) => r.mch_shop_id !== 'shop_2').map((r) => r._id);

    // Sends four ids: the two picked, one of alice's and one of a goods. Only the first two may be
    // removed, so the count is 2, and the foreign ids are passed over without failing the request.
    const a = await t.call('client/user.removeMyCollectShops', { _id: [...pick, alices[0]._id, 'u_demo:g_normal'] }, t.demo);
    expect(a).toEqual({ code: 0, removed: 2 });
    expect(((await t.call('client/user.getMyCollectShopsList', listForm(), t.demo)).rows as { mch_shop_id: string }[]).map((r) => r.mch_shop_id)).toEqual(['shop_2']);
    expect((await t.call('client/user.getMyCollectShopsList', listForm(), t.alice)).total).toBe(1);
    // Asks the goods page, a different function, to confirm that the goods collection survived.
    expect((await t.call('client/pub.getGoodsInfo', { _id: 'g_normal' }, t.demo)).isCollect).toBe(true);
    // An empty selection is an error, not a removal of 0.
    expect((await t.call('client/user.removeMyCollectShops', { _id: [] }, t.demo)).code).toBe(400);
  });

  it('collectShop collects with type 1 and removes with type 2', async () => {
    const t = await start();
    expect(await t.call('client/user.collectShop', { shop_id: 'shop_2', type: 1 }, t.demo)).toEqual({ code: 0, isCollect: true });
    // Repeating type 1 keeps the shop collected, unlike the toggle, which would switch it off.
    expect(await t.call('client/user.collectShop', { shop_id: 'shop_2', type: 1 }, t.demo)).toEqual({ code: 0, isCollect: true });
    expect(await t.call('client/user.collectShop', { shop_id: 'shop_2', type: 2 }, t.demo)).toEqual({ code: 0, isCollect: false });
    // Types other than 1 and 2 are refused.
    expect((await t.call('client/user.collectShop', { shop_id: 'shop_2', type: 3 }, t.demo)).code).toBe(400);
  });
});
