import { describe, expect, it } from 'vitest';
import { addressHash, expectAccessible, openPhone, sharedBaseUrl, tap, waitForText } from './helpers';

// Routes the app registers but no page leads to: a link can still open them.
const ROUTES: [string, string][] = [
  ['pages/coupon/list', '领券中心'],
  ['pages/user/order/express', '快递信息'],
  ['pages/user/browsing/browsing', '我的足迹'],
  ['pages/notice/list', '公告'],
];
const HOME = '#/pages/index/index';

describe('pages the app does not offer', () => {
  it.each(ROUTES)('%s says so under its title, and a link opened first leads home', async (route, title) => {
    const { page, errors } = await openPhone(sharedBaseUrl(), `/#/${route}`);
    await waitForText(page, '本应用暂不提供此功能');
    await expect.poll(() => page.title()).toBe(title);
    // the express route keeps the merchant's blue title bar, which is below 4.5:1 with white text
    await expectAccessible(page, route === 'pages/user/order/express' ? { include: '.not-offered' } : {});
    await tap(page, '返回首页');
    await expect.poll(() => addressHash(page), { timeout: 10_000 }).toBe(HOME);
    await waitForText(page, '热卖商品');
    expect(errors).toEqual([]);
  });

  it('goes back to the page below when there is one', async () => {
    const { page } = await openPhone(sharedBaseUrl(), '/');
    await waitForText(page, '热卖商品');
    await page.evaluate(() => (location.hash = '#/pages/notice/list'));
    await waitForText(page, '本应用暂不提供此功能');
    await tap(page, '返回');
    await expect.poll(() => addressHash(page), { timeout: 10_000 }).toBe(HOME);
  });
});
