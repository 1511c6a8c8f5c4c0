// The mall cart library in the built app: an add goes into the store, the badge and, after the
// quiet time, the backend; a reload brings the line back from the backend's copy.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SkuWithGoods } from '@shared/catalogue';
import { api, expectAccessible, openPhone, signIn, storeSignIn, useOwnServer, waitForText } from './helpers';

const server = useOwnServer();

/** The app's own handles (window.__tavrel), present once the app has started. */
async function waitForLibrary(page: Page): Promise<void> {
  await page
    .waitForFunction(() => !!(window as any).__tavrel?.myfn, null, { timeout: 10_000 })
    .catch(() => {
      throw new Error('window.__tavrel.myfn is missing: build the app with its journey hooks (VITE_E2E_HOOKS=1)');
    });
}

const badge = (page: Page) => page.locator('.app-tabbar a', { hasText: '购物车' }).locator('.app-tabbar__badge');

describe('cart library', () => {
  it('adds a line through cart.add, saves it after the quiet time and reloads it from the backend', async () => {
    const demo = await signIn(server.baseUrl, 'demo');
    const { token } = demo;

    const phone = await openPhone(server.baseUrl, 'about:blank');
    await storeSignIn(phone.context, demo);
    const { page, errors } = phone;
    await page.goto(`${server.baseUrl}/#/pages/index/index`);
    await waitForText(page.locator('.app-tabbar'), '购物车');
    await expectAccessible(page);
    await waitForLibrary(page);

    // the goods and SKU as the SKU popup would hand them over
    const skus = (await api(server.baseUrl, 'client/pub.getGoodsSkuList', { sku_ids: ['s_normal_2'] })).list as SkuWithGoods[];
    const { goodsInfo, ...sku } = skus[0];
    const result = await page.evaluate(
      ([goods, chosen]) => (window as any).__tavrel.myfn.cart.add({ goodsInfo: goods, selectShop: { ...chosen, buy_num: 2 } }),
      [goodsInfo, sku] as const,
    );
    expect(result).toEqual({ code: 0, msg: '已将（有机苹果礼盒 12个装）加入购物车' });
    await expect.poll(() => badge(page).textContent()).toBe('2');

    // the store saves the whole list 1500 ms after the last change
    await expect
      .poll(async () => ((await api(server.baseUrl, 'client/order.getCart', {}, token)).list as { sku_id: string; buy_num: number }[]).map((l) => [l.sku_id, l.buy_num]), {
        timeout: 5000,
      })
      .toEqual([['s_normal_2', 2]]);

    await page.reload();
    await waitForLibrary(page);
    await expect.poll(() => badge(page).textContent(), { timeout: 10_000 }).toBe('2');
    const list = await page.evaluate(() => (window as any).__tavrel.getState('$cart.list'));
    expect(list).toEqual([expect.objectContaining({ sku_id: 's_normal_2', buy_num: 2, mch_shop_name: 'Tavrel 自营', price: 6990 })]);
    // the signed-in mall cart is not kept on the phone (only lines the backend lacks): what came back is the backend's copy
    const lifeData = await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}'));
    expect(lifeData.$cart).toEqual({ local: [], localId: '' });
    expect(errors).toEqual([]);
  });
});
