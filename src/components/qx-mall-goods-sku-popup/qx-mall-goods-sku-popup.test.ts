/*
 * Drives the SKU popup as a shopper would: a host page opens it, a SKU is chosen, a count typed
 * and a button tapped. Results are read where the rest of the app sees them: toasts, the cart in
 * the store, the tab bar badge, the current page and the events raised to the host. The open
 * helper mounts and flushes first, and the small tap helpers then work on the rendered sheet.
 * Cases that depend on the closing delay run on fake timeouts, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { currentPage } from '@/platform/router';
import { tabBarState } from '@/platform/tabbar';
import { getState } from '@/store';
import { mountPage } from '@/testing/mount-page';
import type { Sku } from '@shared/goods';
import QxMallGoodsSkuPopup from './qx-mall-goods-sku-popup.vue';

/**
 * Prices are in hundredths: cents for ordinary goods, hundredths of a point for points goods.
 */
const sku = (id: string, name: string, price: number, stock: number): Sku => ({ _id: id, goods_id: 'g1', sku_name: name, price, market_price: 0, stock, image: '' });

/**
 * The second SKU has no stock, which gives the sold-out case; the empty rules leave the count
 * limited by stock alone up to the default maximum.
 */
const GOODS = {
  _id: 'g1',
  name: '有机苹果礼盒',
  type: 0,
  goods_type: '',
  mch_shop_id: 'shop_1',
  cart_rule: {},
  limit_buy_rule: {},
  sku_list: [sku('s1', '6个装', 3990, 50), sku('s2', '24个装', 12900, 0)],
};

const SHOP = { code: 0, list: { _id: 'shop_1', name: '鲜果小铺' } };

type Props = Record<string, unknown>;

// The host binds the open state as a page would, and records what the popup raises.
async function open(props: Props, o: { points?: number; backend?: Record<string, unknown> } = {}) {
  // Reactive, so the host renders again when the popup closes itself or when a test replaces the
  // props midway.
  const state = reactive({ show: true, heard: [] as string[], props: { goodsInfo: GOODS, ...props } as Props });
  const Host = defineComponent({
    setup: () => () =>
      h(QxMallGoodsSkuPopup, {
        ...state.props,
        value: state.show,
        // Writes the new open state back like a two-way binding; without it the popup would stay
        // open whatever it raised.
        onInput: (v: boolean) => {
          state.heard.push(`input:${v}`);
          state.show = v;
        },
        onBuy: () => state.heard.push('buy'),
      }),
  });
  // Without points no user data is seeded at all, which differs from a user whose balance is 0.
  const lifeData = o.points === undefined ? undefined : { $user: { userInfo: { _id: 'u1', account_integral_new: { balance: o.points } } } };
  const page = await mountPage(Host, {
    route: 'pages/goods/goods-detail',
    query: { _id: 'g1' },
    lifeData,
    backend: { 'client/pub.getMchShopInfo': SHOP, ...(o.backend ?? {}) } as never,
  });
  await page.flush();
  return { ...page, state };
}

const buttons = (w: VueWrapper) => w.findAll('.sku-select__btn').map((b) => b.text());
/**
 * Matches by the start of the text, so anything shown after the SKU name does not matter. A name
 * that is not on the sheet makes the tap throw.
 */
const chooseSku = async (w: VueWrapper, name: string) => {
  await w.findAll('.sku-select__sku').find((b) => b.text().startsWith(name))!.trigger('click');
};
const setCount = async (w: VueWrapper, n: number) => {
  await w.find('.van-stepper__input').setValue(String(n));
};
const tapButton = async (w: VueWrapper, text: string) => {
  await w.findAll('.sku-select__btn').find((b) => b.text() === text)!.trigger('click');
};

// the sheet's code loads with its first opening; fetched here once, it opens within a flush
beforeAll(() => import('./sku-select.vue'));

afterEach(() => {
  // Runs even after a failed test, so fake timeouts cannot leak into the next case and stall it.
  vi.useRealTimers();
});

describe('SKU popup', () => {
  it('adds the chosen SKU and count to the mall cart, shows the message and closes 300 ms later', async () => {
    // Only the two timeout functions are faked. Promises still resolve, so the shop look-up can
    // finish while the closing delay stands still until the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { wrapper, ui, flush, state } = await open({ mode: 1 });
    await chooseSku(wrapper, '6个装');
    await setCount(wrapper, 2);
    await tapButton(wrapper, '加入购物车');
    await flush();
    expect(ui.toasts()).toEqual(['已将（有机苹果礼盒 6个装）加入购物车']);
    // The shop name in the cart entry comes from the look-up answer, not from the goods, which
    // carry only the shop id.
    expect(getState('$cart.list')).toMatchObject([{ sku_id: 's1', goods_id: 'g1', buy_num: 2, mch_shop_name: '鲜果小铺' }]);
    expect(tabBarState.badges[2]).toBe('2');
    // One millisecond short of the 300 ms delay nothing may have been raised; the next one closes
    // the popup.
    vi.advanceTimersByTime(299);
    expect(state.heard).toEqual([]);
    vi.advanceTimersByTime(1);
    // only the open state goes back to the host; a `buy` listener never hears anything
    expect(state.heard).toEqual(['input:false']);
  });

  it('keeps the popup open when the shop look-up fails', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { wrapper, flush, state } = await open({ mode: 2 }, { backend: { 'client/pub.getMchShopInfo': { code: 500, msg: '服务器繁忙' } } });
    await chooseSku(wrapper, '6个装');
    await tapButton(wrapper, '加入购物车');
    await flush();
    // Well past the 300 ms delay, so a closing timer started despite the failure would have fired
    // by now.
    vi.advanceTimersByTime(1000);
    expect(state.heard).toEqual([]);
    expect(getState('$cart.list')).toEqual([]);
  });

  it('says a SKU without stock cannot be bought and offers no button for it', async () => {
    const { wrapper, script } = await open({ mode: 1 });
    await chooseSku(wrapper, '24个装');
    expect(wrapper.find('.sku-select__problem').text()).toBe('该规格已售罄');
    expect(wrapper.findAll('.sku-select__btn').every((b) => b.attributes('disabled') !== undefined)).toBe(true);
    // Test utils do not dispatch a click on a disabled element, so this tap must leave no shop
    // look-up behind.
    await tapButton(wrapper, '加入购物车');
    expect(script?.sent('client/pub.getMchShopInfo') ?? []).toHaveLength(0);
  });

  it.each([
    ['mode 1', { mode: 1 }, ['加入购物车', '立即购买']],
    ['mode 2', { mode: 2 }, ['加入购物车']],
    ['mode 3', { mode: 3 }, ['立即购买']],
    ['a card goods in mode 1', { mode: 1, goodsInfo: { ...GOODS, type: 1 } }, ['立即购买']],
    ['a points host', { mode: 3, fromType: 'integral' }, ['立即兑换']],
    ['a host that leaves the mode out', { mode: undefined }, ['加入购物车', '立即购买']],
  ])('%s shows %o', async (_case, props, expected) => {
    // The card goods asks for mode 1 but is reduced to buying at once, and an undefined mode
    // counts as 1. The points host changes only the button's text.
    const { wrapper } = await open(props);
    expect(buttons(wrapper)).toEqual(expected);
  });

  it('keeps the buy-now text it was made with', async () => {
    const { wrapper, state } = await open({ mode: 3, fromType: 'integral' });
    // The whole props object is replaced, so the host passes the new fromType down; the text must
    // still be the one set when the popup was made.
    state.props = { ...state.props, fromType: '' };
    await wrapper.vm.$nextTick();
    expect(buttons(wrapper)).toEqual(['立即兑换']);
  });

  it('buys at once: checkout opens with the chosen SKU, count and shop, the popup stays open', async () => {
    const { wrapper, state } = await open({ mode: 3, activityId: 'act 1', boostRecordId: 'r1' });
    await chooseSku(wrapper, '6个装');
    await setCount(wrapper, 3);
    await tapButton(wrapper, '立即购买');
    // The full address is compared, so it covers the key order, the encoded space in the activity
    // id and the empty goods_type that is still sent.
    expect(currentPage()?.fullPath).toBe(
      '/pages/goods/goods-order-confirm?mode=buy&sku_id=s1&goods_id=g1&buy_num=3&mch_shop_id=shop_1&price=3990&goods_type=&integral=false&activity_id=act%201&boost_record_id=r1',
    );
    expect(state.heard).toEqual([]);
  });

  it.each([
    [100, true],
    [99, false],
  ])('a points exchange of 2 × 50 points with %s points goes through: %s', async (points, passes) => {
    // The goods have a single SKU and the test never taps it, so the popup has to choose it by
    // itself; otherwise the purchase would stop at the missing choice.
    const goodsInfo = { ...GOODS, goods_type: 'integral', sku_list: [sku('s1', '默认', 5000, 9)] };
    const { wrapper, ui } = await open({ mode: 3, integral: true, goodsInfo }, { points });
    await setCount(wrapper, 2);
    await tapButton(wrapper, '立即购买');
    // Two at 5000 cost 10000, exactly the worth of 100 points, so that passes. With 99 points the
    // page stays where it is and the toast says why.
    expect(currentPage()?.route).toBe(passes ? 'pages/goods/goods-order-confirm' : 'pages/goods/goods-detail');
    expect(ui.toasts()).toEqual(passes ? [] : ['积分不足']);
    if (passes) expect(currentPage()?.query).toMatchObject({ integral: 'true', goods_type: 'integral', buy_num: '2' });
  });

  it('holds the count to the buy rule', async () => {
    const goodsInfo = { ...GOODS, cart_rule: { min: 0, max: 10 }, limit_buy_rule: { every_day_limit_num: 3 } };
    const { wrapper } = await open({ mode: 3, goodsInfo });
    await chooseSku(wrapper, '6个装');
    await setCount(wrapper, 9);
    await tapButton(wrapper, '立即购买');
    // The maximum of 10 is capped to 3 by the daily limit, so the typed 9 reaches checkout as 3,
    // as text because it is read from the query.
    expect(currentPage()?.query.buy_num).toBe('3');
  });
});
