/*
 * Checks the frame around the pages: the order of the tab bar, tab pages that stay alive, a page
 * pushed by its hash address and left with the back button, and links that open a page directly.
 * To tell a kept page from a rebuilt one, `mark` sets an attribute on the live element and
 * `expectKept` looks for it later, so a route must be marked before it can be expected kept.
 * Addresses and visibility are mostly polled, because the app settles some time after a tap or a
 * hash change.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addressHash, countVisible, expectAccessible, openPhone, sharedBaseUrl, tap, waitForText } from './helpers';

/**
 * The order matters: it is the left-to-right order that the first test expects on screen.
 */
const TABS = ['首页', '商品', '购物车', '我的'];
const HOME = '#/pages/index/index';
const CATEGORY = '#/pages/index/category';

const tabbar = (page: Page) => page.locator('.app-tabbar');

async function expectAddress(page: Page, hash: string): Promise<void> {
  await expect.poll(() => addressHash(page), { timeout: 10_000 }).toBe(hash);
}

/**
 * Hidden frames match too, so callers ask `isVisible()` themselves. That call also answers false
 * when no element matches, which is why being kept is shown by the mark and not by visibility.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`);

// Marks the live element of a page: a page kept alive keeps the mark, a page built anew has none.
async function mark(page: Page, route: string): Promise<void> {
  await frame(page, route).evaluate((el) => el.setAttribute('data-mark', 'kept'));
}

async function expectKept(page: Page, route: string): Promise<void> {
  // Both checks are needed: a page that is alive but still hidden has the mark and fails the
  // second, and a rebuilt page is visible but fails the first.
  await expect.poll(() => frame(page, route).getAttribute('data-mark'), { timeout: 10_000 }).toBe('kept');
  await expect.poll(() => frame(page, route).isVisible()).toBe(true);
}

describe('app shell', () => {
  // A function, because the body of `describe` runs while tests are being collected; the address
  // is asked for only when a test runs.
  const baseUrl = () => sharedBaseUrl();

  it('opens on the home tab with the four tabs in order', async () => {
    const { page, errors } = await openPhone(baseUrl(), '/');
    await expectAddress(page, HOME);
    await waitForText(page, '热卖商品');
    await expectAccessible(page);

    const bar = tabbar(page);
    const left = new Map<string, number>();
    for (const text of TABS) {
      const box = await (await waitForText(bar, text)).boundingBox();
      expect(box, `tab "${text}" has no box`).not.toBeNull();
      left.set(text, box!.x);
    }
    // Sorts a copy of the tabs by their left edge; the result must equal the order written in
    // `TABS`.
    expect([...TABS].sort((a, b) => left.get(a)! - left.get(b)!)).toEqual(TABS);
    // The sort is stable, so tabs lying at the same x would keep their order and pass the line
    // above. Four different x values rule that out.
    expect(new Set(left.values()).size).toBe(TABS.length);
    expect(errors).toEqual([]);
  });

  it('keeps each tab page alive, with its own state, across tab switches', async () => {
    const { page } = await openPhone(baseUrl(), '/');
    await expectAddress(page, HOME);
    await mark(page, 'pages/index/index');

    await tap(tabbar(page), '商品');
    await expectAddress(page, CATEGORY);
    await expect.poll(() => frame(page, 'pages/index/category').isVisible()).toBe(true);
    // Leaving a tab hides its page; the mark found on the way back shows that it was not thrown
    // away.
    await expect.poll(() => frame(page, 'pages/index/index').isVisible()).toBe(false);
    await mark(page, 'pages/index/category');
    await expectAccessible(page);

    await tap(tabbar(page), '首页');
    await expectAddress(page, HOME);
    await expectKept(page, 'pages/index/index');
    await tap(tabbar(page), '商品');
    await expectKept(page, 'pages/index/category');
  });

  it('pushes a page from the address and the back button returns to the page below, still alive', async () => {
    const { page } = await openPhone(baseUrl(), '/');
    await expectAddress(page, HOME);
    await mark(page, 'pages/index/index');

    // Sets the hash from inside the page, as an address change would, so no link or button of the
    // app takes part.
    await page.evaluate(() => {
      window.location.hash = '#/pages/login/register';
    });
    await waitForText(page, '注册');
    await expectAddress(page, '#/pages/login/register');
    await expectAccessible(page);
    await expect.poll(() => frame(page, 'pages/index/index').isVisible()).toBe(false);

    await page.goBack();
    await expectAddress(page, HOME);
    await expectKept(page, 'pages/index/index');
    await expect.poll(() => countVisible(page, '注册')).toBe(0);
  });

  it('opens a link to a registered page directly', async () => {
    const { page, errors } = await openPhone(baseUrl(), '/#/pages/notice/list');
    await waitForText(page, '公告');
    await expectAddress(page, '#/pages/notice/list');
    await expect.poll(() => page.title()).toBe('公告');
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  it('opens the coupon detail page with its one fixed text', async () => {
    const { page } = await openPhone(baseUrl(), '/#/pages/coupon/detail');
    await waitForText(page, '这里是页面内容');
    await expect.poll(() => page.title()).toBe('优惠券详情');
    expect(await countVisible(page, '页面建设中')).toBe(0);
    await expectAccessible(page);
  });
});
