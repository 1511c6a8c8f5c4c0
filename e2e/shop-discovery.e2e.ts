// Finding local shops by their links: the nearby shops after the location explanation (granted
// and denied), a category, and the shop name search with its history and results.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, openPhone, tap, useOwnServer, waitForText } from './helpers';

const server = useOwnServer();
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true });
/**
 * Brings both units to kilometres so that distances compare as numbers: `350m` gives 0.35 and
 * `1.2km` gives 1.2. `parseFloat` stops at the unit, and `km` has to be tested for by name because
 * both endings finish in `m`.
 */
const km = (t: string) => (t.endsWith('km') ? parseFloat(t) : parseFloat(t) / 1000);

/**
 * The permission and the position are set while the page is still blank, so they are in place when
 * the shop page first asks. With `granted` false neither is set, and the app has to do without a
 * position.
 */
async function phone(granted: boolean) {
  const p = await openPhone(server.baseUrl, 'about:blank');
  if (granted) {
    await p.context.grantPermissions(['geolocation'], { origin: server.baseUrl });
    await p.context.setGeolocation({ latitude: 31.2325, longitude: 121.4692 });
  }
  await p.page.goto(new URL('/#/pages/shop/shop-city', server.baseUrl).href);
  return p;
}

describe('finding shops', () => {
  it('explains the location, then lists nearby shops near to far; a category narrows them; a row opens the storefront', async () => {
    const { page, errors } = await phone(true);
    const dialog = page.locator('.van-dialog').filter({ hasText: '位置权限场景使用说明' });
    await waitForText(dialog, '根据您当前位置，为您提供准确的店铺信息，店铺距离等');
    await expectAccessible(page, { include: '.van-dialog' });
    await tap(dialog, '确定');
    const city = frame(page, 'pages/shop/shop-city');
    await waitForText(city, '鲜果小铺');
    await expectAccessible(page);
    // `allTextContents` does not wait, so a shop name is awaited first. The pattern keeps only
    // lines with a digit followed by `m` or `km` at the end, as a row has other lines too.
    const distances = (await city.locator('.shop-row__line', { hasText: /\d(k?m)$/ }).allTextContents()).map((t) => km(t.trim()));
    // An empty list would count as sorted, so the order means something only with enough
    // distances.
    expect(distances.length).toBeGreaterThan(5);
    // `sort` works in place; without the copy the list would be compared with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));

    await tap(city, '烘焙甜点');
    await expect.poll(() => city.locator('.shop-row').count()).toBe(2);
    await waitForText(city, '街角面包坊');
    await tap(city, '街角面包坊');
    await waitForText(frame(page, 'pages/shop/shop-detail'), '营业时间：07:00-21:00');
    // the explanation was given once on this phone
    await page.goto(new URL('/#/pages/shop/shop-synthesize', server.baseUrl).href);
    await waitForText(frame(page, 'pages/shop/shop-synthesize'), '南京路商城');
    // Asked after the page's own text has shown, so that an explanation would have had its chance
    // to appear.
    expect(await page.locator('.van-dialog', { hasText: '位置权限场景使用说明' }).isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('says why without a position, and still lists the shops without distances', async () => {
    const { page } = await phone(false);
    await tap(page.locator('.van-dialog'), '确定');
    await waitForText(page, '请先授权获取位置信息');
    const city = frame(page, 'pages/shop/shop-city');
    // without a position the newest come first
    await waitForText(city, '鲜果时光');
    // The same pattern that finds distances in the first test must find none here. `count()` does
    // not wait either, hence the wait for a shop before it.
    expect(await city.locator('.shop-row__line', { hasText: /\d(k?m)$/ }).count()).toBe(0);
  });

  it('searches a shop name with suggestions, keeps it in the history and opens a result', async () => {
    const { page, context } = await openPhone(server.baseUrl, 'about:blank');
    // Grants the same position as `phone(true)`, done here because this journey starts on the
    // search page.
    await context.grantPermissions(['geolocation'], { origin: server.baseUrl });
    await context.setGeolocation({ latitude: 31.2325, longitude: 121.4692 });
    await page.goto(new URL('/#/pages/shop/search', server.baseUrl).href);
    const search = frame(page, 'pages/shop/search');
    await waitForText(search, '热门搜索');
    await waitForText(search, '咖啡');
    await expectAccessible(page);
    const box = search.getByRole('searchbox', { name: '请输入店铺名称' });
    await box.fill('咖');
    await waitForText(search.getByRole('list', { name: '搜索建议' }), '街口咖啡', { exact: false });
    // Enter searches for the typed `咖` and does not take the suggestion, so the history below must
    // hold that one character.
    await box.press('Enter');
    const results = frame(page, 'pages/shop/search-shop-list');
    await waitForText(results, '街口咖啡');
    await expectAccessible(page);
    await tap(results, '街口咖啡');
    await waitForText(frame(page, 'pages/shop/shop-detail'), '营业时间：08:00-22:00');
    // Two steps back: from the storefront to the results, then from the results to the search
    // page.
    await page.goBack();
    await page.goBack();
    await waitForText(search, '搜索历史');
    // `exact` keeps the button apart from longer names that contain the character, such as the
    // popular search `咖啡`.
    await expect.poll(() => search.getByRole('button', { name: '咖', exact: true }).count()).toBe(1);
    await expect.poll(() => box.inputValue()).toBe('');
  });
});
