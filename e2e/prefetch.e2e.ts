// The start page fetches the next pages' code once it is idle, so goods detail then opens
// without waiting for code; a connection that asks to save data gets nothing ahead.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, openPhone, sharedBaseUrl, waitForText } from './helpers';

// page code: scripts and stylesheets of the build (the sub-package chunks are named by their root)
const isCode = (url: string) => /\/assets\/.+\.(js|css)$/.test(url);

function recordCode(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (isCode(r.url())) seen.push(new URL(r.url()).pathname);
  });
  return seen;
}

describe('fetching ahead', () => {
  it('leaves goods detail and sign-in fetched once the start page is idle; goods detail then opens without fetching code', async () => {
    const { page, errors } = await openPhone(sharedBaseUrl(), 'about:blank');
    const code = recordCode(page);
    await page.goto(new URL('/', sharedBaseUrl()).href);
    await waitForText(page, '热卖商品');
    // each page is a chunk named after its file
    const fetchedAhead = () => [...new Set(code.map((u) => /\/(goods-detail|login)-[^/]*\.js$/.exec(u)?.[1]).filter(Boolean))].sort();
    await expect.poll(fetchedAhead, { timeout: 10_000 }).toEqual(['goods-detail', 'login']);
    await page.waitForLoadState('networkidle');

    const before = code.length;
    await page.evaluate(() => (location.hash = '#/pages/goods/goods-detail?_id=g_normal'));
    const detail = page.locator('.page-frame[data-route="pages/goods/goods-detail"]');
    await waitForText(detail, '有机苹果礼盒');
    await waitForText(detail, '加入购物车');
    // what came until the goods showed; after that, goods detail's own next pages are fetched
    // ahead in their turn. The sanitiser is no page code: it comes with the first rich text.
    expect(code.slice(before).filter((u) => !/\/sanitize-/.test(u))).toEqual([]);
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  it('brings pull-down refresh with the pages that turn it on, and only with them', async () => {
    const { page } = await openPhone(sharedBaseUrl(), 'about:blank');
    const code = recordCode(page);
    await page.goto(new URL('/#/pages/coupon/detail', sharedBaseUrl()).href);
    await waitForText(page, '这里是页面内容');
    await page.waitForLoadState('networkidle');
    expect(code.filter((u) => /\/PullRefresh-/.test(u))).toEqual([]);
    expect(await page.locator('.van-pull-refresh').count()).toBe(0);

    // the business centre turns it on
    await page.evaluate(() => (location.hash = '#/pages/salesman/index'));
    const centre = page.locator('.page-frame[data-route="pages/salesman/index"]');
    await centre.waitFor({ state: 'attached' });
    await expect.poll(() => centre.locator('.van-pull-refresh').count()).toBe(1);
  });

  it('fetches nothing ahead on a connection that asks to save data', async () => {
    const { page, context } = await openPhone(sharedBaseUrl(), 'about:blank');
    await context.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true }));
    const code = recordCode(page);
    await page.goto(new URL('/', sharedBaseUrl()).href);
    await waitForText(page, '热卖商品');
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(null), { timeout: 2000 })));
    await page.waitForLoadState('networkidle');
    expect(code.filter((u) => /\/(goods-detail|login)-/.test(u))).toEqual([]);
  });
});
