/*
 * Exercises the order list through its visible tabs, cards and buttons, and checks the requests
 * each action sends. Most tests script the backend's answers, so request bodies and counts can be
 * compared exactly; the last group uses the in-process backend, where buying again has to work on
 * real cart and goods data. Helpers open the page above the home page, tap buttons by label and
 * read the tabs.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { currentPage, getCurrentPages, navigateBack } from '@/platform/router';
import { getState } from '@/store';
import { mountPage, type ScriptedTable } from '@/testing/mount-page';
import OrderList from './list.vue';

const ROUTE = 'pages/user/order/list';

/**
 * One waiting-for-receipt order with a single line. Overrides are spread last and replace whole
 * top-level fields, so a nested object has to be passed complete.
 */
const row = (over: Record<string, unknown> = {}): Record<string, any> => ({
  _id: 'o1',
  order_no: 'N1',
  status: 4,
  order_type: 0,
  goods_type: 0,
  from_type: '',
  mch_shop_id: 'shop_mall',
  mchInfo: { name: 'Tavrel 自营' },
  amount_info: { should_payment_amount: 4590 },
  discount_info: {},
  goods_sku_list: [{ _id: 'l1', goods_id: 'g_normal', sku_id: 's_normal_1', goods_name: '有机苹果礼盒', sku_name: '6个装', real_price: 3990, buy_num: 1, total_discount: 0 }],
  temp_cart_list: [],
  ...over,
});

/**
 * Counts are keyed by status name. Zero counts put no number on a tab, and some keys, such as 售后,
 * have no tab in this list.
 */
const counts = { code: 0, groupArr: { 待付款: 1, 待完成: 0, 待发货: 2, 待收货: 1, 待评价: 0, 待使用: 0, 售后: 0, 待审核: 0 } };
const list = (rows: Record<string, any>[]) => ({ code: 0, rows, total: rows.length, hasMore: false });

/**
 * Compares the full trimmed label and throws if no button carries it, so a missing button fails at
 * the tap itself.
 */
async function tapButton(w: VueWrapper, label: string): Promise<void> {
  const el = w.findAll('button').find((b) => b.text().trim() === label);
  if (!el) throw new Error(`no button "${label}"`);
  await el.trigger('click');
}
/**
 * Whitespace is removed but the count stays attached, so a tab with one unpaid order reads 待付款1.
 */
const tabNames = (w: VueWrapper) => w.findAll('.van-tab').map((t) => t.text().replace(/\s+/g, ''));
/**
 * Here the digits are stripped, so the active tab can be compared by name whatever its count is.
 */
const activeTab = (w: VueWrapper) => w.find('.van-tab--active').text().replace(/\d+/g, '').trim();

/**
 * The home page is placed beneath the list, and the first requests have settled by the time the
 * page is returned.
 */
async function open(backend: ScriptedTable, query: Record<string, string> = {}) {
  const page = await mountPage(OrderList, { route: ROUTE, query, backend, below: ['pages/index/index'] });
  await page.flush();
  return page;
}

describe('my orders', () => {
  it('opened without a query: all e-commerce orders, newest first, 20 a page, with the counts on their tabs', async () => {
    const page = await open({ 'client/order.getMyOrderList': list([row()]), 'client/user.getMyOrderGroupNum': counts });
    const [sent] = page.script!.sent('client/order.getMyOrderList');
    expect(sent).toMatchObject({ pagination: { pageIndex: 1, pageSize: 20 }, formData: { easy_status: '', order_type: 0 }, sortRule: [{ name: '_add_time', type: 'desc' }] });
    expect(activeTab(page.wrapper)).toBe('全部');
    expect(tabNames(page.wrapper)).toEqual(['全部', '待付款1', '待发货2', '待收货1', '待评价', '已完成', '补货中']);
    // With whitespace removed, the card's texts run together in display order, so one string
    // checks both the buttons and their sequence. The amount 4590 is in cents and reads 45.90.
    const card = page.wrapper.find('.order-list__card').text().replace(/\s+/g, '');
    expect(card).toContain('Tavrel自营待收货有机苹果礼盒');
    expect(card).toContain('¥45.90申请补货确认收货订单详情再来一单');
    await page.unload();
  });

  // The query's text '5' is sent as the number 5. No tab matches 9, so the page falls back to all
  // orders and sends an empty status.
  it.each([
    ['5', '补货中', 5],
    ['9', '全部', ''],
  ])('opened with status %s is on %s', async (status, name, easy) => {
    const page = await open({ 'client/order.getMyOrderList': list([]), 'client/user.getMyOrderGroupNum': counts }, { status });
    expect(activeTab(page.wrapper)).toBe(name);
    expect(page.script!.sent('client/order.getMyOrderList')[0].formData.easy_status).toBe(easy);
    expect(page.wrapper.text()).toContain('暂无内容');
    await page.unload();
  });

  it('comes back from the detail on the query’s tab, reloaded from page 1 with the counts', async () => {
    const page = await open({ 'client/order.getMyOrderList': list([row({ status: 1 })]), 'client/user.getMyOrderGroupNum': counts }, { status: '1' });
    const tabs = page.wrapper.findAll('.van-tab');
    // Index 3 is 待收货, which sends status 2: the tab's position and the status it sends are
    // different numbers.
    await tabs[3].trigger('click');
    await page.flush();
    expect(activeTab(page.wrapper)).toBe('待收货');
    expect(page.script!.sent('client/order.getMyOrderList').at(-1).formData.easy_status).toBe(2);
    // Taken after the tab switch, so the later comparison measures only what the return adds.
    const countsBefore = page.script!.sent('client/user.getMyOrderGroupNum').length;

    await tapButton(page.wrapper, '订单详情');
    const detail = currentPage()!;
    expect(detail.fullPath).toBe('/pages/goods/goods-order-pay?order_no=N1');
    navigateBack();
    await page.flush();
    // The tab tapped before leaving was 待收货; the return selects the one from the query again,
    // status 1.
    expect(activeTab(page.wrapper)).toBe('待发货');
    const last = page.script!.sent('client/order.getMyOrderList').at(-1);
    expect(last).toMatchObject({ pagination: { pageIndex: 1 }, formData: { easy_status: 1 } });
    expect(page.script!.sent('client/user.getMyOrderGroupNum').length).toBe(countsBefore + 1);
    await page.unload();
  });

  // The confirm answer carries the order at status 5, and the new label has to come from it, since
  // the number of list requests must stay the same. Both request totals are noted before the tap
  // because opening the page has already sent some.
  it('confirms receipt: the card changes without a reload and the counts are fetched again', async () => {
    const page = await open({
      'client/order.getMyOrderList': list([row()]),
      'client/user.getMyOrderGroupNum': counts,
      'client/order.confirmReceipt': { code: 0, info: row({ status: 5 }) },
    });
    const lists = page.script!.sent('client/order.getMyOrderList').length;
    const countCalls = page.script!.sent('client/user.getMyOrderGroupNum').length;
    await tapButton(page.wrapper, '确认收货');
    await page.flush();
    expect(page.script!.sent('client/order.confirmReceipt')).toEqual([{ _id: 'o1' }]);
    expect(page.wrapper.find('.order-list__label').text()).toBe('待评价');
    expect(page.script!.sent('client/order.getMyOrderList').length).toBe(lists);
    expect(page.script!.sent('client/user.getMyOrderGroupNum').length).toBe(countCalls + 1);
    await page.unload();
  });

  it('"重 置" restores the filters as they stood at the last show', async () => {
    // Status 2 opens on 待收货, so the empty status expected after the reset cannot be just the
    // starting state.
    const page = await open({ 'client/order.getMyOrderList': list([]), 'client/user.getMyOrderGroupNum': counts }, { status: '2' });
    // One filter is filled in the search box and one in the advanced panel, to show that a single
    // reset clears both.
    await page.wrapper.find('input[type="search"]').setValue('苹果');
    await page.wrapper.find('[aria-label="高级搜索"]').trigger('click');
    await page.flush();
    await page.wrapper.find('#order-search-no').setValue('N9');
    await tapButton(page.wrapper, '重 置');
    await page.flush();
    // the copy is taken before the query's tab is selected; the tab follows what was restored
    expect(page.script!.sent('client/order.getMyOrderList').at(-1).formData).toMatchObject({ goods_name: '', order_no: '', easy_status: '' });
    expect(activeTab(page.wrapper)).toBe('全部');
    await page.unload();
  });

  // The row's temp_cart_list is empty, which is what selects this path; the temporary cart is then
  // built from goods_sku_list.
  it('"再来一单" without cart entries fills the temporary cart with the order’s lines and opens it', async () => {
    const page = await open({
      'client/order.getMyOrderList': list([row({ status: 5 })]),
      'client/user.getMyOrderGroupNum': counts,
      'client/pub.getMchShopInfo': { code: 0, list: { name: 'Tavrel 自营' } },
    });
    await tapButton(page.wrapper, '再来一单');
    await page.flush();
    // The stored line joins the order's sku and quantity with the shop's id and name, and is
    // already checked.
    expect(getState('$cart.temp')).toMatchObject([{ sku_id: 's_normal_1', buy_num: 1, mch_shop_id: 'shop_mall', mch_shop_name: 'Tavrel 自营', action_checked: true }]);
    expect(currentPage()?.fullPath).toBe('/pages/goods/goods-cart?order_no=N1');
    await page.unload();
  });
});

describe('"再来一单" with the order’s cart entries, on the stand-in backend', () => {
  it('adds each entry to the mall cart and opens the cart tab', async () => {
    // Status 3 brings up a demo order that has cart entries, so the mall cart is used and not the
    // temporary one.
    const page = await mountPage(OrderList, { route: ROUTE, backend: 'in-process', token: 'demo', query: { status: '3' }, below: ['pages/index/index'] });
    await page.flush();
    expect(page.wrapper.text()).toContain('鲜果提货券');
    await tapButton(page.wrapper, '再来一单');
    await page.flush();
    // The question is asked before the cart is filled. Both entries must then be there in order,
    // each with its own quantity.
    expect(page.ui.calls.find((c) => c.kind === 'modal')?.arg).toMatchObject({ content: '是否按当前订单重新加入到购物车', confirmText: '继续' });
    expect((getState('$cart.list') as any[]).map((l) => [l.sku_id, l.buy_num])).toEqual([
      ['s_card_1', 1],
      ['s_video_1', 1],
    ]);
    expect(currentPage()?.route).toBe('pages/index/cart');
    await page.unload();
  });

  it('ends with the message when a goods is gone, and opens nothing', async () => {
    const page = await mountPage(OrderList, { route: ROUTE, backend: 'in-process', token: 'demo', query: { status: '3' }, below: ['pages/index/index'] });
    await page.flush();
    // Loaded inside the test, which is the only one here to reach into the backend's data.
    const { coll } = await import('../../../../server/db');
    // Changed in the mounted page's own database after the list has loaded, so the card is still
    // on screen and the goods is found gone only when the order is bought again.
    coll(page.app!.db, 'qx-mall-goods').update('g_video', { status: 2 });
    await tapButton(page.wrapper, '再来一单');
    await page.flush();
    // The whole toast list is compared, so a second message would fail the test as well.
    expect(page.ui.toasts()).toEqual(['商品已下架或不存在']);
    // The full page stack is checked: the list is still on top of the home page and no cart was
    // opened.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', ROUTE]);
    await page.unload();
  });
});
