/*
 * Runs the cart through its two pages: the cart tab, which works on the stored list, and the
 * reorder page, which works on temporary lines. Tests put lines into the store, let the page show
 * and refresh them, then click as a user would and read back the store, the visible text and the
 * tab badge. The store and the badges are shared between tests, so lines are set anew and badges
 * are cleared. The count limits are also checked directly, without a page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { CartItem } from '@shared/cart';
import { getState, setState } from '@/store';
import { tabBarState } from '@/platform/tabbar';
import { currentPage } from '@/platform/router';
import { recordingUi, setUiDriver } from '@/platform/ui';
import { mountPage, type ScriptedTable } from '@/testing/mount-page';
import CartTab from '@/pages/index/cart.vue';
import GoodsCart from '@/pages/goods/goods-cart.vue';
import { stepperLimits } from './cart-rules';

/**
 * Builds a ticked line with plenty of stock, priced in cents. The shop id "m" gives the name "自营店"
 * and other ids give "鲜果小铺", so lines with one id share a header name.
 */
const line = (sku: string, shop: string, buy_num: number, price: number, extra: Partial<CartItem> = {}): CartItem => ({
  sku_id: sku,
  buy_num,
  sku_name: `规格${sku}`,
  image: '',
  price,
  stock: 99,
  goods_id: `g_${sku}`,
  goods_name: `商品${sku}`,
  goods_type: 0,
  cart_rule: {},
  action_checked: true,
  mch_shop_id: shop,
  mch_shop_name: shop === 'm' ? '自营店' : '鲜果小铺',
  type: 2,
  ...extra,
});

// the refresh answers nothing new unless a test says otherwise
const noRefresh: ScriptedTable = { 'client/pub.getGoodsSkuList': { code: 0, list: [] } };

/**
 * Puts the lines into the store before show() and the flush, so the refresh finds them there; the
 * refresh test relies on this when it expects one request naming both SKUs.
 */
async function openCart(lines: CartItem[], backend: ScriptedTable = noRefresh) {
  const page = await mountPage(CartTab, { route: 'pages/index/cart', backend });
  setState('$cart.list', lines);
  page.show();
  await page.flush();
  return page;
}

/**
 * Collapses white space, so that line breaks in the template do not affect the text comparisons.
 */
const text = (w: VueWrapper) => w.text().replace(/\s+/g, ' ');
/**
 * Finds a checkbox by its whole label, which works for shop headers and "全选"; a line's own
 * checkbox is reached through its data-sku instead.
 */
const checkbox = (w: VueWrapper, label: string) => w.findAll('.van-checkbox').find((c) => c.text() === label)!;
const stored = () => getState('$cart.list')!;
const settleButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '结算')!;

// Badges live in a shared object, so its keys are deleted in place; a count left over would break
// the tests that expect no badge.
afterEach(() => {
  for (const k of Object.keys(tabBarState.badges)) delete tabBarState.badges[Number(k)];
});

describe('cart component', () => {
  it('groups lines by shop and totals what is ticked; unticking a shop unticks its header and "全选"', async () => {
    // The lines of shop "m" stand apart on purpose, with "c" of the other shop between them, to
    // show that grouping brings them together.
    const page = await openCart([line('a', 'm', 2, 1250), line('c', 's', 1, 500), line('b', 'm', 1, 99)]);
    const w = page.wrapper;
    // shops in first-seen order, each with its lines in list order
    expect(w.findAll('.qx-cart__shop').map((s) => s.findAll('[data-sku]').map((l) => l.attributes('data-sku')))).toEqual([['a', 'b'], ['c']]);
    // 2 × 1250 + 1 × 500 + 1 × 99 = 3099 cents, and 2 + 1 + 1 = 4 pieces.
    expect(text(w)).toContain('合计¥30.99');
    expect(text(w)).toContain('您已选 4 件商品');
    expect(tabBarState.badges[2]).toBe('4');

    await checkbox(w, '自营店').trigger('click');
    // The store keeps its own order a, c, b; grouping is for display and must not reorder the
    // list. With "m" unticked, 500 cents remain.
    expect(stored().map((l) => [l.sku_id, l.action_checked])).toEqual([['a', false], ['c', true], ['b', false]]);
    expect(text(w)).toContain('合计¥5.00');
    expect(checkbox(w, '全选').classes()).not.toContain('van-checkbox--checked');

    // Unticks the last ticked line, so the total falls to zero and settling is disabled.
    await w.find('[data-sku="c"] .van-checkbox').trigger('click');
    expect(text(w)).toContain('合计¥0.00');
    expect(text(w)).toContain('您已选 0 件商品');
    expect(settleButton(w).attributes('disabled')).toBeDefined();
    // the badge counts every line, ticked or not
    expect(tabBarState.badges[2]).toBe('4');

    await checkbox(w, '全选').trigger('click');
    expect(stored().every((l) => l.action_checked)).toBe(true);
    await page.unload();
  });

  it('settles the ticked lines at checkout in mode "cart"', async () => {
    const page = await openCart([line('a', 'm', 1, 100), line('b', 'm', 1, 200)]);
    await page.wrapper.find('[data-sku="b"] .van-checkbox').trigger('click');
    await settleButton(page.wrapper).trigger('click');
    expect(currentPage()?.route).toBe('pages/goods/goods-order-confirm');
    expect(currentPage()?.query).toEqual({ mode: 'cart' });
    // Checkout gets just the mode in its query; which lines to settle is read from the ticks in
    // the store, so these must survive the navigation.
    expect(stored().filter((l) => l.action_checked).map((l) => l.sku_id)).toEqual(['a']);
    await page.unload();
  });

  it('changes a count within its limits and keeps the badge at the new total', async () => {
    // The badge starts at 1 + 3 = 4, the unticked line included, and one more piece of "a" makes
    // it 5.
    const page = await openCart([line('a', 'm', 1, 100, { stock: 2 }), line('b', 'm', 3, 100, { action_checked: false })]);
    const plus = page.wrapper.find('[data-sku="a"] .van-stepper__plus');
    await plus.trigger('click');
    expect(stored()[0].buy_num).toBe(2);
    expect(tabBarState.badges[2]).toBe('5');
    // the stock is the ceiling
    await plus.trigger('click');
    expect(stored()[0].buy_num).toBe(2);
    await page.unload();
  });

  // Each row gives the rule, the stock and the limits worked out from them. The ceiling is the
  // lowest of the rule's max, the stock and 99999, so a stock of 200000 gives 99999. A min of 2
  // with a stock of 1 leaves max below min, which is what "stuck" means.
  it.each([
    ['no rule, stock 5', {}, 5, { min: 1, max: 5, step: 1, strict: false, stuck: false }],
    ['max 3, stock 5', { max: 3 }, 5, { min: 1, max: 3, step: 1, strict: false, stuck: false }],
    ['no max, large stock', {}, 200000, { min: 1, max: 99999, step: 1, strict: false, stuck: false }],
    ['min and step 0 count as 1', { min: 0, step: 0 }, 9, { min: 1, max: 9, step: 1, strict: false, stuck: false }],
    ['strict steps of 2 from 2', { min: 2, step: 2, step_strictly: true }, 10, { min: 2, max: 10, step: 2, strict: true, stuck: false }],
    ['stock below the least count', { min: 2 }, 1, { min: 2, max: 1, step: 1, strict: false, stuck: true }],
  ])('count limits: %s', (_name, cart_rule, stock, limits) => {
    expect(stepperLimits({ cart_rule, stock })).toEqual(limits);
  });

  it('deletes exactly the chosen line, the other SKU of the same goods staying', async () => {
    // Both lines share one goods id, so a deletion that went by goods instead of SKU would empty
    // the cart and fail here.
    const page = await openCart([line('s1', 'm', 1, 100, { goods_id: 'g1' }), line('s2', 'm', 1, 100, { goods_id: 'g1' })]);
    // Answers the action sheet with its first entry, index 0, which is the "确定删除？" checked below.
    const ui = recordingUi({ actionSheet: 0 });
    setUiDriver(ui);
    await page.wrapper.find('[data-sku="s1"] [aria-label="更多"]').trigger('click');
    await page.flush();
    expect((ui.calls.find((c) => c.kind === 'actionSheet')?.arg as { itemList: string[] }).itemList).toEqual(['确定删除？']);
    expect(stored().map((l) => l.sku_id)).toEqual(['s2']);
    expect(tabBarState.badges[2]).toBe('1');
    await page.unload();
  });

  it('in edit mode deletes the ticked lines after "确定", none when none is ticked, and shows the empty cart after all', async () => {
    const page = await openCart([line('a', 'm', 1, 100, { action_checked: false }), line('b', 's', 2, 100, { action_checked: false })]);
    // With no answer given, the recording driver confirms the modal, as the second deletion below
    // depends on it.
    const ui = recordingUi();
    setUiDriver(ui);
    await page.wrapper.findAll('button').find((b) => b.text() === '管理')!.trigger('click');
    const remove = () => page.wrapper.findAll('button').find((b) => b.text() === '删除')!.trigger('click');
    await remove();
    await page.flush();
    expect(ui.calls.find((c) => c.kind === 'modal')?.arg).toMatchObject({ title: '提示', content: '确定删除吗？', confirmText: '确定', cancelText: '取消' });
    // The question was asked and confirmed, yet nothing was ticked, so both lines must stay.
    expect(stored()).toHaveLength(2);

    await checkbox(page.wrapper, '全选').trigger('click');
    await remove();
    await page.flush();
    expect(stored()).toEqual([]);
    expect(text(page.wrapper)).toContain('购物车空空如也');
    expect(text(page.wrapper)).toContain('再忙也要记得买点什么犒赏自己~');
    // An empty cart takes the badge away altogether instead of showing "0".
    expect(tabBarState.badges[2]).toBeUndefined();
    await page.wrapper.findAll('a').find((a) => a.text() === '随便逛逛')!.trigger('click');
    expect(currentPage()?.route).toBe('pages/index/index');
    await page.unload();
  });

  it('refreshes the lines from the current SKUs, keeping counts and ticks; a failed refresh keeps the lines', async () => {
    // The backend's shape differs from a cart line: image, price, name and stock belong to the
    // SKU, while the goods' name, type and rule sit under goodsInfo. The SKU name has 17
    // characters, to go past the cut at 14.
    const fresh = { _id: 'a', image: '/new.png', price: 900, sku_name: '新规格名称很长很长很长很长很长很长', stock: 7, goodsInfo: { name: '新名字', type: 1, cart_rule: { max: 4 }, goods_sku: [] } };
    const page = await openCart([line('a', 'm', 3, 1000, { action_checked: false }), line('z', 'm', 1, 50)], { 'client/pub.getGoodsSkuList': { code: 0, list: [fresh] } });
    // Count 3 and the missing tick belong to the user and must outlive the refresh; the other
    // fields take the backend's values.
    expect(stored()[0]).toMatchObject({ buy_num: 3, action_checked: false, price: 900, goods_name: '新名字', goods_type: 1, stock: 7, cart_rule: { max: 4 } });
    // The answer holds nothing for "z", so that line stays exactly as it was.
    expect(stored()[1]).toEqual(line('z', 'm', 1, 50));
    expect(text(page.wrapper)).toContain('卡券新名字');
    expect(text(page.wrapper)).toContain('新规格名称很长很长很长很长很...');
    expect(page.script!.sent('client/pub.getGoodsSkuList')).toEqual([{ sku_ids: ['a', 'z'] }]);

    // The second show() runs the refresh again, now failing; the price from the first refresh must
    // remain.
    page.script!.set('client/pub.getGoodsSkuList', { code: 500, msg: '服务器开小差了' });
    page.show();
    await page.flush();
    expect(stored()[0].price).toBe(900);
    await page.unload();
  });

  it('on the reorder page shows the temporary lines, leaves the badge alone and settles in mode "tempCart"', async () => {
    const page = await mountPage(GoodsCart, { route: 'pages/goods/goods-cart', query: { order_no: 'NO1' }, backend: noRefresh });
    // A stored line with count 5 is there for contrast: if the page worked on the wrong list, the
    // total, this count or the badge would give it away.
    setState('$cart.list', [line('x', 'm', 5, 100)]);
    setState('$cart.temp', [line('t', 'm', 1, 300)]);
    // the temporary lines are already there when a real page opens; here they come after the mount
    await page.flush();
    expect(text(page.wrapper)).toContain('合计¥3.00');
    await page.wrapper.find('.van-stepper__plus').trigger('click');
    // The click raises the temporary line from 1 to 2, while the stored line keeps its 5 and no
    // badge appears.
    expect(getState('$cart.temp')![0].buy_num).toBe(2);
    expect(stored()[0].buy_num).toBe(5);
    expect(tabBarState.badges[2]).toBeUndefined();
    await settleButton(page.wrapper).trigger('click');
    expect(currentPage()?.query).toEqual({ mode: 'tempCart' });
    await page.unload();
  });
});
