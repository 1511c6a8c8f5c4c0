/*
 * Checks the points mall from its price rule up to the mounted page. The first cases call the
 * points rule directly; the others mount the page on the in-process backend, flush so the pending
 * answers land, then tap and read the DOM, the storage or the current route. Every mounted page is
 * unloaded before its test ends or mounts another.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { currentPage } from '@/platform/router';
import { mountPage } from '@/testing/mount-page';
import IntegralMall from './index.vue';
import { LIST_KEY, pointsOf } from './integral-mall-rules';

const ROUTE = 'pages/integral-mall/index';
const points = (w: VueWrapper) => w.findAll('.points-row__points').map((e) => e.text());

// The cheapest SKU decides: of 50000 and 30000 the lower, divided by 100, gives 300.00, and no SKU
// at all counts as 0.
describe('points mall', () => {
  it.each([
    [[{ price: 1000 }], '10.00'],
    [[{ price: 50000 }, { price: 30000 }], '300.00'],
    [[], '0.00'],
  ])('a goods with SKU prices %j shows %s points', (sku_list, text) => expect(pointsOf({ sku_list })).toBe(text));

  it('lists the points goods, orders them by the points shown (dearest first on the first tap), and keeps the page', async () => {
    const page = await mountPage(IntegralMall, { route: ROUTE, backend: 'in-process', lifeData: { $user: { userInfo: { account_integral_new: { balance: 2000 } } } } });
    // Read before the flush, while no goods have arrived yet.
    expect(page.wrapper.text()).toContain('暂无商品');
    await page.flush();
    expect(page.wrapper.find('.points-mall__balance').text()).toBe('2000');
    expect(points(page.wrapper).length).toBeGreaterThanOrEqual(4);
    await page.wrapper.find('.points-mall__sort').trigger('click');
    await page.flush();
    const desc = points(page.wrapper).map(Number.parseFloat);
    // The copy matters: sort works in place, so sorting desc itself would compare the list with
    // itself and always pass.
    expect(desc).toEqual([...desc].sort((a, b) => b - a));
    expect(page.wrapper.find('.points-mall__sort').attributes('aria-label')).toBe('价格 从高到低');
    await page.wrapper.find('.points-mall__sort').trigger('click');
    await page.flush();
    expect(points(page.wrapper).map(Number.parseFloat)).toEqual([...desc].reverse());
    // The page writes its loaded rows to storage, so the stored count must equal the rows shown.
    expect(JSON.parse(page.storage.getItem(LIST_KEY)!)).toHaveLength(desc.length);
    await page.unload();
  });

  it('opens goods detail in its points mode from a row or its button, and the points ledger from the balance', async () => {
    const page = await mountPage(IntegralMall, { route: ROUTE, backend: 'in-process', below: ['pages/index/mys'] });
    await page.flush();
    // No user info is given to this mount, so the balance falls back to 0.
    expect(page.wrapper.find('.points-mall__balance').text()).toBe('0');
    const row = page.wrapper.findAll('.points-row').find((r) => r.text().includes('环保购物袋'))!;
    await row.find('.points-row__btn').trigger('click');
    expect(currentPage()?.fullPath).toBe('/pages/goods/goods-detail?_id=g_integral_bag&type=integral');
    await page.unload();
    const again = await mountPage(IntegralMall, { route: ROUTE, backend: 'in-process', below: ['pages/index/mys'] });
    await again.flush();
    await again.wrapper.find('.points-mall__label').trigger('click');
    expect(currentPage()?.route).toBe('pages/user/integral/list_balance');
    await again.unload();
  });
});
