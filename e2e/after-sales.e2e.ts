// After-sales in the built app: a replenishment of one line of a shipped order with a photo,
// seen in the replenishment records (a forged larger amount refused on the way), and a return
// refund of one line asked from the order detail, which then shows the order waiting for it.
// The merchant's side (paying, shipping) is the sandbox's.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addressHash, api, expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText } from './helpers';

const server = useOwnServer();

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`);
const dialog = (page: Page) => page.locator('.van-dialog');
const go = (page: Page, hash: string) => page.goto(new URL(`/#/${hash}`, server.baseUrl).href);

// a 1×1 PNG
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function signedInPhone() {
  const demo = await signIn(server.baseUrl, 'demo');
  const phone = await openPhone(server.baseUrl, 'about:blank');
  await storeSignIn(phone.context, demo, { withUser: true });
  return { ...phone, token: demo.token };
}

/** A paid and shipped order of grapes and apples for the demo user; gives its number. */
async function shippedOrder(token: string): Promise<string> {
  const lines = [
    { sku_id: 's_grape_1', goods_id: 'g_grape', buy_num: 1 },
    { sku_id: 's_normal_2', goods_id: 'g_normal', buy_num: 1 },
  ];
  const a = await api(server.baseUrl, 'client/order.createShopBigOrder', { cart_list: [{ mch_shop_id: 'shop_mall', sku_goods_list: lines }], add_key: true, mode: 'buy', goods_type: 0 }, token);
  expect(a.code).toBe(0);
  const orderNo = `${(a.orderInfo as { order_no: string }).order_no}01`;
  for (const move of ['pay', 'ship']) {
    const res = await fetch(`${server.baseUrl}/sandbox/orders/${move}?order_no=${orderNo}`, { method: 'POST', headers: { accept: 'application/json' } });
    expect((await res.json()).code).toBe(0);
  }
  return orderNo;
}

describe('after-sales', () => {
  it('a replenishment of one line with a photo shows in the records; a forged larger amount is refused', async () => {
    const { page, token, errors } = await signedInPhone();
    const orderNo = await shippedOrder(token);
    await go(page, 'pages/user/order/list?status=2');
    const list = frame(page, 'pages/user/order/list');
    // the demo's own shipped order has grapes too, but no apples
    const card = list.locator('.order-list__card', { hasText: '有机苹果礼盒' });
    await tap(card, '申请补货');

    const select = frame(page, 'pages/goods/refund/goods-refund');
    await waitForText(select, '补货商品');
    await waitForText(select, '有机苹果礼盒');
    await expectAccessible(page);
    // only the grapes: the apples are unticked
    await select.getByRole('checkbox', { name: '选择有机苹果礼盒' }).tap();
    await tap(select, '确定');

    const form = frame(page, 'pages/goods/refund/goods-refund-confirm');
    const picker = page.locator('.van-popup', { hasText: '补货原因' }).filter({ visible: true });
    await waitForText(picker, '收到商品破损');
    await expectAccessible(page, { include: '.van-popup--bottom' });
    await tap(picker, '收到商品破损');
    await expect.poll(() => form.textContent()).not.toContain('有机苹果礼盒');
    await form.getByPlaceholder('补充描述，有助于商家更好的处理您的售后问题').fill('葡萄压坏了');
    await form.locator('input[type="file"]').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO });
    await waitForText(form, '1/9');
    await expectAccessible(page);

    // the amount is raised on its way: the backend refuses it and the form stays
    await page.route('**/api/client/order.applyRefund', async (route) => {
      const body = route.request().postDataJSON();
      await route.continue({ postData: JSON.stringify({ ...body, refund_amount: body.refund_amount + 1 }) });
    });
    await tap(form, '提交');
    await waitForText(dialog(page), /补货金额不能超过/, { exact: false });
    await expectAccessible(page, { include: '.van-dialog' });
    await tap(dialog(page), /确定|好的/);
    await page.unroute('**/api/client/order.applyRefund');

    await tap(form, '提交');
    await waitForText(dialog(page), '申请成功，请等待商家审核');
    await tap(dialog(page), '好的');
    await expect.poll(() => addressHash(page)).toBe('#/pages/user/order/list?status=2');
    // back on my orders, reloaded: the order waits for replenishment, no longer for receipt
    await expect.poll(() => card.count()).toBe(0);

    await go(page, 'pages/buhuodan/buhuodan');
    const records = frame(page, 'pages/buhuodan/buhuodan');
    const row = records.locator('.buhuodan__card').first();
    await waitForText(row, '阳光玫瑰葡萄（已退1）');
    await waitForText(row, '补货中');
    await expectAccessible(page);
    expect(await row.textContent()).not.toContain('有机苹果礼盒');
    const rows = (await api(server.baseUrl, 'client/order.getRefundList', { whereJson: { status: 1 } }, token)).rows as { order_no: string; images: string[] }[];
    expect(rows[0].order_no).toBe(orderNo);
    expect(rows[0].images).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('a refund of one line asked from the order detail shows the order waiting for the refund there', async () => {
    const { page, token, errors } = await signedInPhone();
    const orderNo = await shippedOrder(token);
    await go(page, `pages/goods/goods-order-pay?order_no=${orderNo}`);
    const detail = frame(page, 'pages/goods/goods-order-pay');
    await waitForText(detail, '已全部发货');
    await tap(detail, '申请退款');

    const select = frame(page, 'pages/goods/refund/refund/goods-refund');
    await waitForText(select, '申请退款商品');
    await waitForText(select, '有机苹果礼盒');
    await expectAccessible(page);
    await select.locator('.refund-select__row', { hasText: '有机苹果礼盒' }).getByRole('button', { name: '减少数量' }).tap();
    await tap(select, '确定');

    const form = frame(page, 'pages/goods/refund/refund/goods-refund-confirm');
    const picker = page.locator('.van-popup', { hasText: '退款原因' }).filter({ visible: true });
    await waitForText(picker, '商品质量问题');
    await tap(picker, '商品质量问题');
    // the grapes alone, and no freight: not every piece is asked
    await waitForText(form, '最多退32.90元');
    await form.getByPlaceholder('寄回的快递单号').fill('SF20240001');
    await expectAccessible(page);
    await tap(form, '提交');
    await waitForText(dialog(page), '申请成功，请等待商家审核');
    await tap(dialog(page), '好的');

    await expect.poll(() => addressHash(page)).toBe(`#/pages/goods/goods-order-pay?order_no=${orderNo}`);
    await waitForText(detail, '申请退款中');
    await expectAccessible(page);
    const order = (await api(server.baseUrl, 'client/order.getInfo', { order_no: orderNo }, token)).orderInfo as { goods_sku_list: { return_num: number }[] };
    expect(order.goods_sku_list.map((l) => l.return_num)).toEqual([1, 0]);
    expect(errors).toEqual([]);
  });
});
