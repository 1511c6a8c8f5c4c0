// The road of one purchase to its payment: goods, SKU, buy at once, checkout, then the multi-shop
// pay page paid at the sandbox cashier or from the balance behind the pay password.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addressHash, api, expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText, type SignedIn } from './helpers';

const server = useOwnServer();
/**
 * Must be the demo user's own number: the code is sent to it and then looked up by it.
 */
const DEMO_MOBILE = '13800000000';

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`);
const payPage = (page: Page) => frame(page, 'pages/goods/pay-way-shop');
const cashier = (page: Page) => page.frameLocator('iframe[title="收银台"]');

async function phoneAs(s: SignedIn) {
  const phone = await openPhone(server.baseUrl, 'about:blank');
  await storeSignIn(phone.context, s, { withUser: true });
  return phone;
}

/** Goods detail, the SKU sheet, buy at once, then place the order at checkout: the pay page opens. */
async function buyAndPlace(page: Page, goods: string, name: string, button: string): Promise<string> {
  // Serves both as the first load from about:blank and as the start of the road. The phone must
  // already hold the sign-in.
  await page.goto(new URL(`/#/pages/goods/goods-detail?_id=${goods}`, server.baseUrl).href);
  const detail = frame(page, 'pages/goods/goods-detail');
  await waitForText(detail, name);
  await tap(detail.locator('.goods-bar'), button);
  const sheet = page.locator('.sku-select');
  await waitForText(sheet, '购买数量');
  // a goods with one SKU has it chosen already
  const skus = sheet.locator('.sku-select__sku:not(.is-empty)');
  // count() does not wait, but the sheet's text was awaited above. With a single SKU the tap is
  // left out, with several the first one is taken.
  if ((await skus.count()) > 1) await skus.first().tap();
  await tap(sheet, '立即购买');
  const checkout = frame(page, 'pages/goods/goods-order-confirm');
  // The order must not be placed while the bar still reads 计算中, as its amounts are not settled
  // until then.
  await expect.poll(() => checkout.locator('.checkout__bar').textContent()).not.toContain('计算中');
  await tap(checkout.locator('.checkout__bar'), '下单');
  await expect.poll(() => addressHash(page)).toContain('#/pages/goods/pay-way-shop?order_no=');
  // For "#/pages/goods/pay-way-shop?order_no=123" the part after the "?" gives "123". The poll
  // above guarantees the parameter is there.
  return new URLSearchParams(addressHash(page).split('?')[1]).get('order_no')!;
}

/**
 * Asks the backend, not the page, so the tests can tell a payment that took place from one that is
 * only displayed. In these tests status 0 is unpaid and 1 is paid, and the amount is in cents.
 */
const bigOrder = async (token: string, order_no: string) => (await api(server.baseUrl, 'client/order.getBigInfo', { order_no, user: true }, token)).orderInfo as { status: number; amount_info: { need_payment_amount: number } };
const balanceOf = async (token: string) => ((await api(server.baseUrl, 'client/user.getMyInfo', {}, token)).userInfo as { account_balance: { balance: number } }).account_balance.balance;

/** Pays by Alipay at the sandbox cashier with the cashier's `button`. */
async function payAtCashier(page: Page, button: '确认支付' | '取消支付'): Promise<void> {
  await waitForText(payPage(page), '需付金额：￥', { exact: false });
  // Alipay has to be chosen from the start. The helper only checks this and taps no radio, so
  // another default would stop the test here rather than pay by another way.
  expect(await payPage(page).getByRole('radio', { name: '支付宝支付' }).getAttribute('aria-checked')).toBe('true');
  await tap(payPage(page), '立即支付');
  await cashier(page).getByRole('button', { name: button }).click();
}

describe('payment', () => {
  it('buys at once and pays by Alipay at the sandbox cashier: "支付成功", then my orders at status 1', async () => {
    const demo = await signIn(server.baseUrl, 'demo');
    const { page, errors } = await phoneAs(demo);
    const no = await buyAndPlace(page, 'g_normal', '有机苹果礼盒', '立即购买');
    // the amount charged is the one shown
    const { need_payment_amount } = (await bigOrder(demo.token, no)).amount_info;
    // The backend's amount is in cents and the page shows yuan with two decimals: 3860 must appear
    // as 38.60.
    await waitForText(payPage(page), `需付金额：￥${(need_payment_amount / 100).toFixed(2)}`);
    await expectAccessible(page);
    await payAtCashier(page, '确认支付');
    await waitForText(page, '支付成功');
    await expect.poll(() => addressHash(page)).toBe('#/pages/user/order/list?status=1');
    expect((await bigOrder(demo.token, no)).status).toBe(1);
    expect(errors).toEqual([]);
  });

  it('pays the same road from the balance with the pay password: the balance drops by the amount once', async () => {
    // the demo user sets a pay password the way the pay-password page does
    const first = await signIn(server.baseUrl, 'demo');
    expect((await api(server.baseUrl, 'user/pub/sendSmsCode', { mobile: DEMO_MOBILE, type: 'reset-pay-pwd' }, first.token)).code).toBe(0);
    // The sandbox lists the messages it would have sent as JSON, which lets the test read the code
    // a real user gets on the phone. It has to be asked after the sending call above.
    const sms = (await (await fetch(new URL(`/sandbox/sms.json?mobile=${DEMO_MOBILE}`, server.baseUrl))).json()) as { list: { code: string }[] };
    const set = await api(server.baseUrl, 'user/pub/resetPayPasswordByMobile', { mobile: DEMO_MOBILE, password: '123456', code: sms.list[0].code }, first.token);
    expect(set.code).toBe(0);
    // Signs in again so that the user stored on the phone comes from an answer given after the pay
    // password was set. The first sign-in predates it.
    const demo = await signIn(server.baseUrl, 'demo');
    const { page } = await phoneAs(demo);
    const no = await buyAndPlace(page, 'g_normal', '有机苹果礼盒', '立即购买');
    // Read after the order is placed and before it is paid, so the payment is the only thing
    // between this value and the one compared at the end.
    const before = await balanceOf(demo.token);
    const { need_payment_amount } = (await bigOrder(demo.token, no)).amount_info;

    await waitForText(payPage(page), '需付金额：￥', { exact: false });
    // The balance is not the default way to pay, so it has to be chosen before the pay button is
    // tapped.
    await payPage(page).getByRole('radio', { name: '余额支付' }).tap();
    await tap(payPage(page), '立即支付');
    const keypad = page.locator('.qx-pay-password');
    await waitForText(keypad, '请输入支付密码');
    await expectAccessible(page);
    // Each key is matched by its whole text. No confirm key follows: the sixth digit itself sends
    // the payment.
    for (const d of '123456') await keypad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap();
    await waitForText(page, '支付成功');
    await expect.poll(() => addressHash(page)).toBe('#/pages/user/order/list?status=1');
    // Exact equality rules out a second charge: from 10000 cents an order of 3860 must leave 6140,
    // while a double charge would leave 2280.
    expect(await balanceOf(demo.token)).toBe(before - need_payment_amount);
    expect((await bigOrder(demo.token, no)).status).toBe(1);
  });

  it('a payment cancelled at the cashier: "用户取消支付", and the order stays unpaid', async () => {
    const demo = await signIn(server.baseUrl, 'demo');
    const { page } = await phoneAs(demo);
    const no = await buyAndPlace(page, 'g_normal', '有机苹果礼盒', '立即购买');
    await payAtCashier(page, '取消支付');
    await waitForText(page, '用户取消支付');
    // Cancelling leaves the user on the pay page with the same kind of address, so the payment can
    // be tried again.
    expect(addressHash(page)).toContain('#/pages/goods/pay-way-shop?order_no=');
    expect((await bigOrder(demo.token, no)).status).toBe(0);
  });

  it('a paid group-buy order opens the group-buy page of its goods', async () => {
    const demo = await signIn(server.baseUrl, 'demo');
    const { page } = await phoneAs(demo);
    // Only the button in the goods bar differs for a group buy. In the SKU sheet the helper still
    // taps "立即购买".
    await buyAndPlace(page, 'g_pt', '赣南脐橙 3人拼团', '立即拼团');
    await payAtCashier(page, '确认支付');
    await waitForText(page, '支付成功');
    // The address carries the goods' id and no order number. An ordinary order paid the same way
    // goes to my orders instead, as the first test checks.
    await expect.poll(() => addressHash(page)).toBe('#/pages/goods/ptGoodsDetails/ptGoodsDetails?id=g_pt');
  });
});
