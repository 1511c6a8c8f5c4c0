// My coupons from the "my" tab, and receiving a storefront coupon whose "立即使用" lists its goods.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText } from './helpers';

const server = useOwnServer();
/**
 * Keeping only visible matches leaves hidden frames of the same route out, since acting on a
 * locator that matches several elements makes Playwright throw.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true });

/**
 * Starts on about:blank so that the sign-in is stored in the browser context before the app first
 * loads; going straight to the path would load the app before that.
 */
async function signedIn(path: string) {
  const phone = await openPhone(server.baseUrl, 'about:blank');
  await storeSignIn(phone.context, await signIn(server.baseUrl, 'demo'), { withUser: true });
  await phone.page.goto(new URL(path, server.baseUrl).href);
  return phone;
}

describe('coupons', () => {
  it('lists my coupons by tab from the "my" tab, and a usable one opens the goods it covers', async () => {
    const { page, errors } = await signedIn('/#/pages/index/mys');
    await tap(frame(page, 'pages/index/mys').locator('.mys__counters'), '优惠券');
    const mine = frame(page, 'pages/user/coupon/list');
    await waitForText(mine, '满30减8');
    await expectAccessible(page);
    await tap(mine.locator('.van-tabs'), '已过期');
    await waitForText(mine, '无门槛3元');
    // count() does not wait for anything, so the poll gives the tab switch time to settle before
    // an expired coupon is held to have no use button.
    await expect.poll(() => mine.getByRole('button', { name: '去使用' }).count()).toBe(0);
    await tap(mine.locator('.van-tabs'), '可使用');
    await mine.getByRole('article', { name: '满30减8' }).getByRole('button', { name: '去使用' }).tap();
    const list = frame(page, 'pages/goods/goods-list');
    await waitForText(list, '以下商品可使用“满30减8”');
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  it('receives a coupon in the storefront sheet; its goods open from "立即使用"', async () => {
    const { page, errors } = await signedIn('/#/pages/index/index');
    await frame(page, 'pages/index/index').getByRole('button', { name: '搜索商品' }).first().tap();
    const input = page.getByPlaceholder('请输入关键字搜索商品');
    await input.fill('西瓜');
    await input.press('Enter');
    await tap(frame(page, 'pages/goods/goods-list'), '现切西瓜', { exact: false });
    await tap(frame(page, 'pages/goods/goods-detail').locator('.goods-bar'), '进店');
    const shop = frame(page, 'pages/shop/shop-detail');
    await tap(shop, '领劵');
    const sheet = page.getByRole('dialog', { name: '领取优惠券' });
    // The card is found by its spending threshold and not by its button, because the button's
    // label turns from "立即领取" into "立即使用" once the coupon is received. The locator is resolved
    // anew at each use, so it serves both taps.
    const card = sheet.locator('.qx-coupon', { hasText: '满30元可用' });
    await waitForText(card, '立即领取');
    await expectAccessible(page, { include: '.coupon-sheet' });
    await tap(card, '立即领取');
    await waitForText(page, '领取成功');
    await tap(card, '立即使用');
    const list = frame(page, 'pages/goods/goods-list');
    await waitForText(list, '以下商品可使用“鲜果满30减3”');
    await waitForText(list, '现切西瓜', { exact: false });
    expect(errors).toEqual([]);
  });
});
