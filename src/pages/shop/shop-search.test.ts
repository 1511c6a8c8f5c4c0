/*
 * Mounts the in-shop search page and drives it as a user would: text goes into the box, cards and
 * sheets are tapped, and the results are read from the rendered text, the router and
 * `$shopCart.list`. The backend is either scripted in the test, which lets it check what was sent
 * or hold answers back, or runs in-process. Requests settle only on `flush`, so a test flushes
 * before it reads the cards. Each test unloads the page it mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { on } from '@/platform/events';
import { currentPage, getCurrentPages } from '@/platform/router';
import { getState } from '@/store';
import { mountPage } from '@/testing/mount-page';
import ShopSearch from './shop-search.vue';

const ROUTE = 'pages/shop/shop-search';

/**
 * Replaces the whole text of the box and waits for the DOM update, not for the backend's answer.
 */
async function type(w: VueWrapper, text: string): Promise<void> {
  await w.find('.van-search input').setValue(text);
}
const names = (w: VueWrapper) => w.findAll('.search-card__name').map((e) => e.text());
const barTotal = (w: VueWrapper) => w.find('.search-bar__total').text();
/**
 * Gives '' when no badge is shown, since reading the text of a missing element would throw.
 */
const badge = (w: VueWrapper) => (w.find('.search-bar .van-badge').exists() ? w.find('.search-bar .van-badge').text() : '');

/**
 * Follows the order of the sheet: open it from the card, pick the SKU, then add. It taps
 * `.shop-add`, used here for goods not yet in the cart; the stock test below starts with a held
 * line and taps `.shop-box__btn` instead.
 */
async function addFirst(w: VueWrapper, goods: string, sku: string): Promise<void> {
  const card = w.findAll('.search-card').find((c) => c.text().includes(goods))!;
  await card.find('.shop-add').trigger('click');
  await w.findAll('.sku-select__sku').find((b) => b.text().startsWith(sku))!.trigger('click');
  await w.findAll('.sku-select__btn').find((b) => b.text() === '加入购物车')!.trigger('click');
}

// Runs after a failed test too, so fake timers left on midway do not reach the next one.
afterEach(() => vi.useRealTimers());

describe('in-shop search', () => {
  it('opens empty and asks nothing; each change searches page 1; an emptied box asks nothing', async () => {
    const page = await mountPage(ShopSearch, {
      route: ROUTE,
      query: { _id: 'shop_1' },
      backend: { 'client/pub.getMchShopGoodsList': (body: { formData: { name: string } }) => ({ code: 0, rows: [{ _id: body.formData.name, name: body.formData.name, sku_list: [] }], total: 1 }) },
    });
    await page.flush();
    // Flushed first, so that a request sent on opening would have been recorded by now.
    expect(page.script!.requests).toEqual([]);
    await type(page.wrapper, '果');
    await type(page.wrapper, '果汁');
    await page.flush();
    const sent = page.script!.sent('client/pub.getMchShopGoodsList');
    // The texts are typed without a flush between, and both still go out, each asking for page 1.
    expect(sent.map((b) => [b.formData.name, b.formData.mch_shop_id, b.pagination.pageIndex])).toEqual([
      ['果', 'shop_1', 1],
      ['果汁', 'shop_1', 1],
    ]);
    expect(sent[0].columns).toEqual([
      { key: 'name', mode: '%%' },
      { key: 'is_on_sale', mode: '=' },
      { key: 'mch_shop_id', mode: '=' },
    ]);
    // The scripted goods take the search text as their name, so the card tells which request it
    // answers.
    expect(names(page.wrapper)).toEqual(['果汁']);
    await type(page.wrapper, '');
    await page.flush();
    expect(names(page.wrapper)).toEqual([]);
    // Still the two requests from before: emptying the box clears the cards without asking.
    expect(page.script!.requests).toHaveLength(2);
    await page.unload();
  });

  it('shows the answer for the text in the box when answers come back out of order', async () => {
    // Holds one release function per request, in the order sent: `held[0]` answers 西 and `held[1]`
    // answers 西瓜.
    const held: (() => void)[] = [];
    const page = await mountPage(ShopSearch, {
      route: ROUTE,
      query: { _id: 'shop_1' },
      backend: {
        'client/pub.getMchShopGoodsList': (body: { formData: { name: string } }) =>
          new Promise((r) => held.push(() => r({ code: 0, rows: [{ _id: body.formData.name, name: body.formData.name, sku_list: [] }], total: 1 }))),
      },
    });
    await type(page.wrapper, '西');
    await type(page.wrapper, '西瓜');
    // The newer answer is released first; the older one then arrives last and must not replace it.
    held[1]();
    held[0]();
    await page.flush();
    expect(names(page.wrapper)).toEqual(['西瓜']);
    await page.unload();
  });

  it("adds two goods to this shop's cart: the cards, badge and total follow; the sheet raises \"cart\"", async () => {
    const page = await mountPage(ShopSearch, { route: ROUTE, query: { _id: 'shop_1' }, backend: 'in-process', below: ['pages/index/index'] });
    let carts = 0;
    // Registered after mounting, so events raised while the page opened are not counted.
    on('cart', () => carts++);
    await type(page.wrapper, '汁');
    await page.flush();
    // Both sides are sorted, so the order of the cards is left open.
    expect(names(page.wrapper).sort()).toEqual(['西瓜汁', '鲜榨橙汁'].sort());
    expect(barTotal(page.wrapper)).toBe('合计：￥0.00');
    // Switched on only after the search has settled; the second that follows the adds then passes
    // at once.
    vi.useFakeTimers();
    await addFirst(page.wrapper, '鲜榨橙汁', '500ml');
    expect(page.ui.toasts().at(-1)).toBe('已将（鲜榨橙汁 500ml）加入购物车');
    await addFirst(page.wrapper, '西瓜汁', '500ml');
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    expect(barTotal(page.wrapper)).toBe('合计：￥25.00');
    expect(badge(page.wrapper)).toBe('2');
    const juice = page.wrapper.findAll('.search-card').find((c) => c.text().includes('鲜榨橙汁'))!;
    // The card shows 1 while the badge shows 2, because a card counts its own goods only.
    expect(juice.find('.shop-box__value').text()).toBe('1');
    expect((getState('$shopCart.list') ?? []).map((l) => l.mch_shop_id)).toEqual(['shop_1', 'shop_1']);

    await juice.find('.shop-box__value').trigger('click');
    // One event in all since the listener was set: the two adds raised none, opening the sheet
    // raised it.
    expect(carts).toBe(1);
    expect(page.wrapper.find('.shop-cart').text()).toContain('西瓜汁');
    await page.unload();
  });

  it('"确认" goes back to the page below, and opened by its route alone, on to the storefront', async () => {
    const over = await mountPage(ShopSearch, { route: ROUTE, query: { _id: 'shop_1' }, below: ['pages/shop/shop-detail'], backend: 'in-process' });
    await over.wrapper.find('.search-bar__confirm').trigger('click');
    expect(currentPage()?.route).toBe('pages/shop/shop-detail');
    expect(getCurrentPages()).toHaveLength(1);
    await over.unload();

    const alone = await mountPage(ShopSearch, { route: ROUTE, query: { _id: 'shop_1' }, backend: 'in-process' });
    await alone.wrapper.find('.search-bar__confirm').trigger('click');
    // With no page below to go back to, the storefront takes the place of the search page, so the
    // stack still holds one page.
    expect(currentPage()?.fullPath).toBe('/pages/shop/shop-detail?_id=shop_1');
    expect(getCurrentPages()).toHaveLength(1);
    await alone.unload();
  });

  it('a card counts what the cart holds: an add beyond the stock does not raise it', async () => {
    const goods = { _id: 'g1', name: '橙汁', mch_shop_id: 'shop_1', sku_list: [{ _id: 's1', goods_id: 'g1', sku_name: '杯', price: 500, market_price: 0, stock: 1, image: '' }] };
    // The cart already holds the whole stock of 1, so the add below has no room left.
    const held = { goods_id: 'g1', sku_id: 's1', buy_num: 1, stock: 1, price: 500, mch_shop_id: 'shop_1', action_checked: true };
    const page = await mountPage(ShopSearch, {
      route: ROUTE,
      query: { _id: 'shop_1' },
      lifeData: { $shopCart: { list: [held] } },
      backend: { 'client/pub.getMchShopGoodsList': { code: 0, rows: [goods], total: 1 } },
    });
    await type(page.wrapper, '橙');
    await page.flush();
    await page.wrapper.find('.shop-box__btn:not(.shop-box__btn--minus)').trigger('click');
    await page.wrapper.findAll('.sku-select__btn').find((b) => b.text() === '加入购物车')!.trigger('click');
    // A card that counted taps would read 2 here; the total likewise stays at 1 × 500 cents.
    expect(page.wrapper.find('.shop-box__value').text()).toBe('1');
    expect(barTotal(page.wrapper)).toBe('合计：￥5.00');
    await page.unload();
  });

  it("the sheet changes this shop's lines only: 0 takes a line out, 清空 empties the shop", async () => {
    // Builds a checked line at 100 cents a piece, two pieces unless told otherwise.
    const l = (sku: string, shop: string, n = 2) => ({ goods_id: `g_${sku}`, sku_id: sku, goods_name: sku, buy_num: n, stock: 9, price: 100, mch_shop_id: shop, action_checked: true });
    const page = await mountPage(ShopSearch, { route: ROUTE, query: { _id: 'shop_1' }, lifeData: { $shopCart: { list: [l('a', 'shop_1', 1), l('b', 'shop_1'), l('c', 'shop_2')] } }, backend: {} });
    await page.wrapper.find('.search-bar__cart').trigger('click');
    const minus = page.wrapper.findAll('.shop-cart .van-stepper__minus');
    // Three lines are stored but only two show, since c belongs to shop_2.
    expect(minus).toHaveLength(2);
    // Line a holds 1, so one step down reaches 0 and removes it. What remains for this shop is b,
    // 2 × 100 cents, while c stays in the store outside the total.
    await minus[0].trigger('click');
    expect((getState('$shopCart.list') ?? []).map((x) => x.sku_id)).toEqual(['b', 'c']);
    expect(barTotal(page.wrapper)).toBe('合计：￥2.00');
    await page.wrapper.find('.shop-cart__clear').trigger('click');
    await page.flush();
    expect(getState('$shopCart.list')).toEqual([l('c', 'shop_2')]);
    await page.unload();
  });

  it('a card goods is bought at once with the goods, SKU, count and shop only', async () => {
    const page = await mountPage(ShopSearch, { route: ROUTE, query: { _id: 'shop_1' }, backend: 'in-process' });
    await type(page.wrapper, '代金券');
    await page.flush();
    await page.wrapper.find('.shop-add').trigger('click');
    await page.wrapper.findAll('.sku-select__btn').find((b) => b.text() === '立即购买')!.trigger('click');
    // No SKU is tapped before buying, yet the address carries one, so the sheet had already chosen
    // it. The whole address is compared, so an extra parameter or another order fails.
    expect(currentPage()?.fullPath).toBe('/pages/goods/goods-order-confirm?mode=buy&sku_id=g_s1_card_1&goods_id=g_s1_card&buy_num=1&mch_shop_id=shop_1&fromType=');
    // Buying at once must leave the cart as it was.
    expect(getState('$shopCart.list')).toEqual([]);
    await page.unload();
  });
});
