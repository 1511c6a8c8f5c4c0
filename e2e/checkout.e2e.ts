// Checkout in the built app: buy at once with an address added through the chooser, the gold-coin
// switch, a coupon and the best plan; settling ticked cart lines; an order with nothing to pay.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addressHash, api, expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText, type Phone } from './helpers';

const server = useOwnServer();

/**
 * The phone opens on about:blank so that the sign-in is stored in the context before the app first
 * loads. The token is handed back for API calls made as the same user.
 */
async function signedInPhone(): Promise<Phone & { token: string }> {
  const demo = await signIn(server.baseUrl, 'demo');
  const phone = await openPhone(server.baseUrl, 'about:blank');
  await storeSignIn(phone.context, demo, { withUser: true });
  return { ...phone, token: demo.token };
}

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`);
const checkout = (page: Page) => frame(page, 'pages/goods/goods-order-confirm');
const sheet = (page: Page) => page.locator('.sku-select');
const due = (page: Page) => checkout(page).locator('.van-cell', { hasText: '订单应付' });

/**
 * Goes from the goods page to checkout in buy mode. The same button text is tapped twice, on the
 * goods bar and then in the SKU sheet. goods is put into the address unencoded, so a caller can
 * append further parameters, as the points order does with 'g_integral&type=integral'.
 */
async function buyAtOnce(page: Page, goods: string, name: string, button: string): Promise<void> {
  await page.goto(new URL(`/#/pages/goods/goods-detail?_id=${goods}`, server.baseUrl).href);
  const detail = frame(page, 'pages/goods/goods-detail');
  await waitForText(detail, name);
  await tap(detail.locator('.goods-bar'), button);
  await waitForText(sheet(page), '购买数量');
  await sheet(page).locator('.sku-select__sku').first().tap();
  await tap(sheet(page), button);
  await expect.poll(() => addressHash(page)).toContain('#/pages/goods/goods-order-confirm?mode=buy');
}

describe('checkout', () => {
  it('buys at once: adds an address through the chooser, switches coins, picks a coupon, takes the best plan and places the order', async () => {
    const phone = await signedInPhone();
    const { page } = phone;
    await buyAtOnce(page, 'g_normal', '有机苹果礼盒', '立即购买');
    await waitForText(due(page), '¥32.90');
    await waitForText(checkout(page), '演示用户');
    await expectAccessible(page);

    // the address card opens the chooser; a new address is added there and then chosen
    await tap(checkout(page), '上海市上海市浦东新区世纪大道100号8楼');
    const chooser = frame(page, 'pages/user/address/list');
    await waitForText(chooser, '共2条记录');
    await expectAccessible(page);
    await tap(chooser, '手动新增地址');
    const edit = frame(page, 'pages/user/address/edit');
    await edit.getByPlaceholder('请输入收货人姓名').fill('王小明');
    await edit.getByPlaceholder('请输入收货人手机号').fill('13711112222');
    await expectAccessible(page);
    await edit.getByPlaceholder('请选择省 / 市 / 区').tap();
    await waitForText(page.locator('.van-picker'), '确认');
    await expectAccessible(page);
    // Confirming without scrolling takes the picker's initial region. With the street typed next,
    // it gives the 北京市北京市东城区长安街1号 expected back on the checkout page.
    await tap(page.locator('.van-picker'), '确认');
    await edit.getByPlaceholder('街道、楼牌等').fill('长安街1号');
    await tap(edit, '保存');
    // The count going from 2 to 3 shows that the saved address has reached the list. Before that,
    // first() below could still resolve to an older address.
    await waitForText(chooser, '共3条记录');
    const added = chooser.locator('.address-list__item').first();
    await waitForText(added, '王小明');
    await expect.poll(() => added.locator('.van-tag', { hasText: '默认' }).count()).toBe(1);
    await tap(added, '选择TA');
    await waitForText(checkout(page), '北京市北京市东城区长安街1号');
    await waitForText(due(page), '¥32.90');

    // gold coins off and on again
    const coins = checkout(page).getByRole('switch', { name: '使用金币' });
    // The switch starts on, so the first tap takes the coins out: 32.90 + 5.00 = 37.90. Waiting
    // for the new amount before tapping again keeps the two recalculations apart.
    await coins.tap();
    await waitForText(due(page), '¥37.90');
    await coins.tap();
    await waitForText(due(page), '¥32.90');

    // a coupon that excludes the member price, then the best plan again
    await tap(checkout(page), '优惠券抵扣');
    const popup = page.locator('.coupon-popup');
    await waitForText(popup, '请选择优惠券');
    await expectAccessible(page);
    await tap(popup, '全场9折券');
    await waitForText(checkout(page), '未使用会员优惠');
    // A coupon picked by hand is kept even though it costs more: 38.91 is 6.01 above the best
    // plan's 32.90. Going back to 32.90 therefore takes the explicit choice in the popup.
    await waitForText(due(page), '¥38.91');
    await tap(checkout(page), '优惠券抵扣');
    await tap(popup, '为我使用最优惠方案');
    await waitForText(due(page), '¥32.90');
    await waitForText(checkout(page), '已自动为您使用最优惠方案，您可以直接下单！');

    await tap(checkout(page).locator('.checkout__bar'), '下单');
    await expect.poll(() => addressHash(page)).toMatch(/^#\/pages\/goods\/pay-way-shop\?order_no=\d+&pay=1&type=2$/);
    expect(phone.errors).toEqual([]);
  });

  it('settles two ticked lines of the cart: only those leave it', async () => {
    const phone = await signedInPhone();
    const { page, token } = phone;
    // Builds a cart line with placeholder details: price 1, and ids standing in for the goods and
    // shop names. The checkout is later expected to show 鲜果小铺, which none of these lines contains,
    // so that name does not come from the stored cart.
    const line = (sku: string, goods: string, shop: string, checked: boolean) => ({
      sku_id: sku,
      buy_num: 1,
      sku_name: '',
      image: '',
      price: 1,
      stock: 10,
      goods_id: goods,
      goods_name: goods,
      goods_type: 0,
      cart_rule: {},
      action_checked: checked,
      mch_shop_id: shop,
      mch_shop_name: shop,
      type: 2,
    });
    const kept = line('s_grape_1', 'g_grape', 'shop_mall', false);
    // The unticked grapes sit between the two ticked lines and share shop_mall with the kiwi.
    // Removing lines by position or by whole shop instead of by tick would therefore fail the
    // final check.
    const list = [line('s_kiwi_1', 'g_kiwi', 'shop_mall', true), kept, line('s_shop1_juice_1', 'g_shop1_juice', 'shop_1', true)];
    expect((await api(server.baseUrl, 'client/order.setCart', { list }, token)).code).toBe(0);

    // the app loads the cart at start; then the cart settles as the cart tab does
    await page.goto(new URL('/#/pages/index/index', server.baseUrl).href);
    // Checkout in cart mode is opened by a hash change, which keeps the running app and its store.
    // The three lines must be loaded by then, or there would be nothing ticked to settle.
    await expect.poll(() => page.evaluate(() => (window as any).__tavrel.getState('$cart.list').length)).toBe(3);
    await page.evaluate(() => {
      location.hash = '#/pages/goods/goods-order-confirm?mode=cart';
    });
    await waitForText(checkout(page), '鲜果小铺');
    await waitForText(checkout(page), '共 2 件，合计', { exact: false });
    // The bar reads 计算中 while the total is being worked out, so the order is placed after that
    // text has gone. The wait for the two-piece total comes first, because an empty bar would pass
    // this check too.
    await expect.poll(() => checkout(page).locator('.checkout__bar').textContent()).not.toContain('计算中');
    await tap(checkout(page).locator('.checkout__bar'), '下单');
    await expect.poll(() => addressHash(page)).toContain('#/pages/goods/pay-way-shop?order_no=');
    await expect.poll(() => page.evaluate(() => (window as any).__tavrel.getState('$cart.list').map((l: any) => l.sku_id))).toEqual(['s_grape_1']);
    // and the backend's copy follows once the cart has been saved
    await expect.poll(async () => ((await api(server.baseUrl, 'client/order.getCart', {}, token)).list as any[]).map((l) => l.sku_id), { timeout: 5000 }).toEqual(['s_grape_1']);
  });

  it('places an order with nothing to pay: "下单成功", then my orders at status 1', async () => {
    const { page } = await signedInPhone();
    await buyAtOnce(page, 'g_integral&type=integral', '不锈钢保温杯（积分兑换）', '立即兑换');
    await waitForText(checkout(page).locator('.checkout__bar'), '500.00 积分', { exact: false });
    await expect.poll(() => checkout(page).locator('.checkout__bar').textContent()).not.toContain('计算中');
    await tap(checkout(page).locator('.checkout__bar'), '下单');
    await waitForText(page, '下单成功');
    // With nothing to pay, the order skips the pay-way-shop page that the other two tests end up
    // on and goes straight to the order list.
    await expect.poll(() => addressHash(page)).toBe('#/pages/user/order/list?status=1');
  });
});
