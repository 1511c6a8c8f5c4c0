/*
 * Drives the replenishment and the return form from the lines a selection page hands over to the
 * request each one sends. `open` builds the page stack, delivers the lines over the opener's
 * channel and waits for the reason picker; the tests then choose a reason, submit, and compare the
 * request body, the alerts, the page stack and the order sent back. Amounts are in cents in the
 * data and in yuan on the page. The fake clock must be running before `open`, which advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { currentPage, getCurrentPages } from '@/platform/router';
import type { ModalOptions } from '@/platform/ui';
import { mountPage, type ScriptedTable } from '@/testing/mount-page';
import ReplenishForm from './goods-refund-confirm.vue';
import ReturnForm from './refund/goods-refund-confirm.vue';
import { prepareLines } from './refund-rules';

/**
 * Two pieces at 1000 cents make the 2000 total. `over` is spread last, so it can replace any of
 * these fields.
 */
const line = (id: string, over: Record<string, unknown> = {}) => ({
  _id: id,
  goods_name: `商品${id}`,
  sku_name: '标准',
  image: '',
  price: 1000,
  real_price: 1000,
  buy_num: 2,
  total_amount: 2000,
  goodsInfo: { type: 0, is_vip_goods: false },
  ...over,
});
/**
 * By default two such lines, 4000 in all, plus 800 freight of which nothing is refunded yet: a
 * request for everything comes to 4800.
 */
const order = (status: number, lines = [line('a'), line('b')]) => ({ _id: 'o1', order_no: 'N1', status, goods_sku_list: lines, amount_info: { express_amount: 800, refund_express_amount: 0 } });

/**
 * Removes all white space, so an expected sentence matches even where the markup breaks it over
 * several elements.
 */
const text = (w: VueWrapper) => w.text().replace(/\s+/g, '');
const tap = async (w: VueWrapper, label: string) => {
  const b = w.findAll('button').find((x) => x.text().trim() === label);
  if (!b) throw new Error(`no button ${label}`);
  await b.trigger('click');
};
/**
 * Each reason is a cell of the picker and is matched by its exact text.
 */
const chooseReason = async (w: VueWrapper, reason: string) => {
  const cell = w.findAllComponents({ name: 'van-cell' }).find((c) => c.text() === reason);
  if (!cell) throw new Error(`no reason ${reason}`);
  await cell.trigger('click');
};

/** The form as its selection page opens it: the ticked lines with their counts, and the order. */
async function open(kind: 'replenish' | 'return', o: ReturnType<typeof order>, counts: number[], backend: ScriptedTable = {}) {
  // `counts` goes by line position and overrides the count `prepareLines` starts with, as if the
  // user had set the steppers.
  const lines = prepareLines(o.goods_sku_list, kind).map((l, i) => ({ ...l, applyRefundNum: counts[i] }));
  const updates: unknown[] = [];
  // The form's own selection page has to lie directly beneath it: the form goes back past it after
  // success, and stays to wait for lines when it is there.
  const select = kind === 'replenish' ? 'pages/goods/refund/goods-refund' : 'pages/goods/refund/refund/goods-refund';
  const page = await mountPage(kind === 'replenish' ? ReplenishForm : ReturnForm, {
    route: kind === 'replenish' ? 'pages/goods/refund/goods-refund-confirm' : 'pages/goods/refund/refund/goods-refund-confirm',
    query: { _id: 'o1' },
    backend,
    below: ['pages/index/index', 'pages/goods/goods-order-pay', select],
    opener: { events: { update: (x) => updates.push(x) }, send: { data: { goods_sku_list: lines, orderInfo: o } } },
  });
  await page.flush();
  // the reason picker has opened by itself
  vi.advanceTimersByTime(300);
  // Renders what the timers changed; before this the picker's state is not yet on the page.
  await page.flush();
  return { page, w: page.wrapper, updates };
}

// Only the timeouts are faked; promises stay real, so `flush` can still let answers through.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('replenishment form', () => {
  it('opens the reason picker, checks the reason, sends the maximum with the lines and goes back two pages with the changed order', async () => {
    const changed = { ...order(-2), refund_from_status: 4 };
    // Line b goes in with a count of 0, to show that it is left off the page yet still sent.
    const { page, w, updates } = await open('replenish', order(4), [2, 0], { 'client/order.applyRefund': { code: 0, msg: '申请成功，请等待商家审核', orderInfo: changed as any } });
    const popup = () => w.findComponent({ name: 'van-popup' });
    expect(popup().props('show')).toBe(true);
    // the reasons of a shipped order; the line at 0 is not listed
    expect(text(w).indexOf('与商家协商一致补货')).toBeLessThan(text(w).indexOf('收到商品破损'));
    // This reason is for an order that has not been shipped; the next test finds it at status 1.
    expect(text(w)).not.toContain('多拍/拍错/不想要');
    expect(text(w)).toContain('商品a');
    expect(text(w)).not.toContain('商品b');
    popup().vm.$emit('update:show', false);

    await tap(w, '提交');
    await page.flush();
    expect(text(w)).toContain('请选择补货原因');
    // The reason is checked before anything is sent, so the backend has seen no request at all.
    expect(page.script!.requests).toEqual([]);

    await chooseReason(w, '收到商品破损');
    await w.find('textarea').setValue('压坏了');
    // a second tap while it is sent sends nothing more
    const submit = w.findAll('button').find((x) => x.text().trim() === '提交')!;
    await submit.trigger('click');
    await submit.trigger('click');
    await page.flush();
    // One request despite two taps. The amount is 2 × 1000 = 2000: freight stays out because line
    // b's two pieces are not asked for.
    expect(page.script!.sent('client/order.applyRefund')).toEqual([
      {
        _id: 'o1',
        refund_amount: 2000,
        refund_type: 0,
        refund_reason: '收到商品破损',
        refund_method: 0,
        refund_desc: '压坏了',
        goods_sku_list: [
          { _id: 'a', refund_num: 2 },
          { _id: 'b', refund_num: 0 },
        ],
      },
    ]);
    expect(page.ui.calls.filter((c) => c.kind === 'modal').map((c) => (c.arg as ModalOptions).content)).toEqual(['申请成功，请等待商家审核']);
    expect(updates).toEqual([changed]);
    // Four pages were open; the form and its selection page are gone, leaving the order page on
    // top.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/goods/goods-order-pay']);
  });

  it('a refused request leaves the form as it was, to be sent again', async () => {
    // The listed answers are used in turn: the first submit is refused, the second accepted.
    const { page, w, updates } = await open('replenish', order(1), [2, 2], { 'client/order.applyRefund': [{ code: 400, msg: '补货金额不能超过20.00元' }, { code: 0, msg: 'ok', orderInfo: order(-2) as any }] });
    expect(text(w).indexOf('多拍/拍错/不想要')).toBeGreaterThanOrEqual(0);
    await chooseReason(w, '多拍/拍错/不想要');
    await tap(w, '提交');
    await page.flush();
    // All four pages are still open and the opener has heard nothing. The second submit works
    // without choosing the reason again, so the form kept it.
    expect([getCurrentPages().length, updates.length]).toEqual([4, 0]);
    await tap(w, '提交');
    await page.flush();
    // everything asked: the freight is in the amount
    expect(page.script!.sent('client/order.applyRefund').map((r) => r.refund_amount)).toEqual([4800, 4800]);
    expect(updates.length).toBe(1);
  });

  // Mounted with no selection page below and no lines sent, the form has nothing to work on. The
  // return form passes its type along and uses `return` when the query has none; the replenishment
  // form's address has no type.
  it.each([
    ['pages/goods/refund/goods-refund-confirm', ReplenishForm, {}, '/pages/goods/refund/goods-refund?_id=o1'],
    ['pages/goods/refund/refund/goods-refund-confirm', ReturnForm, {}, '/pages/goods/refund/refund/goods-refund?_id=o1&type=return'],
    ['pages/goods/refund/refund/goods-refund-confirm', ReturnForm, { type: 'refund' }, '/pages/goods/refund/refund/goods-refund?_id=o1&type=refund'],
  ] as const)('%s opened by its address hands over to the selection page at once %j', async (route, component, q, to) => {
    const page = await mountPage(component, { route, query: { _id: 'o1', ...q } });
    await page.flush();
    expect(currentPage()!.fullPath).toBe(to);
  });

  it('opened by its selection page waits for the lines however long they take', async () => {
    // The selection page is below but no lines are ever sent. Five seconds later the form must
    // still be there, so waiting has no time limit that short.
    const page = await mountPage(ReplenishForm, { route: 'pages/goods/refund/goods-refund-confirm', query: { _id: 'o1' }, below: ['pages/index/index', 'pages/goods/refund/goods-refund'] });
    vi.advanceTimersByTime(5000);
    await page.flush();
    expect(currentPage()!.route).toBe('pages/goods/refund/goods-refund-confirm');
  });
});

describe('return form', () => {
  it('shows the maximum with the freight, asks for the shipment of a shipped order and sends no amount, type or method', async () => {
    const { page, w } = await open('return', order(4), [2, 2], { 'client/order.applyRefundForReturn': { code: 0, msg: '申请成功', orderInfo: order(-12) as any } });
    expect(text(w)).toContain('最多退48.00元，含配送费8.00元');
    expect(w.findComponent({ name: 'van-field', props: { label: '退款金额' } } as never).exists()).toBe(true);
    await chooseReason(w, '商品质量问题');
    await w.find('input[placeholder="寄回的快递公司名称"]').setValue('顺丰');
    await w.find('input[placeholder="寄回的快递单号"]').setValue('SF123');
    await tap(w, '提交');
    await page.flush();
    // `toEqual` compares the whole body, so an added amount, type or method would fail here.
    expect(page.script!.sent('client/order.applyRefundForReturn')).toEqual([
      {
        _id: 'o1',
        return_reason: '商品质量问题',
        express_name: '顺丰',
        express_no: 'SF123',
        goods_sku_list: [
          { _id: 'a', refund_num: 2 },
          { _id: 'b', refund_num: 2 },
        ],
      },
    ]);
  });

  // Freight joins only when every piece is asked for: 1 + 2 pieces give 30.00, 2 + 2 give 40.00 +
  // 8.00 = 48.00, and 2 + 1 give 30.00 again. The courier inputs are absent at statuses 1 and 2
  // and present at 3.
  it.each([
    [1, false, [1, 2], '最多退30.00元'],
    [2, false, [2, 2], '最多退48.00元，含配送费8.00元'],
    [3, true, [2, 1], '最多退30.00元'],
  ])('at status %i the courier inputs show: %s', async (status, shows, counts, most) => {
    const { w } = await open('return', order(status), counts);
    expect(w.find('input[placeholder="寄回的快递单号"]').exists()).toBe(shows);
    expect(text(w)).toContain(most);
    // `most` is the whole sentence, so a comma right after it would mean a freight note was added
    // to a partial request.
    expect(text(w)).not.toContain(most + '，');
  });
});
