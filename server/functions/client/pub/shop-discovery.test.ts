// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { collections } from '../../../../shared/collections';
import { coll } from '../../../db';
import { useTestApp } from '../../../testing';
import { distanceKm } from './shop-discovery';

const start = useTestApp();
// People's Square
const HERE = { latitude: 31.2304, longitude: 121.4737, lastTime: 0 };
/**
 * `formData` is spread after the location and `extra` comes last, so a case can override either.
 * The page size of 50 is the most that `pageOf` grants.
 */
const form = (formData: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ pagination: { pageIndex: 1, pageSize: 50 }, formData: { location: HERE, ...formData }, ...extra });
const NEAR = { sortRule: [{ name: 'distance', type: 'asc' }] };

describe('shop discovery', () => {
  it.each([
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111.19],
    [{ latitude: 31.2304, longitude: 121.4737 }, { latitude: 39.9042, longitude: 116.4074 }, 1067.3],
  ])('measures %j to %j as %s km on the great circle', (a, b, km) => {
    // Zero digits accept a difference below 0.5 km. One degree along the equator is 6371 × π / 180
    // ≈ 111.19 km.
    expect(distanceKm(a, b)).toBeCloseTo(km, 0);
  });

  it('lists open local shops near to far with their distances, public fields only', async () => {
    const { app, call } = await start();
    // Status 0 closes the shop, and `OPEN_SHOPS` keeps only status 1.
    coll(app.db, collections.mchShop).update('shop_9', { status: 0 });
    const page = await call('client/pub.getShopList', form({}, NEAR));
    const rows = page.rows as any[];
    const km = rows.map((r) => r.distance);
    // `sort` works in place, so without the copy `km` would be compared with itself.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(rows[0]).toMatchObject({ _id: 'shop_1', distance: 0 });
    expect(rows.map((r) => r._id)).not.toContain('shop_9');
    expect(rows.map((r) => r._id)).not.toContain('shop_mall');
    // `shopRow` picks its fields by name, which keeps the phone number out.
    expect(Object.keys(rows[0])).not.toContain('service_mobile');
    // `total` is counted before the page is cut; it equals the row count because the shops fit on
    // one page.
    expect(page.total).toBe(rows.length);
  });

  it.each([
    ['a category', { category_id: 'mc_fresh' }, ['shop_1', 'shop_8', 'shop_12']],
    ['a name, literally', { name: '面包' }, ['shop_2', 'shop_11']],
    ['"%" in a name', { name: '%' }, []],
    ['a key it does not know', { _id: 'shop_2' }, null],
  ])('filters by %s', async (_what, formData, ids) => {
    const { call } = await start();
    const rows = (await call('client/pub.getShopList', form(formData, NEAR))).rows as any[];
    // Null marks the key missing from `SHOP_FILTERS`: it is dropped, so many shops come back and
    // not just shop_2.
    if (ids) expect(new Set(rows.map((r) => r._id))).toEqual(new Set(ids));
    else expect(rows.length).toBeGreaterThan(5);
  });

  it('lists malls near to far and a mall’s shops', async () => {
    const { call } = await start();
    const malls = (await call('client/pub.getShoppingMall', form({ city: '' }, NEAR))).rows as any[];
    expect(malls.map((m) => m._id)).toEqual(['mall_1', 'mall_2']);
    // `_id` names the mall here and doesn't filter shops, while `is_recommend` does pass through
    // the shop filters.
    const shops = await call('client/pub.getMchShopsById', form({ _id: 'mall_2', is_recommend: true }, NEAR));
    // shop_12 of that mall is not recommended
    expect((shops.list as any[]).map((s) => s._id).sort()).toEqual(['shop_11', 'shop_2']);
    expect((await call('client/pub.getMchShopsById', form({ _id: 'nope' }))).list).toEqual([]);
  });

  it('suggests shop names by name or keyword, literally, and logs a search with the server’s time', async () => {
    const { app, call, clock } = await start();
    expect(((await call('client/pub_shop.suggestShops', { text: '咖啡' })).rows as any[]).map((r) => r.name)).toEqual(['街口咖啡']);
    // As a pattern ".*" would match every name.
    expect((await call('client/pub_shop.suggestShops', { text: '.*' })).rows).toEqual([]);
    expect((await call('client/pub_shop.getHotSearch', {})).rows).toHaveLength(6);
    // The `create_date` of 1 is ignored: the next check expects the server clock's time.
    expect(await call('client/pub_shop.addSearchLog', { device_id: 'abcdef123456', content: '咖啡', create_date: 1 })).toEqual({ code: 0 });
    expect(coll(app.db, collections.searchLog).find()).toEqual([expect.objectContaining({ device_id: 'abcdef123456', content: '咖啡', create_date: clock.now() })]);
    // The device id must be 8 to 64 letters, digits, "_" or "-". The content is filled in because
    // an empty one returns before the id is checked.
    expect(await call('client/pub_shop.addSearchLog', { device_id: '<x>', content: '咖啡' })).toMatchObject({ code: 400 });
  });
});
