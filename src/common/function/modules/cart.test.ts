/*
 * Runs the mall cart and the shop cart against scripted backend answers and a faked clock. Tests
 * seed the store directly, call a cart method, then compare its result with the stored lines, the
 * tab badge, the payloads sent and the dialogs shown. Saves are reached by moving the clock over
 * the quiet wait in `cart-sync`, whose store listener schedules them. The two carts share most
 * expectations; the differences checked are the shop lookup, the badge, the line fields and saving
 * per shop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CartItem } from '@shared/cart';
import { tabBarState } from '@/platform/tabbar';
import { fault } from '@/framework/call';
import { getState, setState } from '@/store';
import { CART_TAB_INDEX } from '@/pages';
import { endScriptedClient, scriptedClient } from '@/testing/client';
import { setStateUnchecked } from '@/testing/store';
import { cart } from './cart';
import { shopCart } from './shopCart';
import { addedMessage } from './cart-lines';
import { loadMallCart } from './cart-sync';

/**
 * `Date.UTC` counts months from 0, so 5 is June. The client's clock starts here, which is why a
 * new line's `add_time` can be compared exactly.
 */
const NOW = Date.UTC(2025, 5, 1, 8);
const goods = (id = 'g1', extra: Record<string, unknown> = {}) => ({
  _id: id,
  name: '有机苹果',
  type: 0,
  mch_shop_id: 'shop_1',
  cart_rule: { min: 1 },
  ...extra,
});
/**
 * Count, stock and price may arrive as strings; the cart has to store numbers, so '3', '10' and
 * '1250' become 3, 10 and 1250.
 */
const sku = (id: string, buy_num: number | string, stock: number | string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  buy_num,
  stock,
  sku_name: '6个装',
  image: '/i.svg',
  price: '1250',
  ...extra,
});
/**
 * A line as the store holds it. Its defaults name the same goods and shop as `goods()`, so
 * `line('s1', n)` is what an add of `sku('s1', ...)` merges into. The `add_time` of 1 cannot be
 * mistaken for `NOW`.
 */
const line = (sku_id: string, buy_num: number, extra: Partial<CartItem> = {}): CartItem => ({
  sku_id,
  buy_num,
  sku_name: 'x',
  image: '',
  price: 100,
  stock: 99,
  goods_id: 'g1',
  goods_name: 'n',
  goods_type: 0,
  cart_rule: {},
  action_checked: true,
  mch_shop_id: 'shop_1',
  type: 2,
  add_time: 1,
  ...extra,
});

/**
 * Both are replaced before each test: `ui` records the dialogs and loading hints, `t` holds the
 * scripted answers and the payloads sent.
 */
let ui: ReturnType<typeof scriptedClient>['ui'];
let t: ReturnType<typeof scriptedClient>['t'];

beforeEach(() => {
  ({ ui, t } = scriptedClient(
    {
      'client/pub.getMchShopInfo': { code: 0, list: { _id: 'shop_1', name: '鲜果小铺' } },
      'client/order.setCart': { code: 0 },
      'client/order.setShopCart': { code: 0 },
    },
    NOW,
  ));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(endScriptedClient);

describe('cart.add', () => {
  it('builds a new line from the goods, the SKU and the shop, appends it and sets the badge', async () => {
    // The held line belongs to other goods, so the add appends instead of merging, and the badge
    // shows 2 + 3 = 5.
    setState('$cart.list', [line('s0', 2, { goods_id: 'g0' })]);
    const res = await cart.add({ goodsInfo: goods(), selectShop: sku('s1', '3', '10'), other: 1 });
    expect(res).toEqual({ code: 0, msg: '已将（有机苹果 6个装）加入购物车' });
    expect(t.sent('client/pub.getMchShopInfo')).toEqual([{ _id: 'shop_1' }]);
    expect(ui.calls.find((c) => c.kind === 'loading')?.arg).toBe('请求中...');
    // `toEqual` compares the whole line, so the stray `other` argument of the call would fail here
    // if it were copied into it.
    expect(getState('$cart.list')![1]).toEqual({
      sku_id: 's1',
      buy_num: 3,
      sku_name: '6个装',
      image: '/i.svg',
      price: 1250,
      stock: 10,
      goods_id: 'g1',
      goods_name: '有机苹果',
      goods_type: 0,
      cart_rule: { min: 1 },
      action_checked: true,
      mch_shop_id: 'shop_1',
      mch_shop_name: '鲜果小铺',
      type: 2,
      add_time: NOW,
    });
    expect(tabBarState.badges[CART_TAB_INDEX]).toBe('5');
  });

  // [held lines, added sku, added count, stock] -> counts of the lines after the add
  it.each([
    ['3 held + 2 with stock 4 clamps to the stock', [line('s1', 3)], 's1', 2, 4, [4]],
    ['a stock that fell to 1 clamps the merged count to 1', [line('s1', 5)], 's1', 2, 1, [1]],
    ['another SKU of the same goods makes a second line at the end', [line('s1', 3)], 's2', 2, 9, [3, 2]],
    ['a new line keeps a count above its stock', [], 's1', 7, 3, [7]],
    ['merges onto the first of the matching lines only', [line('s1', 1), line('s1', 1)], 's1', 1, 9, [2, 1]],
  ])('%s', async (_name, held, skuId, n, stock, counts) => {
    setState('$cart.list', held);
    expect((await cart.add({ goodsInfo: goods(), selectShop: sku(skuId, n, stock) })).code).toBe(0);
    const list = getState('$cart.list')!;
    // The stock limits a merge only: 3 + 2 = 5 is cut to 4, and 5 + 2 = 7 to 1, below what was
    // already held. A new line of 7 with stock 3 stays 7.
    expect(list.map((l) => l.buy_num)).toEqual(counts);
    // The line takes the stock given with the add; the held lines started with 99.
    expect(list.find((l) => l.sku_id === skuId)?.stock).toBe(stock);
  });

  it('a merge keeps the first line’s add_time and place', async () => {
    setState('$cart.list', [line('s1', 1, { add_time: 5 }), line('s9', 1)]);
    await cart.add({ goodsInfo: goods(), selectShop: sku('s1', 1, 9) });
    expect(getState('$cart.list')!.map((l) => [l.sku_id, l.add_time])).toEqual([
      ['s1', 5],
      ['s9', 1],
    ]);
  });

  // Each row breaks one input. A stock of 0 has its own message, while a missing stock counts as
  // bad goods data, so the two must be told apart before any comparison of amounts.
  it.each([
    ['goods without an id', { goodsInfo: goods(''), selectShop: sku('s1', 1, 9) }, '商品信息错误'],
    ['SKU without an id', { goodsInfo: goods(), selectShop: sku('', 1, 9) }, '商品信息错误'],
    ['no records at all', {}, '商品信息错误'],
    ['an SKU without stock', { goodsInfo: goods(), selectShop: sku('s1', 1, 0) }, '库存不足'],
    ['a count that is missing', { goodsInfo: goods(), selectShop: { ...sku('s1', 1, 9), buy_num: undefined } }, '商品信息错误'],
    ['a count of 0', { goodsInfo: goods(), selectShop: sku('s1', 0, 9) }, '商品信息错误'],
    ['a stock that is missing', { goodsInfo: goods(), selectShop: { ...sku('s1', 1, 9), stock: undefined } }, '商品信息错误'],
  ])('refuses %s and leaves the cart and badge alone', async (_name, args, msg) => {
    // Seeding the store does not touch the badge, so a badge that is still undefined proves the
    // refusal came before the badge update.
    setState('$cart.list', [line('s1', 3)]);
    expect(await cart.add(args)).toEqual({ code: -1, msg });
    expect(getState('$cart.list')!.map((l) => l.buy_num)).toEqual([3]);
    expect(tabBarState.badges[CART_TAB_INDEX]).toBeUndefined();
  });

  // `add` resolves even when the call fails: a backend refusal passes its code and message
  // through, and a transport fault gives some code other than 0. Callers must look at `code`, not
  // wait for a rejection.
  it('settles with the message when the shop call fails, and changes nothing', async () => {
    t.set('client/pub.getMchShopInfo', { code: 500, msg: '服务器繁忙' });
    expect(await cart.add({ goodsInfo: goods(), selectShop: sku('s1', 1, 9) })).toEqual({ code: 500, msg: '服务器繁忙' });
    t.set('client/pub.getMchShopInfo', fault.offline());
    expect((await cart.add({ goodsInfo: goods(), selectShop: sku('s1', 1, 9) })).code).not.toBe(0);
    expect(getState('$cart.list')).toEqual([]);
    expect(tabBarState.badges[CART_TAB_INDEX]).toBeUndefined();
    // the caller shows the message: no alert on top of it
    await vi.runAllTimersAsync();
    expect(ui.calls.filter((c) => c.kind === 'modal')).toEqual([]);
  });

  it('a shop answer without a shop gives an empty shop name', async () => {
    t.set('client/pub.getMchShopInfo', { code: 0 });
    await cart.add({ goodsInfo: goods(), selectShop: sku('s1', 1, 9) });
    expect(getState('$cart.list')![0].mch_shop_name).toBe('');
  });

  it('hands the list to the store, which saves it to the backend 1500 ms later', async () => {
    t.set('client/order.getCart', { code: 0, list: [] });
    // The cart has to be loaded first. Before that, a change is kept as the phone's own line and
    // starts a load, and the merged list is then saved with a wait of 0, not 1500.
    await loadMallCart();
    await cart.add({ goodsInfo: goods(), selectShop: sku('s1', 2, 9) });
    // One millisecond short of the quiet wait nothing may be sent; the next one fires the timer.
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.sent('client/order.setCart')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sent('client/order.setCart')[0].list.map((l: CartItem) => [l.sku_id, l.buy_num])).toEqual([['s1', 2]]);
  });
});

describe('the add message', () => {
  // The limit covers goods name, space and SKU name together. In the last row 15 + 1 + 9 = 25, so
  // the cut falls after the fourth character of the SKU name: 15 + 1 + 4 = 20.
  it.each([
    ['a短', '默认', '已将（a短 默认）加入购物车'],
    // 10 + 1 + 9 = 20 characters: kept whole
    ['一二三四五六七八九十', '甲乙丙丁戊己庚辛壬', '已将（一二三四五六七八九十 甲乙丙丁戊己庚辛壬）加入购物车'],
    // 25 characters: the first 20 and "..."
    ['一二三四五六七八九十一二三四五', '甲乙丙丁戊己庚辛壬', '已将（一二三四五六七八九十一二三四五 甲乙丙丁...）加入购物车'],
  ])('%s + %s', (goods_name, sku_name, msg) => {
    expect(addedMessage(line('s', 1, { goods_name, sku_name }))).toBe(msg);
  });
});

describe('totals', () => {
  // Prices are in hundredths. The total counts both lines, 2 + 1 = 3; the other two figures skip
  // the unselected one, giving 2 pieces and 2 × 1250 = 2500, shown as 25.00.
  const lines = [line('a', 2, { price: 1250 }), line('b', 1, { price: 99, action_checked: false })];
  it.each([
    ['list', lines, 3, 2, '25.00'],
    ['list', [], 0, 0, '0.00'],
    ['temp', undefined, 0, 0, '0.00'],
  ] as const)('over %s %j', (name, list, total, checked, price) => {
    if (list) setState(`$cart.${name}`, [...list]);
    else setStateUnchecked(`$cart.${name}`, undefined);
    expect([cart.getTotal(name), cart.getBuyNumTotal(name), cart.getBuyPriceTotal(name)]).toEqual([total, checked, price]);
    // The row without a list writes nothing here, so the shop cart is read as the test's start
    // left it.
    if (list) setState(`$shopCart.${name}`, [...list]);
    expect([shopCart.getTotal(name), shopCart.getBuyNumTotal(name), shopCart.getBuyPriceTotal(name)]).toEqual([
      total,
      checked,
      price,
    ]);
  });

  // The push checks the array and the changed count checks the line objects. A shallow copy would
  // pass the first and let the 9 into the store.
  it('getList gives a copy of the stored list', () => {
    setState('$cart.list', [line('a', 1)]);
    cart.getList().push(line('b', 1));
    cart.getList()[0].buy_num = 9;
    expect(getState('$cart.list')!.map((l) => [l.sku_id, l.buy_num])).toEqual([['a', 1]]);
    expect(cart.getList('temp')).toEqual([]);
  });
});

describe('getSkuData', () => {
  // One answer record: SKU fields at the top, goods fields under `goodsInfo`, whose `name` and
  // `type` land on the line as `goods_name` and `goods_type`.
  const skuRecord = {
    _id: 's1',
    image: '/new.svg',
    price: 990,
    sku_name: '新规格',
    stock: 3,
    goodsInfo: { name: '新名字', type: 1, cart_rule: { max: 5 }, goods_sku: [{ _id: 's1', market_price: 1200 }] },
  };

  it('refreshes the matching lines in place; counts, selection and other lines stay', async () => {
    t.set('client/pub.getGoodsSkuList', { code: 0, list: [skuRecord] });
    const list = [line('s1', 4, { action_checked: false }), line('s2', 1)];
    // The lines are changed in place, so a later comparison needs a separate copy; the object
    // itself would always equal itself.
    const before = structuredClone(list[1]);
    // The same array comes back, so a caller may use either the result or the list it passed.
    expect(await cart.getSkuData(list)).toBe(list);
    expect(t.sent('client/pub.getGoodsSkuList')).toEqual([{ sku_ids: ['s1', 's2'] }]);
    expect(list[0]).toMatchObject({
      buy_num: 4,
      action_checked: false,
      goods_name: '新名字',
      goods_type: 1,
      cart_rule: { max: 5 },
      image: '/new.svg',
      price: 990,
      sku_name: '新规格',
      stock: 3,
      goods_sku: [{ _id: 's1', market_price: 1200 }],
    });
    expect(list[1]).toEqual(before);

    // The shop cart refreshes the price too but leaves out the goods' SKU list.
    const shopList = [line('s1', 1)];
    await shopCart.getSkuData(shopList);
    expect(shopList[0].price).toBe(990);
    expect(shopList[0]).not.toHaveProperty('goods_sku');

    // a goods without a buying rule gets an empty one, as every line has
    t.set('client/pub.getGoodsSkuList', { code: 0, list: [{ ...skuRecord, goodsInfo: { name: 'n', type: 0 } }] });
    // The old rule of `max: 2` shows that the empty rule replaces it and that nothing stale is
    // kept.
    const bare = [line('s1', 1, { cart_rule: { max: 2 } })];
    await cart.getSkuData(bare);
    expect(bare[0].cart_rule).toEqual({});
  });

  it('makes no call for an empty list and rejects when the call fails, lines untouched', async () => {
    const empty: CartItem[] = [];
    expect(await cart.getSkuData(empty)).toBe(empty);
    expect(t.requests).toEqual([]);
    t.set('client/pub.getGoodsSkuList', { code: 500, msg: '忙' });
    const list = [line('s1', 1)];
    // Unlike `add`, a failed refresh rejects, so the caller has to catch it.
    await expect(cart.getSkuData(list)).rejects.toMatchObject({ msg: '忙' });
    expect(list[0].price).toBe(100);
  });
});

describe('addTemp', () => {
  // `extra` is no line field and must be dropped. The goods type, buying rule and selection are
  // left out, so the defaults 0, an empty rule and selected are filled in.
  const given = { sku_id: 's1', buy_num: 2, sku_name: 'k', image: 'i', price: 5, stock: 9, goods_id: 'g1', goods_name: 'n', extra: 1 };

  it('writes copies of the lines, with the shop, to "$cart.temp"', async () => {
    const res = await cart.addTemp([given], 'shop_1');
    const built = { ...given, goods_type: 0, cart_rule: {}, action_checked: true, mch_shop_id: 'shop_1', mch_shop_name: '鲜果小铺', type: 2 };
    delete (built as Record<string, unknown>).extra;
    expect(res).toEqual({ code: 0, msg: '', list: [built] });
    expect(getState('$cart.temp')).toEqual([built]);
  });

  it('without a shop id makes no call and an empty shop name; a failed shop call keeps the old lines', async () => {
    expect((await cart.addTemp([given])).list?.[0]).toMatchObject({ mch_shop_name: '', mch_shop_id: undefined });
    expect(t.sent('client/pub.getMchShopInfo')).toEqual([]);
    t.set('client/pub.getMchShopInfo', { code: 500, msg: '忙' });
    // An empty list is passed on purpose: had the failed call still written it, the one line from
    // the step before would be gone.
    expect((await cart.addTemp([], 'shop_1')).code).toBe(500);
    expect(getState('$cart.temp')).toHaveLength(1);
    // no caller shows the result here: the wrapper tells the user
    await vi.runAllTimersAsync();
    // The opposite of `add`, where a failed shop lookup shows no dialog.
    expect(ui.calls.filter((c) => c.kind === 'modal').map((c) => (c.arg as { content: string }).content)).toEqual(['忙']);
  });

  it('the shop cart builds lines without shop or cart type', async () => {
    await shopCart.addTemp([given]);
    // `toEqual` treats an undefined property as absent, so `extra: undefined` demands that it was
    // dropped, and any shop or `type` value on the line would fail.
    expect(getState('$shopCart.temp')![0]).toEqual({ ...given, extra: undefined, goods_type: 0, cart_rule: {}, action_checked: true });
  });
});

describe('shopCart.add', () => {
  it('adds at once with the count, no shop call and no badge; the backend save follows 1500 ms later', async () => {
    // No `await`: this `add` returns its result directly, with the shop's new count as a string.
    const res = shopCart.add({ goodsInfo: goods(), selectShop: sku('s1', 1, 9) });
    expect(res).toEqual({ code: 0, msg: '已将（有机苹果 6个装）加入购物车', count: '1' });
    expect(getState('$shopCart.list')![0]).toMatchObject({ type: 1, add_time: NOW, buy_num: 1 });
    expect(getState('$shopCart.list')![0]).not.toHaveProperty('mch_shop_name');
    expect(tabBarState.badges[CART_TAB_INDEX]).toBeUndefined();
    // 1 + 20 = 21 is cut to the stock of 4.
    expect(shopCart.add({ goodsInfo: goods(), selectShop: sku('s1', 20, 4) }).count).toBe('4');
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.sent('client/pub.getMchShopInfo')).toEqual([]);
    // Both adds fall within one quiet wait. The second replaces the pending list and restarts the
    // timer, so a single save goes out with the final count.
    expect(t.sent('client/order.setShopCart')).toHaveLength(1);
    expect(t.sent('client/order.setShopCart')[0]).toMatchObject({ mch_shop_id: 'shop_1', list: [{ sku_id: 's1', buy_num: 4 }] });
  });

  it('refuses a goods without an id', () => {
    expect(shopCart.add({ selectShop: sku('s1', 1, 9) })).toEqual({ code: -1, msg: '商品信息错误' });
    expect(getState('$shopCart.list')).toEqual([]);
  });
});

describe('the shop cart, kept shop by shop', () => {
  it('adds lines of two shops: each shop reads, counts and totals only its own, and each is saved under its own shop', async () => {
    shopCart.add({ goodsInfo: goods('g1', { shop_category_ids: ['c1'] }), selectShop: sku('s1', 2, 9) });
    const other = shopCart.add({ goodsInfo: goods('g2', { mch_shop_id: 'shop_2' }), selectShop: sku('s2', 1, 9, { price: 300 }) });
    // Only the pieces of `shop_2` are counted, although the whole list now holds 2 + 1 = 3.
    expect(other.count).toBe('1');
    expect(shopCart.getList('list', 'shop_1').map((l) => l.sku_id)).toEqual(['s1']);
    expect(shopCart.getList('list', 'shop_1')[0].shop_category_ids).toEqual(['c1']);
    expect(shopCart.getList('list').map((l) => l.sku_id)).toEqual(['s1', 's2']);
    await vi.advanceTimersByTimeAsync(1500);
    // Each shop has its own saver and timer, so the second add neither delays nor replaces the
    // save of the first shop.
    const saves = t.sent('client/order.setShopCart') as { mch_shop_id: string; list: CartItem[] }[];
    expect(saves.map((s) => [s.mch_shop_id, s.list.map((l) => l.sku_id)])).toEqual([
      ['shop_1', ['s1']],
      ['shop_2', ['s2']],
    ]);
  });

  // For `shop_1`, 2 × 1250 + 300 = 2800. For `shop_2`, the unselected 3 pieces count towards 1 + 3
  // = 4 but not the price, which stays 400. A shop without lines gives zeros.
  it.each([
    ['shop_1', 3, '28.00'],
    ['shop_2', 4, '4.00'],
    ['shop_9', 0, '0.00'],
  ])('%s counts %i and totals ￥%s over its selected lines', (shop, total, price) => {
    setState('$shopCart.list', [
      line('a', 2, { price: 1250, mch_shop_id: 'shop_1' }),
      line('b', 1, { price: 300, mch_shop_id: 'shop_1' }),
      line('c', 1, { price: 400, mch_shop_id: 'shop_2' }),
      line('d', 3, { price: 999, mch_shop_id: 'shop_2', action_checked: false }),
    ]);
    expect(shopCart.getTotal('list', shop)).toBe(total);
    expect(shopCart.getBuyPriceTotal('list', shop)).toBe(price);
  });

  it('a change to one shop saves only that shop; emptying it saves its empty list', async () => {
    // Seeding with `setState` schedules no save; otherwise `shop_1` would be sent as well.
    setState('$shopCart.list', [line('a', 1, { mch_shop_id: 'shop_1' }), line('c', 1, { mch_shop_id: 'shop_2' })]);
    shopCart.add({ goodsInfo: goods('g2', { mch_shop_id: 'shop_2' }), selectShop: sku('s2', 1, 9) });
    await vi.advanceTimersByTimeAsync(1500);
    expect((t.sent('client/order.setShopCart') as { mch_shop_id: string }[]).map((s) => s.mch_shop_id)).toEqual(['shop_2']);
    const { dispatch } = await import('@/store');
    // The new list holds only `shop_1`, whose lines are unchanged. `shop_2` is found through the
    // old list alone, and its empty list must be sent or the backend would keep the removed lines.
    dispatch('$shopCart/setshopCart', shopCart.getList('list', 'shop_1'));
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.sent('client/order.setShopCart').at(-1)).toEqual({ mch_shop_id: 'shop_2', list: [] });
  });
});

