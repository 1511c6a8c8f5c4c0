// Placing when the answer is lost on the way back: the order is placed, the phone hears a network
// error; tapping 下单 again opens the pay page of the order already placed, and no second order is made.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addressHash, api, expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText } from './helpers';

/**
 * Signs in over the API, stores that session in a phone page, and drives it from the home tab to
 * checkout, where 下单 is tapped twice. A route handler between page and backend loses the first
 * answer and lets the second through. The backend's own order total, read before, between and
 * after the taps, shows what was really placed, and placedNo ties the pay page to that first
 * order.
 */
const server = useOwnServer();

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`);
const checkout = (page: Page) => frame(page, 'pages/goods/goods-order-confirm');

async function orderCount(token: string): Promise<number> {
  // The count comes from the reply's total rather than its rows, so the page size of 50 does not
  // cap it.
  const a = await api(server.baseUrl, 'client/order.getMyOrderList', { pagination: { pageIndex: 1, pageSize: 50 }, formData: { easy_status: '' }, columns: [] }, token);
  expect(a.code).toBe(0);
  return Number(a.total);
}

describe('placing after a lost answer', () => {
  it("a retry opens the first order's pay page, and only one order is placed", async () => {
    const demo = await signIn(server.baseUrl, 'demo');
    const phone = await openPhone(server.baseUrl, 'about:blank');
    await storeSignIn(phone.context, demo, { withUser: true });
    const { page } = phone;
    const before = await orderCount(demo.token);

    // the first placing reaches the backend, but its answer never comes back
    let placedNo = '';
    let placings = 0;
    // Set while the page is still blank, so the handler is in place before the app sends anything.
    await page.route('**/api/client/order.createShopBigOrder', async (route) => {
      const body = route.request().postDataJSON() as { add_key?: boolean };
      // Requests without add_key set to true pass through uncounted, so placings counts only those
      // that carry it.
      if (body.add_key !== true) return route.continue();
      placings++;
      if (placings > 1) return route.continue();
      // route.fetch completes the request at the backend before the abort, and the order number
      // has to be taken here because the page never receives it.
      const answer = await route.fetch();
      placedNo = ((await answer.json()) as { orderInfo: { order_no: string } }).orderInfo.order_no;
      return route.abort('connectionreset');
    });

    await page.goto(new URL('/', server.baseUrl).href);
    const home = frame(page, 'pages/index/index');
    await waitForText(home, '有机苹果礼盒');
    await expectAccessible(page);
    await home.getByText('有机苹果礼盒').first().tap();
    const detail = frame(page, 'pages/goods/goods-detail');
    await waitForText(detail.locator('.goods-bar'), '立即购买');
    await expectAccessible(page);
    await tap(detail.locator('.goods-bar'), '立即购买');
    const sheet = page.locator('.sku-select');
    await waitForText(sheet, '购买数量');
    await expectAccessible(page);
    await sheet.locator('.sku-select__sku').first().tap();
    await tap(sheet, '立即购买');
    await waitForText(checkout(page).locator('.van-cell', { hasText: '订单应付' }), '¥32.90');
    await expectAccessible(page);

    await tap(checkout(page).locator('.checkout__bar'), '下单');
    const dialog = page.locator('.van-dialog');
    await waitForText(dialog, '网络异常', { exact: false });
    await expectAccessible(page);
    // placedNo starts empty, so this fails if the handler never caught a placing, and the address
    // expected below is built from real digits.
    expect(placedNo).toMatch(/^\d+$/);
    expect(await orderCount(demo.token)).toBe(before + 1);
    await tap(dialog, '确定');

    // the same attempt again: the backend answers the order it placed
    await tap(checkout(page).locator('.checkout__bar'), '下单');
    await expect.poll(() => addressHash(page)).toBe(`#/pages/goods/pay-way-shop?order_no=${placedNo}&pay=1&type=2`);
    await waitForText(frame(page, 'pages/goods/pay-way-shop'), '需付金额：￥32.90');
    await expectAccessible(page);
    // Two placings with the total still at before + 1 mean the second tap did send a request, and
    // it made no new order.
    expect(placings).toBe(2);
    expect(await orderCount(demo.token)).toBe(before + 1);
    expect(phone.errors).toEqual([]);
  });
});
