/*
 * Covers what the single-order pay page does differently from the multi-shop one: it loads,
 * creates and pays through other backend calls, and ends on the order's detail page. `open` mounts
 * it on scripted answers, with a payment driver that reports success and a user who has a pay
 * password. The tests act through visible text or the keypad's event, then compare the requests
 * sent and the route reached.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { currentPage } from '@/platform/router';
import type { ToastOptions } from '@/platform/ui';
import { scriptedPaymentDriver, setPaymentDriver } from '@/platform/payment/driver';
import { mountPage, type ScriptedTable } from '@/testing/mount-page';
import PayWay from './pay-way.vue';

const ROUTE = 'pages/goods/pay-way';
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const tapText = async (w: VueWrapper, text: string) => {
  // Takes the last match, the innermost element with that text, and lets the click bubble up.
  const el = w.findAll('*').filter((e) => e.text().trim() === text).pop();
  if (!el) throw new Error(`no "${text}" on the page`);
  await el.trigger('click');
};
const toasts = (page: { ui: { calls: { kind: string; arg?: unknown }[] } }) => page.ui.calls.filter((c) => c.kind === 'toast').map((c) => (c.arg as ToastOptions).title);

afterEach(() => setPaymentDriver(null));

/**
 * The two amounts differ, so showing or charging 50.00 instead of 45.00 fails the first test.
 */
const order = { _id: 'o1', order_no: '2025060100000101', status: 0, goods_type: 0, amount_info: { should_payment_amount: 5000, need_payment_amount: 4500 } };

/**
 * The default query names the order by number; a test may pass an `_id` instead. Entries in
 * `table` override the default order answer.
 */
async function open(table: ScriptedTable, query: Record<string, string> = { order_no: order.order_no, pay: '1' }) {
  setPaymentDriver(scriptedPaymentDriver(['paid']));
  const page = await mountPage(PayWay, {
    route: ROUTE,
    query,
    backend: { 'client/order.getInfo': { code: 0, orderInfo: order as never }, ...table },
    token: 't',
    below: ['pages/index/index', 'pages/user/order/list', 'pages/goods/goods-order-pay'],
    lifeData: { $user: { mchInfo: { is_wx_pay: false }, userInfo: { _id: 'u', pay_password: true } } },
  });
  await page.flush();
  return { page, w: page.wrapper };
}

describe('single-order pay page', () => {
  it('pays online through the goods holder and, after the confirmed query, replaces itself with the order detail', async () => {
    const { page, w } = await open({
      router: { code: 0, out_trade_no: 'PO1', provider: 'alipay', provider_pay_method: 'wap', total_fee: 4500, pay_url: '/sandbox/pay/PO1' },
      'client/order.queryPayment': { code: 0, msg: '支付成功', out_trade_no: 'PO1', status: 1 },
    });
    expect(page.script!.sent('client/order.getInfo')).toEqual([{ order_no: order.order_no, user: true }]);
    expect(w.text()).toContain('45.00');
    await tapText(w, '立即支付');
    await page.flush();
    expect(page.script!.sent('router')[0]).toMatchObject({ $url: 'client/order.createPaymentForGoods', data: { out_trade_no: order.order_no, total_fee: 4500, type: 'goods' } });
    // The first toast belongs to the payment and the second to the finished order; their titles
    // are equal, so the count is what matters.
    expect(toasts(page)).toEqual(['支付成功', '支付成功']);
    await wait(1100);
    expect(currentPage()!.route).toBe('pages/goods/goods-order-pay');
    expect(currentPage()!.query).toMatchObject({ order_no: order.order_no });
  });

  it('a wrong pay password keeps the page; the right one pays once and leaves', async () => {
    // The two answers serve the two attempts in turn. Opened by `_id`, the page must send no
    // `order_no` key at all.
    const { page, w } = await open({ 'client/order.balancePay': [{ code: 400, msg: '支付密码错误' }, { code: 0 }] }, { _id: 'o1' });
    expect(page.script!.sent('client/order.getInfo')).toEqual([{ _id: 'o1', user: true }]);
    await tapText(w, '余额支付');
    await tapText(w, '立即支付');
    const keypad = w.findComponent({ name: 'QxPayPassword' });
    keypad.vm.$emit('complete', '111111');
    await page.flush();
    expect(page.ui.calls.some((c) => c.kind === 'modal' && (c.arg as { content: string }).content === '支付密码错误')).toBe(true);
    expect(currentPage()!.route).toBe(ROUTE);
    // The same keypad instance is used again, so a refused password must leave the page able to
    // accept another attempt.
    keypad.vm.$emit('complete', '123456');
    await page.flush();
    expect(page.script!.sent('client/order.balancePay')).toEqual([
      { _id: 'o1', pay_password: '111111' },
      { _id: 'o1', pay_password: '123456' },
    ]);
    await wait(1100);
    expect(currentPage()!.route).toBe('pages/goods/goods-order-pay');
  });
});
