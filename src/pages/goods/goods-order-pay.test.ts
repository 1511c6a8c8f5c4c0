/*
 * Mounts the goods order page against scripted backend replies and a fake clock, then checks what
 * it shows, which requests it sends and which orders it hands back to its opener. `order` builds
 * the reply data, and `open` mounts the page, records the opener's `update` events and waits for
 * the first load. A test then taps buttons, moves the clock or hides the page, and flushes so that
 * replies reach the DOM before it asserts. Orders, deadlines and the clock all hang on `T0`, so
 * the expected durations are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { currentPage } from '@/platform/router';
import { memoryClipboard, setClipboardDriver } from '@/platform/clipboard';
import type { ModalOptions } from '@/platform/ui';
import { mountPage, type ScriptedTable } from '@/testing/mount-page';
import GoodsOrderPay from './goods-order-pay.vue';

const ROUTE = 'pages/goods/goods-order-pay';
/**
 * The month argument counts from 0, so this is 1 January 2026, 08:00 UTC.
 */
const T0 = Date.UTC(2026, 0, 1, 8);
const S = 1000;

/**
 * Amounts are in hundredths of a yuan and add up: 3990 goods + 800 freight - 200 member discount =
 * 4590, shown as ¥45.90. `over` is spread shallowly, so passing `express_info` or `amount_info`
 * replaces that whole object and drops its other fields.
 */
const order = (over: Record<string, unknown> = {}) => ({
  _id: 'o1',
  order_no: 'N202601010001',
  status: 1,
  order_type: 0,
  from_type: '',
  pay_type: 'alipay',
  mchInfo: { name: 'Tavrel 自营' },
  express_info: { receiver_name: '演示用户', receiver_mobile: '13800000000', formatted_address: '上海市浦东新区世纪大道100号', express_no: '', express_name: '' },
  amount_info: { goods_amount: 3990, express_amount: 800, should_payment_amount: 4590 },
  discount_info: { vip_discount_amount: 200, coupon_discount_amount: 0 },
  goods_sku_list: [{ _id: 'l1', goods_name: '有机苹果礼盒', sku_name: '6个装', real_price: 3990, market_price: 4990, total_amount: 3990, total_discount: 0, buy_num: 1, goodsInfo: { type: 0 } }],
  _add_time: T0 - 60 * S,
  pay_time: T0,
  auto_cancel_time: 0,
  ...over,
});

/**
 * Drops all whitespace, so the expected strings must be written without spaces and do not depend
 * on how the template breaks its lines.
 */
const text = (w: VueWrapper) => w.text().replace(/\s+/g, '');
/**
 * The trimmed label must match exactly, and the first such button is clicked. Awaiting the trigger
 * covers Vue's next render, not a backend reply, so callers flush afterwards when they need the
 * answer on screen.
 */
async function tapText(w: VueWrapper, label: string): Promise<void> {
  const el = w.findAll('button').find((b) => b.text().trim() === label);
  if (!el) throw new Error(`no button "${label}"`);
  await el.trigger('click');
}

/**
 * The page gets two entries below it in the stack and an opener that listens for `update`. Leaving
 * out `modal` keeps the harness's own modal answer, which confirms: the cancel and receipt tests
 * without a script still send their requests.
 */
async function open(backend: ScriptedTable, query: Record<string, string> = { order_no: 'N202601010001' }, modal?: (o: ModalOptions) => { confirm: boolean; cancel: boolean }) {
  const updates: any[] = [];
  // `plan_send: 3` is what the first test reads back as 预计3天内发货.
  const page = await mountPage(GoodsOrderPay, { route: ROUTE, query, backend, lifeData: { $user: { mchInfo: { order: { plan_send: 3 } } } }, below: ['pages/index/index', 'pages/user/order/list'], opener: { events: { update: (o) => updates.push(o) } }, ui: modal && { modal } });
  await page.flush();
  return { page, updates, w: page.wrapper };
}

const modals = (page: { ui: { calls: { kind: string; arg?: unknown }[] } }) => page.ui.calls.filter((c) => c.kind === 'modal').map((c) => (c.arg as ModalOptions).content);

beforeEach(() => {
  // `Date` is faked along with the timers, so advancing the clock moves both the ticks and the
  // current time the durations are measured against. Timing functions outside this list stay real.
  vi.useFakeTimers({ now: T0, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('order detail', () => {
  it('opened by _id loads the order, hands it to the opener and shows its lines, amounts and information', async () => {
    // A single reply object answers repeated calls; an array, as used further down, gives one
    // reply per call in order.
    const { page, updates, w } = await open({ 'client/order.getInfo': { code: 0, orderInfo: order() } }, { _id: 'o1' });
    expect(page.script!.sent('client/order.getInfo')).toEqual([{ _id: 'o1', user: true }]);
    expect(updates.map((o) => o.order_no)).toEqual(['N202601010001']);
    const t = text(w);
    for (const part of ['已付款', '预计3天内发货', '收货地址：演示用户13800000000', '有机苹果礼盒', '商品总价¥39.90', '商品运费：¥8.00', '会员优惠-2.00', '合计¥45.90', '付款方式支付宝支付']) {
      expect(t).toContain(part);
    }
    // The coupon discount is 0 in the fixture, so its row must be absent, while the member
    // discount of 200 appears as -2.00.
    expect(t).not.toContain('优惠券抵');
    // back from another page: loaded again and handed over again
    page.hide();
    // Showing the page again triggers the second load, which brings both the request count and the
    // hand-over count to 2.
    page.show();
    await page.flush();
    expect([page.script!.sent('client/order.getInfo').length, updates.length]).toEqual([2, 2]);
    setClipboardDriver(memoryClipboard());
    await tapText(w, '复制');
    await page.flush();
    expect(page.ui.toasts()).toEqual(['复制成功']);
    await page.unload();
  });

  it('cancels by the shown order’s own number when opened by _id, and the waiting time goes with the paid status', async () => {
    const { page, updates, w } = await open(
      { 'client/order.getInfo': { code: 0, orderInfo: order() }, 'client/order.cancel': { code: 0, orderInfo: order({ status: -12 }) } },
      { _id: 'o1' },
      () => ({ confirm: true, cancel: false }),
    );
    // Payment time equals the starting clock, so 61 seconds later the wait reads 1 minute 1
    // second.
    vi.advanceTimersByTime(61 * S);
    await page.flush();
    expect(text(w)).toContain('（已等待1分1秒）');
    await tapText(w, '取消订单');
    await page.flush();
    expect(modals(page)).toEqual(['确定取消订单吗？订单已付款，取消后将进入退款流程！']);
    // The query held just `_id`, so this number can only have come from the loaded order.
    expect(page.script!.sent('client/order.cancel')).toEqual([{ order_no: 'N202601010001' }]);
    expect(text(w)).toContain('申请退款中');
    expect(text(w)).not.toContain('已等待');
    expect(updates.at(-1).status).toBe(-12);
    await page.unload();
  });

  it('a load still on its way when an action answers is dropped', async () => {
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it; the `!` tells TypeScript so.
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    // The second load waits on `slow` and then still reports status 0, which is older than the
    // state the cancel reply brings.
    const { page, w } = await open({
      'client/order.getInfo': [{ code: 0, orderInfo: order({ status: 0 }) }, async () => (await slow, { code: 0, orderInfo: order({ status: 0 }) })],
      'client/order.cancel': { code: 0, orderInfo: order({ status: -1 }) },
    });
    page.hide();
    // Starts the load that stays pending while the order is being cancelled.
    page.show();
    await tapText(w, '取消订单');
    // The cancel request must be out before the slow load is released. The late status 0 would
    // otherwise not compete with the cancelled order, and the test would prove nothing.
    await vi.waitFor(() => expect(page.script!.sent('client/order.cancel')).toHaveLength(1));
    release();
    await page.flush();
    expect(text(w)).toContain('已取消');
    await page.unload();
  });

  it('counts the waiting time every second while shown, and stops while hidden', async () => {
    // 86400 + 3600 + 60 + 1 = 90061 seconds ago, one of each unit, so a mistake in splitting any
    // of them shows in the text.
    const paid = T0 - (86400 + 3600 + 60 + 1) * S;
    const { page, w } = await open({ 'client/order.getInfo': { code: 0, orderInfo: order({ pay_time: paid }) } });
    expect(text(w)).toContain('已付款（已等待1天1时1分1秒）');
    vi.advanceTimersByTime(S);
    await page.flush();
    expect(text(w)).toContain('（已等待1天1时1分2秒）');
    page.hide();
    vi.advanceTimersByTime(5 * S);
    await page.flush();
    // Five seconds passed while hidden, yet the text is unchanged from the last visible tick.
    expect(text(w)).toContain('（已等待1天1时1分2秒）');
    await page.unload();
  });

  it.each([
    ['still unpaid at the end: cancelled without asking', order({ status: 0 }), true],
    ['paid meanwhile: left alone', order({ status: 1, auto_cancel_time: 0 }), false],
  ])('the auto-cancel countdown, %s', async (_, reloaded, cancels) => {
    // The deadline lies two seconds ahead: the first tick shows 00分01秒 and the second reaches it.
    const unpaid = order({ status: 0, pay_type: '', pay_time: 0, auto_cancel_time: T0 + 2 * S });
    const { page, w } = await open({
      'client/order.getInfo': [{ code: 0, orderInfo: unpaid }, { code: 0, orderInfo: reloaded }],
      'client/order.cancel': { code: 0, orderInfo: order({ status: -1 }) },
    });
    expect(text(w)).toContain('将在00分02秒后自动取消！');
    vi.advanceTimersByTime(S);
    await page.flush();
    expect(text(w)).toContain('将在00分01秒后自动取消！');
    vi.advanceTimersByTime(S);
    await page.flush();
    // Reaching the deadline loads the order a second time before deciding, so a payment made in
    // the meantime prevents the cancellation.
    expect(page.script!.sent('client/order.getInfo')).toHaveLength(2);
    expect(page.script!.sent('client/order.cancel')).toEqual(cancels ? [{ order_no: 'N202601010001' }] : []);
    expect(modals(page)).toEqual([]);
    expect(text(w)).toContain(cancels ? '已取消' : '已付款');
    expect(w.findAll('.order-detail__bar button').map((b) => b.text())).toEqual(cancels ? [] : ['取消订单']);
    await page.unload();
  });

  it('shows no countdown and never cancels an unpaid order without a deadline', async () => {
    // An `auto_cancel_time` of 0 means no deadline, not one that has long passed; an hour on the
    // clock must not cancel the order.
    const { page, w } = await open({ 'client/order.getInfo': { code: 0, orderInfo: order({ status: 0, auto_cancel_time: 0 }) } });
    expect(text(w)).not.toContain('自动取消');
    vi.advanceTimersByTime(3600 * S);
    await page.flush();
    expect(page.script!.sent('client/order.cancel')).toEqual([]);
    expect(w.findAll('.order-detail__bar button').map((b) => b.text())).toEqual(['取消订单', '立即付款']);
    await page.unload();
  });

  it('pays on the pay page in its place, and confirms receipt', async () => {
    // Receipt confirmation is sent with `_id` and answers under `info`, whereas cancelling uses
    // `order_no` and answers under `orderInfo`.
    const { page, w } = await open({
      'client/order.getInfo': { code: 0, orderInfo: order({ status: 4, express_info: { express_no: 'SF1', express_name: '顺丰速运' } }) },
      'client/order.confirmReceipt': { code: 0, info: order({ status: 5 }) },
    });
    expect(text(w)).toContain('快递单号SF1');
    await tapText(w, '确认收货');
    await page.flush();
    expect(modals(page)).toEqual(['确定已收到货了吗?']);
    expect(page.script!.sent('client/order.confirmReceipt')).toEqual([{ _id: 'o1' }]);
    expect(w.findAll('.order-detail__bar button').map((b) => b.text())).toEqual(['去评价']);
    await page.unload();

    const unpaid = await open({ 'client/order.getInfo': { code: 0, orderInfo: order({ status: 0 }) } });
    await tapText(unpaid.w, '立即付款');
    expect(currentPage()?.fullPath).toBe('/pages/goods/pay-way?order_no=N202601010001&pay=1');
    await unpaid.page.unload();
  });

  it('hands the order to the replenishment request and takes the changed order it sends back', async () => {
    const { page, updates, w } = await open({ 'client/order.getInfo': { code: 0, orderInfo: order({ status: 4, order_type: 1 }) } });
    expect(text(w)).not.toContain('收货地址');
    await tapText(w, '申请补货');
    await page.flush();
    const refund = currentPage()!;
    expect(refund.fullPath).toBe('/pages/goods/refund/goods-refund?_id=o1');
    const sent: any[] = [];
    // The listener is added after the page has sent the order, and nothing is awaited before the
    // check, so the channel has to hold events for late listeners.
    refund.eventChannel.on('data', (o) => sent.push(o));
    expect(sent.map((o) => o.status)).toEqual([4]);
    // Plays the replenishment page's part: the order sent back replaces the shown one without a
    // new load and is passed on to this page's own opener.
    refund.eventChannel.emit('update', order({ status: -2, order_type: 1, apply_refund_time: T0 }));
    await page.flush();
    expect(text(w)).toContain('申请补货中');
    expect(w.findAll('.order-detail__bar button').map((b) => b.text())).toEqual(['取消补货']);
    expect(updates.at(-1).status).toBe(-2);
    await page.unload();
  });

  it('an order that is not the user’s: the message, then the home tab', async () => {
    const { page } = await open({ 'client/order.getInfo': { code: -2, msg: '订单不存在' } });
    await page.flush();
    expect(page.ui.calls.find((c) => c.kind === 'modal')?.arg).toMatchObject({ content: '订单不存在' });
    expect(currentPage()?.route).toBe('pages/index/index');
    await page.unload();
  });
});
