/*
 * Loads an order into the two selection pages and checks which lines they offer, how many pieces
 * of each, and what they pass to the form that opens next. `open` scripts the order answer and
 * records what reaches the page's opener, so a test can follow a changed order from the form back
 * through the selection page. The counts come from `prepareLines`, which the return tests also
 * call directly to compare with the page's stepper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { currentPage, getCurrentPages } from '@/platform/router';
import type { ModalOptions } from '@/platform/ui';
import { mountPage } from '@/testing/mount-page';
import Replenish from './goods-refund.vue';
import ReturnSelect from './refund/goods-refund.vue';
import { prepareLines } from './refund-rules';

/**
 * List price 1000 and paid price 900 differ on purpose: the replenishment page shows 10.00 and the
 * return page 9.00, so a mix-up would be seen. Three pieces at 900 make the 2700 total.
 */
const line = (id: string, over: Record<string, unknown> = {}) => ({
  _id: id,
  goods_name: `商品${id}`,
  sku_name: '标准',
  image: '',
  price: 1000,
  real_price: 900,
  buy_num: 3,
  refund_num: 0,
  return_num: 0,
  total_amount: 2700,
  goodsInfo: { type: 0, is_vip_goods: false },
  ...over,
});
const order = (lines: unknown[], over: Record<string, unknown> = {}) => ({ _id: 'o1', order_no: 'N1', status: 4, goods_sku_list: lines, amount_info: { express_amount: 800, refund_express_amount: 0 }, ...over });

const text = (w: VueWrapper) => w.text().replace(/\s+/g, '');
const tap = async (w: VueWrapper, label: string) => {
  const b = w.findAll('button').find((x) => x.text().trim() === label);
  if (!b) throw new Error(`no button ${label}`);
  await b.trigger('click');
};
/**
 * The texts of the modals in the order they were shown, so the number of alerts is checked along
 * with their wording.
 */
const alerts = (page: { ui: { calls: { kind: string; arg?: unknown }[] } }) => page.ui.calls.filter((c) => c.kind === 'modal').map((c) => (c.arg as ModalOptions).content);

async function open(component: typeof Replenish, o: unknown, query: Record<string, string> = { _id: 'o1' }) {
  const updates: unknown[] = [];
  // The component decides the route, so the page runs under its own address. No selection page is
  // below it, only the index and the order page.
  const page = await mountPage(component, {
    route: component === Replenish ? 'pages/goods/refund/goods-refund' : 'pages/goods/refund/refund/goods-refund',
    query,
    backend: { 'client/order.getInfo': { code: 0, orderInfo: o as any } },
    below: ['pages/index/index', 'pages/goods/goods-order-pay'],
    opener: { events: { update: (x) => updates.push(x) } },
  });
  await page.flush();
  return { page, w: page.wrapper, updates };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('replenishment selection', () => {
  it('offers what is left of each line, hides spent lines and hands the ticked lines to the form, whose answer goes on to the opener', async () => {
    // Line a has 3 − 1 = 2 pieces left; line b has 2 − 2 = 0 and is therefore not shown.
    const { page, w, updates } = await open(Replenish, order([line('a', { refund_num: 1 }), line('b', { buy_num: 2, refund_num: 2 })]));
    expect(page.script!.sent('client/order.getInfo')).toEqual([{ _id: 'o1' }]);
    const t = text(w);
    expect(t).toContain('补货商品');
    expect(t).toContain('商品a');
    expect(t).not.toContain('商品b');
    expect(t).toContain('¥10.00');
    const stepper = w.findComponent({ name: 'van-stepper' });
    // Starts at 1 although 2 are left, and may go down to 0.
    expect([stepper.props('modelValue'), stepper.props('max'), stepper.props('min')]).toEqual([1, 2, 0]);

    await tap(w, '确定');
    const form = currentPage()!;
    expect(form.fullPath).toBe('/pages/goods/refund/goods-refund-confirm?_id=o1');
    const got: any[] = [];
    // The lines were sent when the form opened, before this listener existed. The check on
    // `got[0]` relies on the channel delivering them at once to a late listener.
    form.eventChannel.on('data', (d) => got.push(d));
    // The hidden line b goes along too, still ticked but with a count of 0, so the form receives
    // the whole order.
    expect(got[0].goods_sku_list.map((l: any) => [l._id, l.maxApplyNum, l.applyRefundNum, l.selected])).toEqual([
      ['a', 2, 1, true],
      ['b', 0, 0, true],
    ]);
    expect(got[0].orderInfo.order_no).toBe('N1');
    // Plays the form's answer; the selection page passes it on unchanged to its own opener.
    form.eventChannel.emit('update', { _id: 'o1', status: -2 });
    expect(updates).toEqual([{ _id: 'o1', status: -2 }]);
  });

  it('"全选" flips every line, hidden ones too; nothing ticked or only counts of 0 stay with an alert', async () => {
    const { page, w } = await open(Replenish, order([line('a'), line('b', { buy_num: 1, refund_num: 1 })]));
    // The select-all box comes last. Line b has no row, so the page holds just two boxes: line a's
    // and this one.
    const all = () => w.findAllComponents({ name: 'van-checkbox' }).at(-1)!;
    expect(all().props('modelValue')).toBe(true);
    await all().trigger('click');
    expect(w.findAllComponents({ name: 'van-checkbox' }).map((c) => c.props('modelValue'))).toEqual([false, false]);
    await tap(w, '确定');
    // ticked again, but its count set to 0
    await all().trigger('click');
    await w.findComponent({ name: 'van-stepper' }).vm.$emit('update:modelValue', 0);
    await tap(w, '确定');
    await page.flush();
    // The same alert for two causes: first no line was ticked, then the ticked lines added up to 0
    // pieces.
    expect(alerts(page)).toEqual(['请选择需要补货的商品!', '请选择需要补货的商品!']);
    // Index, order page and selection page: the form was not opened either time.
    expect(getCurrentPages().length).toBe(3);
  });

  it('a failed load shows no rows and a retry', async () => {
    // The first answer fails and the second succeeds, so the retry has to send a new request to
    // get the line.
    const page = await mountPage(Replenish, { route: 'pages/goods/refund/goods-refund', query: { _id: 'o1' }, backend: { 'client/order.getInfo': [{ code: 400, msg: '订单不存在' }, { code: 0, orderInfo: order([line('a')]) as any }] } });
    await page.flush();
    expect(text(page.wrapper)).toContain('加载失败，点击重试');
    await page.wrapper.find('[role="button"]').trigger('click');
    await page.flush();
    expect(text(page.wrapper)).toContain('商品a');
  });
});

describe('return selection', () => {
  // For `return`, 3 bought − 1 replenished − 1 returned leaves 1. For `refund` the returned piece
  // counts again, so 3 − 1 = 2, and the count starts at that maximum.
  it.each([
    ['return', 1, 1],
    ['refund', 2, 2],
    // opened without a type, returned pieces stay out
    [undefined, 1, 1],
  ])('type %s: a line bought 3, 1 replenished, 1 returned offers up to %i and starts at %i', async (type, max, start) => {
    const lines = prepareLines([line('a', { refund_num: 1, return_num: 1 })], 'return', type === 'refund' ? 'refund' : 'return');
    expect([lines[0].maxApplyNum, lines[0].applyRefundNum]).toEqual([max, start]);
    const { w } = await open(ReturnSelect, order([line('a', { refund_num: 1, return_num: 1 })]), type ? { _id: 'o1', type } : { _id: 'o1' });
    expect(w.findComponent({ name: 'van-stepper' }).props('max')).toBe(max);
    // the paid unit price, without a currency sign
    expect(text(w)).toContain('申请退款商品');
    expect(text(w)).toContain('9.00');
    await tap(w, '确定');
    // the form keeps the type, so falling back to this page keeps it too
    expect(currentPage()!.fullPath).toBe(`/pages/goods/refund/refund/goods-refund-confirm?_id=o1&type=${type ?? 'return'}`);
  });
});
