/*
 * Mounts the shop page and uses it as a visitor would, by tapping texts and then reading the page,
 * its toasts and the requests it sent. Some tests run against the in-process backend with its demo
 * shops, others against a scripted table of answers that can fail or be held back. Phone and map
 * are swapped for recorders, which have to be installed before the taps that use them. Answers
 * arrive asynchronously, so a test flushes, or advances fake timers, before it looks at the
 * result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { on } from '@/platform/events';
import { currentPage } from '@/platform/router';
import { recordingPhone, setPhoneDriver } from '@/platform/phone';
import { recordingMap, setMapDriver } from '@/platform/open-location';
import { getState } from '@/store';
import { mountPage, type ScriptedTable } from '@/testing/mount-page';
import ShopDetail from './shop-detail.vue';

const ROUTE = 'pages/shop/shop-detail';

/**
 * Matches the whole text, not a part of it. Wrappers around a label have the same text and come
 * earlier in the document, so pop() takes the last match, the innermost one when they are nested.
 * A missing text throws with its name instead of failing later.
 */
const tapText = async (w: VueWrapper, text: string) => {
  const el = w.findAll('*').filter((e) => e.text() === text).pop();
  if (!el) throw new Error(`no "${text}" on the page`);
  await el.trigger('click');
};
const cards = (w: VueWrapper) => w.findAll('.shop-card__name').map((e) => e.text());

// Drivers and fake timers outlive a test, so they are put back here even when a test fails before
// its own clean-up.
afterEach(() => {
  vi.useRealTimers();
  setPhoneDriver(null);
  setMapDriver(null);
});

describe('storefront, against the stand-in backend', () => {
  it('shows the shop, its coupons, categories and the first page of goods; raises "cart" when shown', async () => {
    let carts = 0;
    const page = await mountPage(ShopDetail, { route: ROUTE, query: { _id: 'shop_1' }, backend: 'in-process' });
    // Subscribed after mounting, so the count of 1 below covers only what is raised from here on,
    // with page.show().
    on('cart', () => carts++);
    await page.flush();
    page.show();
    const text = page.wrapper.text();
    expect(text).toContain('鲜果小铺');
    expect(text).toContain('已售356');
    expect(text).toContain('营业时间：08:00-22:00');
    expect(text).toContain('上海市浦东新区世纪大道100号');
    expect(text).toContain('收藏');
    // three coupons give two chips
    expect(page.wrapper.findAll('.shop-head__chip').map((c) => c.text())).toEqual(['满30减3领', '9折领']);
    expect(page.wrapper.findAll('.goods-pane__cat').map((c) => c.text())).toEqual(['全部', '时令水果', '鲜榨果汁', '果切拼盘']);
    // the list asks for its next page while it does not fill the screen (here it never does)
    expect(cards(page.wrapper)).toHaveLength(17);
    expect(text).toContain('全部(4)');
    expect(carts).toBe(1);
    // the sold-out goods is marked but still offers its add icon
    const soldOut = page.wrapper.findAll('.shop-card').find((c) => c.text().includes('海南荔枝'))!;
    expect(soldOut.find('.shop-card__sold-out').exists()).toBe(true);
    await soldOut.find('.shop-add').trigger('click');
    // Tapping the add icon of a sold-out item must not lead away from the storefront.
    expect(currentPage()?.route).toBe(ROUTE);
    await page.unload();
  });

  it('a scanned code names the shop for every call, over _id', async () => {
    // The scanned link is URL-encoded, as a query value has to be. Its shop_id says shop_2 while
    // _id says shop_1, so the texts below show which of the two won.
    const q = encodeURIComponent('https://m.example.com/shop?shop_id=shop_2&table_id=1');
    const page = await mountPage(ShopDetail, { route: ROUTE, query: { _id: 'shop_1', q }, backend: 'in-process', token: 'demo' });
    await page.flush();
    expect(page.wrapper.text()).toContain('街角面包坊');
    expect(page.wrapper.text()).toContain('已售1.3w');
    // Both sides are sorted because this test is about which shop's goods appear, not their order.
    expect(cards(page.wrapper).sort()).toEqual(['北海道吐司', '草莓奶油蛋糕', '黄油可颂'].sort());
    // The page was mounted with a token, so the tap can store the shop; the label then changes
    // from "收藏" to "已收藏".
    await tapText(page.wrapper, '收藏');
    await page.flush();
    expect(page.ui.toasts().at(-1)).toBe('收藏成功');
    expect(page.wrapper.text()).toContain('已收藏');
    await page.unload();
  });

  it('a shop without hours or phone: no hours line, "电话" says no number is set, "导航" opens the map at the shop', async () => {
    const phone = recordingPhone();
    setPhoneDriver(phone);
    const map = recordingMap();
    setMapDriver(map);
    const page = await mountPage(ShopDetail, { route: ROUTE, query: { _id: 'shop_3' }, backend: 'in-process' });
    await page.flush();
    expect(page.wrapper.text()).not.toContain('营业时间');
    await tapText(page.wrapper, '电话');
    expect(page.ui.toasts().at(-1)).toBe('当前未设置客服');
    // The toast takes the place of a call: the recorder must not have been asked to dial.
    expect(phone.calls).toEqual([]);
    await tapText(page.wrapper, '导航');
    expect(map.opened).toMatchObject([{ latitude: 31.2291, longitude: 121.4525, name: '川味小馆' }]);
    await page.unload();
  });
});

/**
 * The id doubles as the name, so cards() returns the ids of the goods shown. Each item has one
 * SKU, whose id is the item's id with "_s" added.
 */
const row = (id: string) => ({ _id: id, name: id, goods_thumb: '', sku_list: [{ _id: `${id}_s`, price: 100, market_price: 0, stock: 5 }], stock: 5, mch_shop_id: 'shop_1', shop_category_ids: ['c1'] });

/**
 * Answers for a minimal shop with a phone number but no position; only the goods answer differs
 * between tests. It can be a fixed object, a list of answers used one after the other, or a
 * function of the request body.
 */
function scripted(goods: ScriptedTable['client/pub_shop.getMchShopGoodsList']): ScriptedTable {
  return {
    'client/pub_shop.getShopInfo': { code: 0, info: { _id: 'shop_1', name: '小店', service_mobile: '13900000000' } },
    'client/pub_shop.getMallCouponList': { code: 0, rows: [] },
    'client/pub_shop.getShopCommentList': { code: 0, rows: [], total: 0 },
    'client/pub.getShopCategory': { code: 0, list: [{ _id: 'c1', name: '一类' }, { _id: 'c2', name: '二类' }] },
    'client/pub_shop.getMchShopGoodsList': goods,
  };
}

describe('signed in or out', () => {
  // Each row gives a token, the coupon calls expected with it and the number of collect-state
  // requests. Comparing the full list of coupon calls also proves that the other coupon endpoint
  // was not asked.
  it.each([
    ['signed out: the public coupons, no collect state', undefined, ['client/pub_shop.getMallCouponList'], 0],
    ['signed in: the user\'s coupons and the collect state', 'tk', ['client/user.getMallCouponList'], 1],
  ])('%s', async (_, token, couponFns, collectCalls) => {
    const table = { ...scripted({ code: 0, rows: [], total: 0 }), 'client/user.getMallCouponList': { code: 0, rows: [] }, 'client/user.getMyCollectShops': { code: 0, isCollect: true } };
    const page = await mountPage(ShopDetail, { route: ROUTE, query: { _id: 'shop_1' }, token, backend: table });
    await page.flush();
    const names = page.script!.requests.map((r) => r.name);
    expect(names.filter((n) => n.endsWith('getMallCouponList'))).toEqual(couponFns);
    expect(page.script!.sent('client/user.getMyCollectShops')).toHaveLength(collectCalls);
    expect(page.wrapper.find('.shop-head__collect').text()).toBe(token ? '已收藏' : '收藏');
    await page.unload();
  });
});

describe('storefront phone', () => {
  it('the header dials at once; the merchant pane dials only once the permission popup reports the grant', async () => {
    vi.useFakeTimers();
    const phone = recordingPhone();
    setPhoneDriver(phone);
    const page = await mountPage(ShopDetail, { route: ROUTE, query: { _id: 'shop_1' }, backend: scripted({ code: 0, rows: [], total: 0 }) });
    // With fake timers installed, this takes the place of flush: it runs the waiting timers and
    // lets the promises settle.
    await vi.runOnlyPendingTimersAsync();
    await tapText(page.wrapper, '电话');
    expect(phone.calls).toEqual(['13900000000']);
    // a shop without a position has no map to open
    await tapText(page.wrapper, '导航');
    expect(page.ui.toasts().at(-1)).toBe('暂无位置信息');
    await tapText(page.wrapper, '商家');
    await page.wrapper.find('[aria-label="拨打电话"]').trigger('click');
    // 499 ms and then 1 ms more pin the popup's delay: it is absent just before 500 ms and there
    // at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(page.wrapper.text()).not.toContain('拨打电话权限说明');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.wrapper.text()).toContain('拨打电话权限说明');
    // Still only the header's call; opening the popup has not dialled. The second call appears
    // after "拨打" is tapped.
    expect(phone.calls).toHaveLength(1);
    await tapText(page.wrapper, '拨打');
    expect(phone.calls).toEqual(['13900000000', '13900000000']);
    vi.useRealTimers();
    await page.unload();
  });
});

describe('paying at the shop (no control offers it yet)', () => {
  it('checks the amount against the minimum, then pays by WeChat Pay after 600 ms; the app\'s merchant settings stay', async () => {
    vi.useFakeTimers();
    // The router answers with an error, so the flow ends once the payment has been requested. The
    // test checks that request, not a completed payment.
    const table = {
      ...scripted({ code: 0, rows: [], total: 0 }),
      'client/pub_shop.getMchInfo': { code: 0, mchInfo: { min_buy_amount: 2000, is_wx_pay: true } },
      router: { code: 500, msg: '停在这里' },
    };
    const page = await mountPage(ShopDetail, { route: ROUTE, query: { _id: 'shop_1' }, token: 'tk', backend: table, lifeData: { $user: { mchInfo: { min_buy_amount: 0, name: '商城' } } } });
    await vi.runOnlyPendingTimersAsync();
    // Taken from the component instance, because the test has no button to tap for this.
    const shopPay = (page.wrapper.vm as unknown as { shopPay: ReturnType<typeof import('./use-shop-pay').useShopPay> }).shopPay;
    await shopPay.chooseShowPay();
    // The shop's answer has a minimum of 2000, yet the store still holds 0 and its own name: the
    // shop's settings must not overwrite the app's.
    expect(getState('$user.mchInfo')).toEqual({ min_buy_amount: 0, name: '商城' });
    shopPay.pay('wxpay');
    expect(page.ui.toasts().at(-1)).toBe('请输入金额');
    shopPay.amount.value = 1000;
    shopPay.pay('wxpay');
    // Advancing by 0 ms lets pending promises settle, so the modal is recorded before it is looked
    // up.
    await vi.advanceTimersByTimeAsync(0);
    // 1000 cents is below the shop's 2000, so the message names 20.00 yuan. Had the store's
    // minimum of 0 been used, the amount would have passed.
    expect(page.ui.calls.filter((c) => c.kind === 'modal').at(-1)?.arg).toMatchObject({ content: '最小买单金额为20.00元' });
    shopPay.amount.value = 3000;
    shopPay.pay('wxpay');
    // The second tap falls inside the 600 ms wait. Nothing has been sent at 599 ms, and at 600 ms
    // exactly one request exists.
    shopPay.pay('wxpay');
    await vi.advanceTimersByTimeAsync(599);
    expect(page.script!.sent('router')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // one payment for the two taps, created through the backend's router
    expect(page.script!.sent('router')).toEqual([
      { $url: 'client/order.createPaymentForShopPayRecharge', data: expect.objectContaining({ provider: 'wxpay', total_fee: 3000, mch_shop_id: 'shop_1', type: 'rechargePayShop' }) },
    ]);
    vi.useRealTimers();
    await page.unload();
  });
});

describe('storefront failures', () => {
  it('a failed shop or category load offers a retry that loads them', async () => {
    const table = scripted({ code: 0, rows: [row('a')], total: 1 });
    // The list is used up in order: the first request fails, and the retry gets the normal answer
    // taken from the same table.
    table['client/pub_shop.getShopInfo'] = [{ code: 500, msg: '服务器开小差' }, table['client/pub_shop.getShopInfo'] as { code: number }];
    table['client/pub.getShopCategory'] = [{ code: 500, msg: '服务器开小差' }, table['client/pub.getShopCategory'] as { code: number }];
    const page = await mountPage(ShopDetail, { route: ROUTE, query: { _id: 'shop_1' }, backend: table });
    await page.flush();
    expect(page.wrapper.text()).toContain('加载中...');
    // The goods wait for the categories, so while that load has failed no goods request may go
    // out.
    expect(page.script!.sent('client/pub_shop.getMchShopGoodsList')).toEqual([]);
    // The shop and the categories fail separately, and each has its own retry text. Since tapText
    // compares whole texts, the shorter one below cannot hit this one.
    await tapText(page.wrapper, '店铺加载失败，点击重试');
    await tapText(page.wrapper, '加载失败，点击重试');
    await page.flush();
    expect(page.wrapper.text()).toContain('小店');
    expect(cards(page.wrapper)).toEqual(['a']);
    await page.unload();
  });
});

describe('storefront goods pane', () => {
  it('quick taps between categories and sorts show the answer of the last choice only', async () => {
    // Functions that let a waiting answer go, in the order in which the requests came.
    const held: ((v: unknown) => void)[] = [];
    // Maps the first requested category id to a word; the empty key stands for no category, which
    // is "全部".
    const answers: Record<string, string> = { '': 'all', c1: 'one', c2: 'two' };
    const page = await mountPage(ShopDetail, {
      route: ROUTE,
      query: { _id: 'shop_1' },
      backend: scripted((body: { formData: { shop_category_ids: string[] }; sortRule: { name: string }[] }) => {
        // The item's name spells out the request it answers, so c2 sorted by price gives
        // "two-min_price" and a card shows which answer was used.
        const answer = { code: 0, rows: [row(`${answers[body.formData.shop_category_ids[0] ?? '']}-${body.sortRule[0].name}`)], total: 1 };
        // the first page after the categories answers at once; later ones wait to be let go
        if (held.length === 0 && body.formData.shop_category_ids.length === 0 && body.sortRule[0].name === '_add_time') return answer;
        // The answer waits until the test releases it, which lets the taps below overtake one
        // another.
        return new Promise((r) => held.push(() => r(answer)));
      }),
    });
    await page.flush();
    expect(cards(page.wrapper)).toEqual(['all-_add_time']);
    await tapText(page.wrapper, '一类');
    await tapText(page.wrapper, '销量优先');
    await tapText(page.wrapper, '二类');
    await tapText(page.wrapper, '价格排序');
    // The last request carries both final choices, the second category and the price sort, and
    // starts again at page 1.
    expect(page.script!.sent('client/pub_shop.getMchShopGoodsList').at(-1)).toMatchObject({
      formData: { shop_category_ids: ['c2'] },
      sortRule: [{ name: 'min_price', type: 'asc' }],
      pagination: { pageIndex: 1 },
    });
    // the answers come back newest first
    for (const release of held.reverse()) release(undefined);
    await page.flush();
    expect(cards(page.wrapper)).toEqual(['two-min_price']);
    expect(page.wrapper.text()).toContain('价格排序↑');
    await page.unload();
  });

  it('counts and badges read this shop\'s lines of the shop cart, not the mall cart nor another shop', async () => {
    // One cart line in category c1; only the goods, the number and the shop vary, so these alone
    // decide what is counted.
    const line = (goods_id: string, buy_num: number, mch_shop_id: string) => ({ goods_id, sku_id: `${goods_id}_s`, buy_num, mch_shop_id, shop_category_ids: ['c1'], price: 100, action_checked: true });
    const page = await mountPage(ShopDetail, {
      route: ROUTE,
      query: { _id: 'shop_1' },
      lifeData: {
        $shopCart: { list: [line('a', 2, 'shop_1'), line('b', 5, 'shop_2')] },
        $cart: { list: [line('b', 7, 'shop_1')] },
      },
      backend: scripted({ code: 0, rows: [row('a'), row('b')], total: 2 }),
    });
    await page.flush();
    // Reads a card as its number when the counter is shown, else as "add".
    const counts = page.wrapper.findAll('.shop-card').map((c) => (c.find('.shop-box__value').exists() ? c.find('.shop-box__value').text() : 'add'));
    // Item b has 5 in another shop's line and 7 in the mall cart. Neither counts here, so it still
    // offers "add", while a shows its 2.
    expect(counts).toEqual(['2', 'add']);
    // All the lines are in c1, so adding the other shop's 5 would make this badge 7 instead of 2.
    expect(page.wrapper.findAll('.goods-pane__badge').map((b) => b.text())).toEqual(['2']);
    // The other shop's line is left out of the counts but stays in the stored cart.
    expect(getState('$shopCart.list')).toHaveLength(2);
    await page.unload();
  });
});
