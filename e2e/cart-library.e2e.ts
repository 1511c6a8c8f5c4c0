// The mall cart library in the built app: an add goes into the store, the badge and, after the
// quiet time, the backend; a reload brings the line back from the backend's copy.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Answer } from '@shared/codes';
import type { SkuWithGoods } from '@shared/catalogue';
import { openPhone, startServer, waitForText } from './helpers';
import type { RunningServer } from './server';

// the framework's token keys (src/framework/auth.ts); values are JSON, as the storage layer writes them
const TOKEN_KEY = 'riviza-token';
const TOKEN_EXPIRED_KEY = 'riviza-token-expired';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server?.close();
});

async function api(name: string, data: object = {}, token?: string): Promise<Answer> {
  const res = await fetch(`${server.baseUrl}/api/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-tavrel-token': token } : {}) },
    body: JSON.stringify(data),
  });
  return (await res.json()) as Answer;
}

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
    const signIn = await api('user/pub/loginByPassword', { username: 'demo', password: 'demo123' });
    expect(signIn.code).toBe(0);
    const token = signIn.token as string;

    const phone = await openPhone(server.baseUrl, 'about:blank');
    await phone.context.addInitScript(
      ([k1, v1, k2, v2]) => {
        localStorage.setItem(k1, v1);
        localStorage.setItem(k2, v2);
      },
      [TOKEN_KEY, JSON.stringify(token), TOKEN_EXPIRED_KEY, JSON.stringify(signIn.tokenExpired)],
    );
    const { page, errors } = phone;
    await page.goto(`${server.baseUrl}/#/pages/index/index`);
    await waitForText(page.locator('.app-tabbar'), '购物车');
    await waitForLibrary(page);

    // the goods and SKU as the SKU popup would hand them over
    const skus = (await api('client/pub.getGoodsSkuList', { sku_ids: ['s_normal_2'] })).list as SkuWithGoods[];
    const { goodsInfo, ...sku } = skus[0];
    const result = await page.evaluate(
      ([goods, chosen]) => (window as any).__tavrel.myfn.cart.add({ goodsInfo: goods, selectShop: { ...chosen, buy_num: 2 } }),
      [goodsInfo, sku] as const,
    );
    expect(result).toEqual({ code: 0, msg: '已将（有机苹果礼盒 12个装）加入购物车' });
    await expect.poll(() => badge(page).textContent()).toBe('2');

    // the store saves the whole list 1500 ms after the last change
    await expect
      .poll(async () => ((await api('client/order.getCart', {}, token)).list as { sku_id: string; buy_num: number }[]).map((l) => [l.sku_id, l.buy_num]), {
        timeout: 5000,
      })
      .toEqual([['s_normal_2', 2]]);

    await page.reload();
    await waitForLibrary(page);
    await expect.poll(() => badge(page).textContent(), { timeout: 10_000 }).toBe('2');
    const list = await page.evaluate(() => (window as any).__tavrel.getState('$cart.list'));
    expect(list).toEqual([expect.objectContaining({ sku_id: 's_normal_2', buy_num: 2, mch_shop_name: 'Tavrel 自营', price: 6990 })]);
    // the mall cart is not kept on the phone: what came back is the backend's copy
    const lifeData = await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}'));
    expect(lifeData.$cart).toBeUndefined();
    expect(errors).toEqual([]);
  });
});
