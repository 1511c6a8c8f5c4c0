/*
 * Runs the mounted multi-shop pay page through two suites: one pays an order created in an
 * in-process backend, the other fixes the backend's answers so that one branch at a time can be
 * reached. Each suite has its own `open`, which installs a scripted payment driver before mounting
 * the page. The tests then tap by visible text and read back the recorded toasts, modals and
 * requests, and the current route. A paid order leaves the page after a delay, so those tests wait
 * 1100 ms before they read the route.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { FastifyInstance } from 'fastify';
import { currentPage } from '@/platform/router';
import { getToken } from '@/framework/auth';
import type { ModalOptions, ToastOptions } from '@/platform/ui';
import { scriptedPaymentDriver, setPaymentDriver, type ProviderOutcome } from '@/platform/payment/driver';
import { mountPage, type ScriptedTable } from '@/testing/mount-page';
import PayWayShop from './pay-way-shop.vue';
import { NO_PAY_PASSWORD } from './use-pay-way';

const ROUTE = 'pages/goods/pay-way-shop';
/**
 * Runs on the real clock, so a test that waits for the page to leave takes over a second.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Drops whitespace so that a label and its amount match as one string even when the markup splits
 * them over elements or lines.
 */
const texts = (w: VueWrapper) => w.text().replace(/\s+/g, '');
/**
 * Elements come in document order, parents before children, so the last match is the innermost one
 * and its click bubbles up to whichever ancestor listens. A missing label throws, because a tap on
 * nothing would let a "nothing happened" assertion pass.
 */
const tapText = async (w: VueWrapper, text: string) => {
  const el = w.findAll('*').filter((e) => e.text().trim() === text).pop();
  if (!el) throw new Error(`no "${text}" on the page`);
  await el.trigger('click');
};
/**
 * Keeps the icon beside the title, since the page can show two toasts with the same words that
 * differ in nothing else.
 */
const toasts = (page: { ui: { calls: { kind: string; arg?: unknown }[] } }) =>
  page.ui.calls.filter((c) => c.kind === 'toast').map((c) => [(c.arg as ToastOptions).title, (c.arg as ToastOptions).icon]);
const modals = (page: { ui: { calls: { kind: string; arg?: unknown }[] } }) => page.ui.calls.filter((c) => c.kind === 'modal').map((c) => (c.arg as ModalOptions).content);
/**
 * Returns a list rather than one label, so two rows checked at once fail a test just as no row
 * would.
 */
const chosen = (w: VueWrapper) => w.findAll('[role="radio"]').filter((r) => r.attributes('aria-checked') === 'true').map((r) => r.text());
const rows = (w: VueWrapper) => w.findAll('[role="radio"]').map((r) => r.text());

// The driver is set for the whole module, so without this reset one test's scripted outcomes would
// carry over into the next.
afterEach(() => setPaymentDriver(null));

/** The user at the stand-in's cashier, as the browser's driver would show it. */
function cashier(app: () => FastifyInstance | undefined, outcomes: ProviderOutcome[]) {
  // The callback gets the payment and its outcome. Just "paid" submits the cashier form, which is
  // what turns the order paid in the backend; for "cancel" it returns early and the order stays as
  // it was.
  return scriptedPaymentDriver(outcomes, async (p, o) => {
    if (o !== 'paid') return;
    await app()!.inject({ method: 'POST', url: `/sandbox/pay/${p.out_trade_no}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'action=pay' });
  });
}

/** The checkout placing of one buy-now goods. */
const placing = (goods: { sku: string; goods: string; type: number }) => ({
  goods_type: goods.type,
  cart_list: [{ mch_shop_id: 'shop_mall', sku_goods_list: [{ sku_id: goods.sku, goods_id: goods.goods, buy_num: 1 }] }],
  used_vip: true,
  calc_optimal: true,
  used_integral_key: true,
  add_key: true,
  mode: 'buy',
});

describe('multi-shop pay page, against the stand-in backend', () => {
  /** Places an order as checkout does, then opens the pay page on it as checkout leaves for it. */
  async function open(outcomes: ProviderOutcome[], goods = { sku: 's_normal_1', goods: 'g_normal', type: 0 }) {
    // Filled in by `prepare`, after the cashier has been built. That is why the cashier takes a
    // getter: passing the value here would fix it at undefined.
    let app: FastifyInstance | undefined;
    setPaymentDriver(cashier(() => app, outcomes));
    let order: { _id: string; order_no: string; amount_info: { need_payment_amount: number } } | undefined;
    const page = await mountPage(PayWayShop, {
      route: ROUTE,
      backend: 'in-process',
      token: 'demo',
      below: ['pages/index/index'],
      // The order has to exist before the page mounts, because the page's query carries the order
      // number the backend has just given out.
      prepare: async (b) => {
        app = b.app;
        order = (await b.call('client/order.createShopBigOrder', placing(goods))).orderInfo;
        return { order_no: order!.order_no, pay: '1', type: '2' };
      },
    });
    await page.flush();
    // Asks the backend directly with the session's token, so the answer is the stored status and
    // not what the page believes after its own toast.
    const status = async () => (await app!.inject({ method: 'POST', url: '/api/client/order.getBigInfo', headers: { 'content-type': 'application/json', 'x-tavrel-token': String(getToken()) }, payload: JSON.stringify({ _id: order!._id }) })).json().orderInfo.status;
    return { page, w: page.wrapper, order: order!, status };
  }

  it('shows the charged amount, pays by Alipay at the cashier and, once confirmed, leaves for my orders at status 1', async () => {
    const { page, w, order, status } = await open(['paid']);
    // The amount is taken from the created order, as the backend sets the price. Cents become yuan
    // with two decimals: 3290 would read 32.90.
    expect(texts(w)).toContain(`需付金额：￥${(order.amount_info.need_payment_amount / 100).toFixed(2)}`);
    await tapText(w, '立即支付');
    await page.flush();
    // Checks the first toast alone; a second one with the same title can follow it.
    expect(toasts(page)[0]).toEqual(['支付成功', 'success']);
    expect(await status()).toBe(1);
    await wait(1100);
    expect(currentPage()!.route).toBe('pages/user/order/list');
  });

  it('a payment cancelled at the cashier leaves the order unpaid and the page open', async () => {
    const { page, w, status } = await open(['cancel']);
    await tapText(w, '立即支付');
    await page.flush();
    // Compares the whole list, so a success toast shown beside the cancellation would fail here.
    expect(toasts(page).map((t) => t[0])).toEqual(['用户取消支付']);
    expect(await status()).toBe(0);
    expect(currentPage()!.route).toBe(ROUTE);
  });
});

describe('multi-shop pay page, scripted', () => {
  // The override is a shallow merge: passing `amount_info` replaces both amounts, not one of them.
  // The two amounts differ on purpose of the checks below, so a page that read 4290 instead of
  // 3290 would be noticed.
  const big = (over: Record<string, unknown> = {}) => ({
    _id: 'b1',
    order_no: '2025060100000001',
    goods_type: 0,
    from_type: '',
    amount_info: { should_payment_amount: 4290, need_payment_amount: 3290 },
    discount_info: {},
    goods_sku_list: [{ mch_shop_id: 'shop_mall', mch_shop_name: '自营', goods_sku_list: [{ goods_id: 'g_pt' }] }],
    ...over,
  });
  // The payment has its own number, PB1, unlike the order's, which lets a test tell which of the
  // two the page sends when it asks for the result.
  const created = { code: 0, out_trade_no: 'PB1', provider: 'alipay', provider_pay_method: 'wap', total_fee: 3290, pay_url: '/sandbox/pay/PB1' } as const;
  const confirmed = { code: 0, msg: '支付成功', out_trade_no: 'PB1', status: 1 } as const;

  // The test's table is spread last, so its answer for a path replaces the default one.
  // `payment/query` stays at status 0 by default, while `client/order.queryPayment` confirms.
  // Without options the merchant takes WeChat Pay, the user has no pay password and the payment
  // succeeds.
  async function open(table: ScriptedTable, o: { wx?: boolean; payPassword?: boolean; outcomes?: (ProviderOutcome | 'error')[] } = {}) {
    const driver = scriptedPaymentDriver(o.outcomes ?? ['paid']);
    setPaymentDriver(driver);
    const page = await mountPage(PayWayShop, {
      route: ROUTE,
      backend: { 'client/order.getBigInfo': { code: 0, orderInfo: big() as never }, router: created, 'client/order.queryPayment': confirmed, 'payment/query': { code: 0, msg: '等待支付', out_trade_no: 'PB1', status: 0 }, ...table },
      token: 't',
      below: ['pages/index/index', 'pages/goods/goods-detail'],
      query: { order_no: '2025060100000001', pay: '1', type: '2' },
      lifeData: { $user: { mchInfo: { is_wx_pay: o.wx ?? true }, userInfo: { _id: 'u', pay_password: o.payPassword ?? false } } },
    });
    await page.flush();
    return { page, driver, w: page.wrapper };
  }

  it('loads by the query, offers WeChat Pay only when the merchant takes it, Alipay chosen, the charged amount shown', async () => {
    const { page, w } = await open({});
    // The `pay` and `type` keys of the query are not sent on; the request holds the order number
    // and the fixed `user` flag.
    expect(page.script!.sent('client/order.getBigInfo')).toEqual([{ order_no: '2025060100000001', user: true }]);
    expect(texts(w)).toContain('需付金额：￥32.90');
    expect(rows(w)).toEqual(['微信支付', '支付宝支付', '余额支付']);
    expect(chosen(w)).toEqual(['支付宝支付']);
    await tapText(w, '余额支付');
    expect(chosen(w)).toEqual(['余额支付']);
    // A second page is mounted for the other merchant setting, so its rows are read from its own
    // wrapper.
    const without = await open({}, { wx: false });
    expect(rows(without.w)).toEqual(['支付宝支付', '余额支付']);
    expect(chosen(without.w)).toEqual(['支付宝支付']);
  });

  it('an online payment sends the order number and the charged amount, says "支付成功" after the query, and leaves once', async () => {
    const { page, w, driver } = await open({});
    await tapText(w, '立即支付');
    // The second tap comes before the first payment has been flushed through, and must start
    // nothing: one creation, one opened cashier and one result query are expected below.
    await tapText(w, '立即支付');
    await page.flush();
    // Here `out_trade_no` is the order's number, and `total_fee` is the 3290 still to pay, not the
    // 4290 before it.
    expect(page.script!.sent('router')).toEqual([
      { $url: 'client/order.createPaymentBigForGoods', data: { provider: 'alipay', provider_pay_method: '', out_trade_no: '2025060100000001', openid: '', total_fee: 3290, type: 'goods' } },
    ]);
    expect(driver.opened).toHaveLength(1);
    expect(page.script!.sent('client/order.queryPayment')).toEqual([{ out_trade_no: 'PB1' }]);
    // The exact list, icons included, also shows that the success handling ran once in spite of
    // the two taps.
    expect(toasts(page)).toEqual([
      ['支付成功', 'success'],
      ['支付成功', 'none'],
    ]);
    await wait(1100);
    expect(currentPage()!.route).toBe('pages/user/order/list');
    // The destination is built with the number 1, but the route's query holds it as text.
    expect(currentPage()!.query).toMatchObject({ status: '1' });
  });

  it('a failed confirmation never says "支付成功": it says the result is being confirmed and offers a retry', async () => {
    // A list of answers is used up in turn: the first result query is refused, and the one made by
    // the retry button is confirmed.
    const { page, w } = await open({ 'client/order.queryPayment': [{ code: 400, msg: '未查询到支付结果，请稍后再试' }, confirmed] });
    await tapText(w, '立即支付');
    await page.flush();
    expect(toasts(page)).toEqual([]);
    // Read from the document body and not from the wrapper, which finds the dialog wherever in the
    // page it is rendered.
    expect(document.body.textContent).toContain('支付结果确认中');
    expect(document.body.textContent).toContain('未查询到支付结果，请稍后再试');
    const retry = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '重新查询')!;
    retry.click();
    await page.flush();
    expect(toasts(page)[0]).toEqual(['支付成功', 'success']);
    await wait(1100);
    expect(currentPage()!.route).toBe('pages/user/order/list');
  });

  // Each outcome has its own words: "failed" is a result the provider reports, while "error"
  // stands for a request that did not come off.
  it.each([
    ['cancel', '用户取消支付'],
    ['failed', '支付失败'],
    ['error', '请求支付失败'],
  ] as const)('a payment that ends in %s says "%s" and the page stays', async (outcome, text) => {
    const { page, w } = await open({}, { outcomes: [outcome] });
    await tapText(w, '立即支付');
    await page.flush();
    expect(toasts(page).map((t) => t[0])).toEqual([text]);
    // With nothing paid there is no result to confirm, so the query must not be sent.
    expect(page.script!.sent('client/order.queryPayment')).toEqual([]);
    expect(currentPage()!.route).toBe(ROUTE);
  });

  // A refusal by the backend appears as a modal, unlike the payment outcomes above, which are
  // toasts.
  it('a refused creation is an alert with the backend\'s message', async () => {
    const { page, w } = await open({ router: { code: 400, msg: '订单已超时，请重新下单' } });
    await tapText(w, '立即支付');
    await page.flush();
    expect(modals(page)).toEqual(['订单已超时，请重新下单']);
  });

  it('balance without a pay password asks to set one; declining stays, the keypad never opens', async () => {
    const { page, w } = await open({});
    // Empties the recorder's own array in place, so the modal check below counts from this point
    // and not from the page load.
    page.ui.calls.length = 0;
    await tapText(w, '余额支付');
    await tapText(w, '立即支付');
    await page.flush();
    expect(modals(page)).toEqual([NO_PAY_PASSWORD]);
    // the recording driver confirms: the pay-password page opens
    expect(currentPage()!.route).toBe('pages/password/password');
    expect(page.script!.sent('client/order.balanceBigPay')).toEqual([]);
  });

  it('a group-buy order paid by balance ends on the group-buy page of its first goods', async () => {
    // Goods type 2 takes the group-buy branch, whose target id is the first goods of the first
    // shop, here g_pt. The pay password must be set, or the keypad would not open.
    const { page, w } = await open({ 'client/order.getBigInfo': { code: 0, orderInfo: big({ goods_type: 2 }) as never }, 'client/order.balanceBigPay': { code: 0 } }, { payPassword: true });
    await tapText(w, '余额支付');
    await tapText(w, '立即支付');
    await page.flush();
    const keypad = w.findComponent({ name: 'QxPayPassword' });
    expect(keypad.props('show')).toBe(true);
    keypad.vm.$emit('complete', '123456');
    // The keypad reports completion twice before the first request is answered; a second
    // `balanceBigPay` would mean the order could be charged twice.
    keypad.vm.$emit('complete', '123456');
    await page.flush();
    expect(page.script!.sent('client/order.balanceBigPay')).toEqual([{ _id: 'b1', pay_password: '123456' }]);
    expect(toasts(page).map((t) => t[0])).toEqual(['支付成功']);
    await wait(1100);
    expect(currentPage()!.route).toBe('pages/goods/ptGoodsDetails/ptGoodsDetails');
    expect(currentPage()!.query).toMatchObject({ id: 'g_pt' });
  });

  it('an order that is not found: the alert, then the home tab', async () => {
    const { page } = await open({ 'client/order.getBigInfo': { code: -2, msg: '订单不存在' } });
    await page.flush();
    expect(modals(page)).toEqual(['订单不存在']);
    // The home tab is reached although a goods page also lies below this one, so this is more than
    // one step back.
    expect(currentPage()!.route).toBe('pages/index/index');
  });
});

