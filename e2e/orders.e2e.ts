// My orders and the order detail in the built app: a purchase paid at the sandbox cashier waiting
// for shipment, its detail, an unpaid order's countdown and its payment on the single-order pay
// page, receipt of a shipped order, and buying an order again into checkout. The merchant's side
// (shipping) is the sandbox's.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addressHash, api, expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText, type Phone } from './helpers';

const server = useOwnServer();

async function signedInPhone(): Promise<Phone & { token: string }> {
  const demo = await signIn(server.baseUrl, 'demo');
  const phone = await openPhone(server.baseUrl, 'about:blank');
  await storeSignIn(phone.context, demo, { withUser: true });
  return { ...phone, token: demo.token };
}

/**
 * Matches a page's frame whether or not it is shown, so a locator made once can be used again
 * after other pages have been opened over it and closed.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`);
const orders = (page: Page) => frame(page, 'pages/user/order/list');
const detail = (page: Page) => frame(page, 'pages/goods/goods-order-pay');
const dialog = (page: Page) => page.locator('.van-dialog');
/**
 * Each test calls this once, from about:blank, so it is a full load that starts with the stored
 * sign-in. A second call in the same test would change only the hash and load nothing anew.
 */
const go = (page: Page, hash: string) => page.goto(new URL(`/#/${hash}`, server.baseUrl).href);
const cashier = (page: Page) => page.frameLocator('iframe[title="收银台"]');

/** Pays on the open pay page (`route`) by Alipay at the sandbox cashier. */
async function payAtCashier(page: Page, route: 'pages/goods/pay-way' | 'pages/goods/pay-way-shop'): Promise<void> {
  // Both pay pages work the same way here, so only the route differs. The helper ends at "支付成功"
  // and leaves it to the caller to check where the app goes next.
  const pay = frame(page, route);
  // The amount follows this text, so the match cannot be exact.
  await waitForText(pay, '需付金额：￥', { exact: false });
  await expectAccessible(page);
  await tap(pay, '立即支付');
  await cashier(page).getByRole('button', { name: '确认支付' }).click();
  await waitForText(page, '支付成功');
}

/** The merchant's side of an order, as the sandbox page plays it. */
async function sandbox(move: 'pay' | 'ship', orderNo: string): Promise<void> {
  // Takes the shop order's number, the one ending in 01, as `placed` returns it. The accept header
  // asks for JSON, which the next line parses.
  const res = await fetch(`${server.baseUrl}/sandbox/orders/${move}?order_no=${orderNo}`, { method: 'POST', headers: { accept: 'application/json' } });
  expect((await res.json()).code).toBe(0);
}

/** Places an order of one goods for the demo user through the backend; gives the shop order's number. */
async function placed(token: string, sku: string, goods: string): Promise<string> {
  const a = await api(
    server.baseUrl,
    'client/order.createShopBigOrder',
    { cart_list: [{ mch_shop_id: 'shop_mall', sku_goods_list: [{ sku_id: sku, goods_id: goods, buy_num: 1 }] }], add_key: true, mode: 'buy', calc_optimal: true, used_vip: true, goods_type: 0 },
    token,
  );
  expect(a.code).toBe(0);
  // A shop order's number is the big order's number with a two-digit suffix: big order 123 gives
  // 12301. 01 is right because the cart above holds a single shop.
  return `${(a.orderInfo as { order_no: string }).order_no}01`;
}

/** The card of my orders that shows `goods`. */
const cardOf = (page: Page, goods: string) => orders(page).locator('.order-list__card', { hasText: goods });

describe('my orders and the order detail', () => {
  it('after the purchase road paid at the cashier the order waits under "待发货" with its count, and its detail shows the lines and amounts', async () => {
    const { page, errors } = await signedInPhone();
    await go(page, 'pages/goods/goods-detail?_id=g_kiwi');
    const goods = frame(page, 'pages/goods/goods-detail');
    await waitForText(goods, '新西兰奇异果');
    await expectAccessible(page);
    await tap(goods.locator('.goods-bar'), '立即购买');
    await waitForText(page.locator('.sku-select'), '购买数量');
    await expectAccessible(page, { include: '.sku-select' });
    await tap(page.locator('.sku-select'), '立即购买');
    const checkout = frame(page, 'pages/goods/goods-order-confirm');
    await waitForText(checkout, '新西兰奇异果');
    // The bar reads 计算中 while the amounts are being worked out. Placing the order waits for that
    // to end, so the order is made from finished amounts.
    await expect.poll(() => checkout.locator('.checkout__bar').textContent()).not.toContain('计算中');
    await expectAccessible(page);
    await tap(checkout.locator('.checkout__bar'), '下单');
    await expect.poll(() => addressHash(page)).toContain('#/pages/goods/pay-way-shop?order_no=');
    // The non-null assertion relies on the poll above, which has already seen order_no in the
    // address.
    const bigNo = /order_no=(\d+)/.exec(addressHash(page))![1];
    await payAtCashier(page, 'pages/goods/pay-way-shop');
    await expect.poll(() => addressHash(page)).toBe('#/pages/user/order/list?status=1');
    await waitForText(cardOf(page, '新西兰奇异果'), '待发货');
    const tab = orders(page).locator('.van-tab--active');
    // The 2 is the kiwi order just paid plus the demo user's 有机苹果礼盒 order, expected below. Any
    // further paid and unshipped order on this server, such as the one the next test leaves, would
    // raise it, so this test has to run before those.
    await expect.poll(() => tab.textContent()).toMatch(/^待发货\s*2$/);
    await waitForText(orders(page), '有机苹果礼盒');
    await expectAccessible(page);

    await tap(cardOf(page, '新西兰奇异果'), '订单详情');
    await expect.poll(() => addressHash(page)).toBe(`#/pages/goods/goods-order-pay?order_no=${bigNo}01`);
    await waitForText(detail(page), '已付款');
    await waitForText(detail(page), '新西兰奇异果');
    await expectAccessible(page);
    // All whitespace is removed because a label and its amount may be laid out apart. The parts
    // below must therefore be written without spaces.
    const text = (await detail(page).textContent())!.replace(/\s+/g, '');
    // 45.90 of kiwis for a level-2 member: 5% off, the 满30减8 coupon, 500 coins, freight below 99.00
    for (const part of ['商品总价¥45.90', '商品运费：¥8.00', '会员优惠-2.30', '优惠券抵-8.00', '金币抵扣-5.00', '合计¥38.60', `订单编号${bigNo}01`, '付款方式支付宝支付', '预计3天内发货']) {
      // 5% of 45.90 is 2.295, shown as 2.30. The total follows as 45.90 - 2.30 - 8.00 - 5.00 +
      // 8.00 = 38.60. A change to any of these rules moves the total as well as its own line.
      expect(text).toContain(part);
    }

    // the phone's back button: to my orders, then past the cashier to the goods bought
    await page.evaluate(() => history.back());
    // The detail was opened from the list, so one step back shows the list. The next step must
    // skip the checkout and the pay page, or the user could land on a payment already made.
    await expect.poll(() => addressHash(page)).toBe('#/pages/user/order/list?status=1');
    await page.evaluate(() => history.back());
    await expect.poll(() => addressHash(page)).toBe('#/pages/goods/goods-detail?_id=g_kiwi');
    await waitForText(goods, '新西兰奇异果');
    expect(errors).toEqual([]);
  });

  it('an unpaid order counts down to its cancel, pays on the single-order pay page and comes back paid', async () => {
    const { page, token } = await signedInPhone();
    const orderNo = await placed(token, 's_grape_1', 'g_grape');
    await go(page, `pages/goods/goods-order-pay?order_no=${orderNo}`);
    await waitForText(detail(page), '未付款');
    const timer = detail(page).getByRole('timer');
    // Accepts 29:50 to 29:59 only, so the timer has to be on screen within seconds of the order
    // being placed.
    await expect.poll(() => timer.textContent()).toMatch(/将在\s*29分5\d秒\s*后自动取消！/);
    await expectAccessible(page);
    const first = await timer.textContent();
    // A text that differs from the first reading shows that the clock is running and was not
    // merely drawn once.
    await expect.poll(() => timer.textContent(), { timeout: 3000 }).not.toBe(first);
    await tap(detail(page), '立即付款');
    await expect.poll(() => addressHash(page)).toBe(`#/pages/goods/pay-way?order_no=${orderNo}&pay=1`);
    await payAtCashier(page, 'pages/goods/pay-way');
    await expect.poll(() => addressHash(page)).toContain('#/pages/goods/goods-order-pay?');
    await waitForText(detail(page), '已付款');
    // count() does not wait, so it is asked after "已付款" has shown that the paid order is drawn.
    expect(await detail(page).getByRole('timer').count()).toBe(0);
    await expectAccessible(page);
  });

  it('a shipped order is confirmed received and moves to "待评价"', async () => {
    const { page, token } = await signedInPhone();
    // the demo's orders already waiting for a comment
    const waiting = ((await api(server.baseUrl, 'client/user.getMyOrderGroupNum', { formData: {} }, token)).groupArr as Record<string, number>)['待评价'] ?? 0;
    // Placed after the number of waiting orders was read, so that number is a baseline without
    // this order.
    const orderNo = await placed(token, 's_normal_2', 'g_normal');
    // The order comes from `placed` unpaid, so the sandbox first pays it and then ships it. Only
    // then does it belong under status 2, opened below.
    await sandbox('pay', orderNo);
    await sandbox('ship', orderNo);
    await go(page, 'pages/user/order/list?status=2');
    const card = cardOf(page, '有机苹果礼盒');
    await waitForText(card, '待收货');
    await tap(card, '确认收货');
    await waitForText(dialog(page), '确定已收到货了吗?');
    await expectAccessible(page, { include: '.van-dialog' });
    await tap(dialog(page), '确定');
    // A locator is looked up again at each use, so this sees the card as it is after the
    // confirmation, still in the list it was confirmed from.
    await waitForText(card, '待评价');
    await tap(orders(page).locator('.van-tab'), /^待评价/, { exact: false });
    // With 1 order waiting before, the tab must now read 待评价 followed by 2. The anchors keep 12
    // from passing as 2, and the backslash is doubled because the pattern is built from a string.
    await expect.poll(() => orders(page).locator('.van-tab--active').textContent()).toMatch(new RegExp(`^待评价\\s*${waiting + 1}$`));
    await waitForText(cardOf(page, '有机苹果礼盒'), '待评价');
  });

  it('"再来一单" puts the order’s goods back into the cart, which checkout settles', async () => {
    const { page } = await signedInPhone();
    await go(page, 'pages/user/order/list?status=4');
    const card = cardOf(page, '现切西瓜');
    await waitForText(card, '已完成');
    await orders(page).getByRole('button', { name: '高级搜索' }).tap();
    await waitForText(page.locator('.order-list__popup'), '订单号搜索');
    await expectAccessible(page, { include: '.order-list__popup' });
    // The search popup was opened only for its accessibility check. It is closed again before the
    // card under it is tapped.
    await page.locator('.order-list__popup .van-popup__close-icon').tap();
    await tap(card, '再来一单');
    await waitForText(dialog(page), '是否按当前订单重新加入到购物车');
    await expectAccessible(page, { include: '.van-dialog' });
    await tap(dialog(page), '继续');
    await expect.poll(() => addressHash(page)).toBe('#/pages/index/cart');
    // Reads the cart from the app's own state, one string a line: SKU, "x", number of pieces. So
    // s_shop1_juice_1x2 is two pieces of s_shop1_juice_1.
    const lines = () => page.evaluate(() => (window as any).__tavrel.getState('$cart.list').map((l: any) => `${l.sku_id}x${l.buy_num}`));
    // The comparison covers the whole list and its order, so it also fails if the cart held
    // something before or if a line was added twice.
    await expect.poll(lines).toEqual(['s_shop1_melon_2x1', 's_shop1_juice_1x2']);

    await page.evaluate(() => {
      // Changing the hash moves on inside the running app, without a page load, so checkout opens
      // with the cart just filled.
      location.hash = '#/pages/goods/goods-order-confirm?mode=cart';
    });
    const checkout = frame(page, 'pages/goods/goods-order-confirm');
    await waitForText(checkout, '鲜果小铺');
    // One piece of melon and two of juice make the 3: checkout counts pieces, not lines.
    await waitForText(checkout, '共 3 件，合计', { exact: false });
    await expectAccessible(page);
  });
});
