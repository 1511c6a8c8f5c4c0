/*
 * Drives the checkout page through pricing and placing, which share one backend call and differ by
 * add_key: false asks for a price, true places the order. Tests script that call's answers in
 * order, act on the page, and then read the bodies sent, the text shown, the dialogs and the
 * route. Choices travel in a circle: an answer sets the coupon, coins and flags that the next body
 * sends back, so the order of the scripted answers matters. The store's cart is shared by the
 * tests and emptied after each one, once its page has been unloaded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { currentPage, getCurrentPages, navigateBack, runHook } from '@/platform/router';
import { clearToken, setToken } from '@/framework/auth';
import { CODE_NOT_SIGNED_IN } from '@shared/codes';
import { getState, setState } from '@/store';
import type { ModalOptions } from '@/platform/ui';
import { mountPage, type ScriptedTable } from '@/testing/mount-page';
import { partialLine, setStateUnchecked } from '@/testing/store';
import type { ScriptStep } from '@/framework/call';
import type { PricingAnswer } from '@shared/order';
import GoodsOrderConfirm from './goods-order-confirm.vue';

const ROUTE = 'pages/goods/goods-order-confirm';
const FN = 'client/order.createShopBigOrder';

/**
 * Values are text, as a route's query carries them. The price of '1' does not decide what is
 * shown: with this same query the in-process backend prices the goods at 39.90.
 */
const buyQuery = { mode: 'buy', sku_id: 's_normal_1', goods_id: 'g_normal', buy_num: '1', mch_shop_id: 'shop_mall', price: '1', goods_type: '', integral: 'false', activity_id: '' };

// the page's text without blanks, so that rows read as label and value run together
const texts = (w: VueWrapper) => w.text().replace(/\s+/g, '');
/**
 * Wrappers around a label have the same text and match too. The matches come in document order, so
 * the last of a nested run is the deepest element, the one a user would hit.
 */
const tapText = async (w: VueWrapper, text: string) => {
  const el = w.findAll('*').filter((e) => e.text().trim() === text).pop();
  if (!el) throw new Error(`no "${text}" on the page`);
  await el.trigger('click');
};
/** Opens the coupon popup from its row and taps `text` in it. */
async function inPopup(w: VueWrapper, text: string): Promise<void> {
  await tapText(w, '优惠券抵扣');
  // Gives the popup a turn to render before its entries are searched.
  await wait(0);
  await tapText(w, text);
}
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

const coupon = (id: string, name: string, disabled = false) => ({ _id: id, coupon_id: id, name, type: 1, coupon_rule: { discount_amount: 500 }, start_time: 0, end_time: 0, disabled, only_original_price_use: false });
/**
 * The extra fields replace the defaults one level deep, so a test that passes goodsInfo has to
 * give all of it.
 */
const line = (sku: string, n: number, extra: Record<string, unknown> = {}) => ({ _id: '', sku_id: sku, goods_id: 'g', goods_name: sku, sku_name: '', image: '', buy_num: n, price: 1000, real_price: 1000, goodsInfo: { type: 0, is_vip_goods: false }, ...extra });
/** A pricing answer; `due` is the amount due in cents. */
const priced = (due: number, over: Record<string, unknown> = {}): PricingAnswer =>
  ({
  code: 0,
  orderInfo: {
    _id: '',
    order_no: '',
    goods_type: 0,
    from_type: '',
    amount_info: { goods_amount: 3990, express_amount: 800, should_payment_amount: due, need_payment_amount: due, total_amount: 0 },
    discount_info: { vip_discount_amount: 200, coupon_discount_amount: 500, used_coupon_name: '满30减5', integral_discount_amount: 300 },
    goods_sku_list: [{ mch_shop_id: 'shop_mall', mch_shop_name: 'Tavrel 自营', goods_sku_list: [line('s1', 1)] }],
  },
  isVip: true,
  used_vip: true,
  used_coupon_id: 'c1',
  calc_optimal: false,
  couponList: [coupon('c1', '满30减5'), coupon('c2', '满50减5'), coupon('c3', '满300减50', true)],
  needExpress: true,
  addressInfo: { _id: 'a1', name: '演示用户', mobile: '13800000000', alias: '家', formatted_address: '上海市浦东新区世纪大道100号' },
  giveIntegral: 0,
  used_exchange_coupon: 0,
  used_integral: 300,
  used_integral_list: [{ name: '金币', integral: 300 }],
  ...over,
  }) as unknown as PricingAnswer;
const failed = (code: number, msg = `失败${code}`) => ({ code, msg });
/**
 * Collects the text of each dialog shown, in order, so that comparing with a one-element list also
 * proves there was no second dialog.
 */
const modals = (page: { ui: { calls: { kind: string; arg?: unknown }[] } }) => page.ui.calls.filter((c) => c.kind === 'modal').map((c) => (c.arg as ModalOptions).content);

/** Checkout over a cart already holding `lines`, as the cart tab leaves it. */
const overCart = (lines: unknown[]) =>
  defineComponent({
    // Fills the cart in the parent's setup, which runs before the checkout's own, so the page's
    // first read of the store already finds the lines.
    setup() {
      setStateUnchecked('$cart.list', lines);
      return () => h(GoodsOrderConfirm);
    },
  });

/**
 * Mounts the checkout signed in, with two pages below it, so a full stack holds three. With settle
 * set to false a flush that rejects is ignored: the test gets the page while a pricing is
 * unanswered and releases the answer itself.
 */
async function open(backend: ScriptedTable, query: Record<string, string> = buyQuery, component = GoodsOrderConfirm, lifeData?: unknown, settle = true) {
  const page = await mountPage(component, { route: ROUTE, query, backend, token: 't', below: ['pages/index/index', 'pages/goods/goods-detail'], lifeData });
  // a pricing held back by the test is still pending here
  await (settle ? page.flush() : page.flush(50).catch(() => undefined));
  opened.push(page);
  return page;
}
// each page is closed after its test, so that no timer of its outlives it
const opened: Awaited<ReturnType<typeof mountPage>>[] = [];
/**
 * Gives the latest body sent, whether a pricing or a placing; add_key tells which.
 */
const lastSent = (page: Awaited<ReturnType<typeof open>>) => page.script!.sent(FN).at(-1);

afterEach(async () => {
  // Taking the pages out of the list while unloading them keeps the next test from unloading them
  // a second time.
  await Promise.all(opened.splice(0).map((p) => p.unload()));
  setState('$cart.list', []);
});

describe('checkout load', () => {
  it.each([
    ['buy: the query record is the line, as text', buyQuery, { goods_type: 0, cart_list: [{ mch_shop_id: 'shop_mall', sku_goods_list: [buyQuery] }], activity_id: '', boost_record_id: '' }],
    ['a group buy', { ...buyQuery, goods_type: 'pt', boost_record_id: 'r1' }, { goods_type: 2, boost_record_id: 'r1' }],
    ['a points exchange', { ...buyQuery, goods_type: 'integral', integral: 'true' }, { goods_type: 0, fromType: 'integral' }],
  ])('%s', async (_, query, want) => {
    const page = await open({ [FN]: priced(3290) }, query);
    // Whatever the kind of purchase, the first request prices without placing and asks for the
    // best plan with coins and the member discount allowed. The table's rows add what differs,
    // such as goods_type 'pt' being sent as 2.
    expect(page.script!.sent(FN)[0]).toMatchObject({ ...want, add_key: false, calc_optimal: true, used_integral_key: true, used_vip: true });
  });

  it('settles the ticked cart lines grouped by shop in first-seen order, and shows them before the first answer', async () => {
    const cart = [
      { ...line('a', 1), mch_shop_id: 'shop_1', mch_shop_name: '鲜果小铺', action_checked: true },
      { ...line('b', 1), mch_shop_id: 'shop_2', mch_shop_name: '二店', action_checked: false },
      { ...line('c', 2), mch_shop_id: 'shop_mall', mch_shop_name: '自营', action_checked: true },
      { ...line('d', 3), mch_shop_id: 'shop_1', mch_shop_name: '鲜果小铺', action_checked: true },
    ];
    // Starts as a function that does nothing and is replaced when the page sends its pricing, so
    // releasing has an effect only after the request is out.
    let release: (a: unknown) => void = () => undefined;
    const page = await open({ [FN]: () => new Promise((r) => (release = r)) as never }, { mode: 'cart' }, overCart(cart), undefined, false);
    const sent = page.script!.sent(FN)[0];
    // Line a opens the group of shop_1, and d joins it although c stands between them; b is not
    // ticked and drops out. Both list fields of a group must carry the same lines.
    expect(sent.cart_list.map((g: any) => [g.mch_shop_id, g.sku_goods_list.map((l: any) => l.sku_id), g.goods_sku_list.map((l: any) => l.sku_id)])).toEqual([
      ['shop_1', ['a', 'd'], ['a', 'd']],
      ['shop_mall', ['c'], ['c']],
    ]);
    // The count adds the quantities of the ticked lines, 1 + 2 + 3 = 6, and needs no answer from
    // the backend. The amount does, so it reads as still being calculated.
    expect(texts(page.wrapper)).toContain('共6件，合计');
    expect(texts(page.wrapper)).toContain('计算中...');
    // The address comes with the pricing answer, so there is none to draw yet.
    expect(page.wrapper.find('.checkout__address').exists()).toBe(false);
    release(priced(3290));
    await page.flush();
    expect(texts(page.wrapper)).toContain('订单应付¥32.90');
  });
});

describe('checkout over a cart still loading', () => {
  const cartLine = { ...line('s_cart', 2), mch_shop_id: 'shop_mall', mch_shop_name: '自营', action_checked: true, add_time: 1 };

  it('reloaded in cart mode, prices the mall cart once it has come, never an empty one', async () => {
    let release: (a: unknown) => void = () => undefined;
    // Here the cart itself is held back. Two pricings are scripted although one is expected, so a
    // superfluous second request would be answered and then show up in the count below.
    const page = await open({ 'client/order.getCart': () => new Promise((r) => (release = r)) as never, [FN]: [priced(3290), priced(3290)] }, { mode: 'cart' }, GoodsOrderConfirm, undefined, false);
    expect(page.script!.sent(FN)).toEqual([]);
    release({ code: 0, list: [cartLine] });
    await page.flush();
    // The nesting reads as pricings, then shops, then lines: one pricing with one shop holding the
    // single line s_cart.
    expect(page.script!.sent(FN).map((b) => b.cart_list.map((g: any) => g.sku_goods_list.map((l: any) => l.sku_id)))).toEqual([[['s_cart']]]);
    expect(texts(page.wrapper)).toContain('订单应付¥32.90');
  });

  it('a pricing refused for want of a sign-in prices again when the page comes back signed in', async () => {
    // The refused pricing leaves its message on the checkout and opens the sign-in page over it,
    // which is why the checkout is then found second from the top of the stack.
    const page = await open({ [FN]: [failed(CODE_NOT_SIGNED_IN, '请先登录'), priced(3290)] });
    expect(page.wrapper.find('.checkout__failed').text()).toContain('请先登录');
    expect(currentPage()?.route).toBe('pages/login/login');
    clearToken();
    const checkout = getCurrentPages().at(-2)!;
    // shown again while still signed out: nothing is asked
    runHook(checkout, 'show');
    await page.flush();
    expect(page.script!.sent(FN)).toHaveLength(1);
    // signed in, the sign-in page closes
    setToken('t2', Date.now() + 3_600_000);
    // Closing the sign-in page shows the checkout again, this time with a valid token, and that
    // sends the second pricing. The earlier show without a token must not have used up the retry.
    navigateBack();
    await page.flush();
    expect(page.script!.sent(FN)).toHaveLength(2);
    expect(texts(page.wrapper)).toContain('订单应付¥32.90');
    expect(page.wrapper.find('.checkout__failed').exists()).toBe(false);
  });
});

describe('checkout discount plan', () => {
  it.each([
    ['switching gold coins off asks for the best plan without coins', async (w: VueWrapper) => w.find('[role="switch"]').trigger('click'), { used_integral_key: false, used_integral: 0, calc_optimal: true }],
    ['"不使用优惠券" prices exactly no coupon', async (w: VueWrapper) => inPopup(w, '不使用优惠券'), { used_coupon_id: '', used_vip: true, calc_optimal: false }],
    ['a coupon card prices exactly that coupon', async (w: VueWrapper) => inPopup(w, '满50减5'), { used_coupon_id: 'c2', used_vip: true, calc_optimal: false }],
    ['"为我使用最优惠方案" asks for the best plan', async (w: VueWrapper) => inPopup(w, '为我使用最优惠方案'), { calc_optimal: true, used_coupon_id: 'c1' }],
  ])('%s', async (_, act, want) => {
    // The answer settles on coupon c1 and 300 coins. These are the values the next request starts
    // from, before the user's action changes some of them.
    const page = await open({ [FN]: priced(3290, { calc_optimal: true }) });
    // later pricings send back what the last answer chose
    expect(page.script!.sent(FN)).toHaveLength(1);
    await act(page.wrapper);
    // Leaves time for a pricing that goes out with a delay after the tap.
    await wait(250);
    await page.flush();
    const sent = page.script!.sent(FN);
    expect(sent).toHaveLength(2);
    // The row's own values come last and win, so 300 coins are expected except where the coins
    // were switched off and 0 is sent. Naming a coupon, or none, turns calc_optimal off, since the
    // best plan could otherwise choose another one.
    expect(sent[1]).toMatchObject({ used_integral: 300, ...want });
  });

  it('shows only the answer to the newest pricing when answers come back out of order', async () => {
    // Holds the resolvers in the order the requests went out: index 0 is the older pricing, index
    // 1 the newer.
    const pending: ((a: unknown) => void)[] = [];
    const late: ScriptStep = () => new Promise((r) => pending.push(r)) as never;
    // The answers serve the first pricing, the two held back, and last the placing.
    const page = await open({ [FN]: [priced(3290, { calc_optimal: true }), late, late, priced(0)] });
    const coins = page.wrapper.find('[role="switch"]');
    await coins.trigger('click');
    await coins.trigger('click');
    await page.flush(50).catch(() => undefined);
    // Both requests are out at once: the second tap does not wait for the first answer. The race
    // below depends on that.
    expect(pending).toHaveLength(2);
    // the newer answer first, then the older one
    pending[1](priced(3590, { used_coupon_id: 'c2' }));
    await wait(10);
    pending[0](priced(9990, { used_coupon_id: 'c1' }));
    await page.flush();
    expect(texts(page.wrapper)).toContain('订单应付¥35.90');
    // The order has to carry c2 from the newer answer. If the late answer had changed the choices
    // behind the screen, c1 would be sent while the page still showed ¥35.90.
    await tapText(page.wrapper, '下单');
    await page.flush();
    expect(lastSent(page)).toMatchObject({ add_key: true, used_coupon_id: 'c2' });
  });

  it('turns the exchange flag on only at the first answer, capping the amount in cents by the amount due', async () => {
    const page = await open({ [FN]: [priced(200, { used_exchange_coupon: 300 }), priced(200, { used_exchange_coupon: 0 }), priced(200, { used_exchange_coupon: 50 }), priced(200)] });
    const coins = page.wrapper.find('[role="switch"]');
    // Each tap on the coins switch sends a new pricing, and its body shows what the page took over
    // from the answer before it.
    const next = async () => {
      await coins.trigger('click');
      await page.flush();
      return lastSent(page);
    };
    // The first answer offers 300 with 200 due, so the smaller number, 200, is sent and the flag
    // goes on.
    expect(await next()).toMatchObject({ used_exchange_key: true, used_exchange_balance: 200 });
    expect(await next()).toMatchObject({ used_exchange_key: false, used_exchange_balance: 0 });
    // The answer before this one offered 50, below the 200 due, so 50 is sent uncapped. The flag
    // stays off, because a later answer may switch it off but not on again.
    expect(await next()).toMatchObject({ used_exchange_key: false, used_exchange_balance: 50 });
  });
});

describe('checkout failures', () => {
  it.each([
    [-2, '/pages/user/address/list?mode=choose'],
    [-3, '/pages/index/index'],
    [-5, '/pages/goods/goods-detail'],
    [-4, 'stays'],
    [-6, 'stays'],
    [500, 'stays'],
  ])('a pricing answered %i shows the message, then opens %s', async (code, path) => {
    // The failure is the answer to the very first pricing, so the page has no earlier amounts to
    // fall back on.
    const page = await open({ [FN]: failed(code) });
    expect(modals(page)).toEqual([`失败${code}`]);
    // For the rows that stay, the comparison is with the page entry itself, so a fresh checkout
    // opened on the same route would not pass.
    expect(path === 'stays' ? currentPage() : currentPage()?.fullPath).toBe(path === 'stays' ? page.entry : path);
  });

  it.each([
    [-2, 'pages/user/address/list', 1],
    [-3, ROUTE, 1],
    [-5, ROUTE, 1],
    [-6, ROUTE, 1],
  ])('a placing answered %i leaves the cart, then stays or opens %s', async (code, route, pricings) => {
    const cart = [{ ...line('a', 1), mch_shop_id: 'shop_1', action_checked: true }];
    // The pricing succeeds and the placing fails. Codes -3 and -5, which leave the page when a
    // pricing gets them, keep the user on the checkout here; -2 still opens the address list.
    const page = await open({ [FN]: [priced(3290), failed(code)] }, { mode: 'cart' }, overCart(cart));
    await tapText(page.wrapper, '下单');
    await page.flush();
    expect(modals(page)).toEqual([`失败${code}`]);
    expect(currentPage()?.route).toBe(route);
    // Counting the bodies without add_key shows that none of these failures triggers a new
    // pricing.
    expect(page.script!.sent(FN).filter((b) => !b.add_key)).toHaveLength(pricings);
    // Lines leave the cart only for an order that was really placed, so the refused one must still
    // be there.
    expect(getState('$cart.list')!.length).toBe(1);
  });

  it('a first pricing that fails offers no order to place, only a retry that prices again', async () => {
    const placed = { code: 0, orderInfo: { order_no: 'n', amount_info: { need_payment_amount: 1 } } };
    const page = await open({ [FN]: [failed(500, '服务器繁忙'), priced(3290), placed] });
    expect(page.wrapper.find('.checkout__failed').text()).toContain('服务器繁忙');
    expect(texts(page.wrapper)).not.toContain('订单应付¥0.00');
    // The submit area is clicked although no price is known. The list of add_key values stays at a
    // single false, so the click neither places nor prices.
    await page.wrapper.find('.checkout__submit').trigger('click');
    await page.flush();
    expect(page.script!.sent(FN).map((b) => b.add_key)).toEqual([false]);

    await tapText(page.wrapper, '重新计算');
    await page.flush();
    expect(texts(page.wrapper)).toContain('订单应付¥32.90');
    expect(page.wrapper.find('.checkout__failed').exists()).toBe(false);
    await page.wrapper.find('.checkout__submit').trigger('click');
    await page.flush();
    // In order: the failed pricing, the retry, and the placing that a known price allows.
    expect(page.script!.sent(FN).map((b) => b.add_key)).toEqual([false, false, true]);
  });

  it('a placing answered -4 clears the choices and reprices with the best plan', async () => {
    // The third answer is for the pricing that the page starts by itself after the refusal, with
    // no tap in between.
    const page = await open({ [FN]: [priced(3290), failed(-4, '优惠券已失效'), priced(3590)] });
    await tapText(page.wrapper, '下单');
    await page.flush();
    expect(modals(page)).toEqual(['优惠券已失效\n已自动为您选择最优惠方案']);
    // Each choice goes back to its empty value, so the refused coupon is not sent again, and
    // calc_optimal lets the backend choose afresh. The new amount of ¥35.90 replaces the old one
    // on the screen.
    expect(lastSent(page)).toMatchObject({ add_key: false, calc_optimal: true, used_vip: '', used_coupon_id: '', used_integral: 0, used_consume_coupon: 0, used_balance_key: false, used_exchange_key: false });
    expect(texts(page.wrapper)).toContain('订单应付¥35.90');
  });
});

describe('checkout placing', () => {
  it('settles only the ordered cart lines and leaves for the multi-shop pay page', async () => {
    const cart = [
      { ...line('a', 1), mch_shop_id: 'shop_1', action_checked: true },
      { ...line('b', 1), mch_shop_id: 'shop_1', action_checked: false },
      { ...line('c', 1), mch_shop_id: 'shop_mall', action_checked: true },
    ];
    const placed = { code: 0, orderInfo: { order_no: '2026122800000001', amount_info: { need_payment_amount: 3290 } } };
    const page = await open({ [FN]: [priced(3290), placed] }, { mode: 'cart' }, overCart(cart));
    await tapText(page.wrapper, '下单');
    await page.flush();
    expect(lastSent(page)).toMatchObject({ add_key: true, mode: 'cart' });
    // Lines a and c were ordered and are removed; b was never ticked and stays, although it
    // belongs to the same shop as a.
    expect(getState('$cart.list')!.map((l) => l.sku_id)).toEqual(['b']);
    expect(currentPage()?.route).toBe('pages/goods/pay-way-shop');
    expect(currentPage()?.query).toEqual({ order_no: '2026122800000001', pay: '1', type: '2' });
  });

  it('with nothing to pay says "下单成功" and opens my orders a second later; the temporary cart empties', async () => {
    const placed = { code: 0, orderInfo: { order_no: 'n1', amount_info: { need_payment_amount: 0 } } };
    const page = await open({ [FN]: [priced(0), placed] }, { mode: 'tempCart' });
    // The temporary cart is filled after the first pricing has settled, so finding it empty later
    // shows that placing the order emptied it.
    setState('$cart.temp', [partialLine(line('t', 1))]);
    await tapText(page.wrapper, '下单');
    await page.flush();
    expect(page.ui.toasts()).toEqual(['下单成功']);
    expect(getState('$cart.temp')).toEqual([]);
    // The toast comes first and the checkout stays in view for now; the route changes only after
    // the delay.
    expect(currentPage()?.route).toBe(ROUTE);
    await wait(1100);
    expect(currentPage()?.fullPath).toBe('/pages/user/order/list?status=1');
    // Two pages lie below the checkout, so a depth of three means that the order list took its
    // place. Going back cannot return to an order already placed.
    expect(getCurrentPages()).toHaveLength(3);
  });

  it('offers no placing while a pricing runs, and places once on a double tap', async () => {
    let release: (a: unknown) => void = () => undefined;
    const page = await open({ [FN]: [() => new Promise((r) => (release = r)) as never, { code: 0, orderInfo: { order_no: 'n', amount_info: { need_payment_amount: 1 } } }] }, buyQuery, GoodsOrderConfirm, undefined, false);
    expect(texts(page.wrapper)).toContain('计算中...');
    // A tap on the button while the price is being calculated must send nothing, or the final list
    // of requests would hold one more entry.
    await tapText(page.wrapper, '计算中...');
    release(priced(3290));
    await page.flush();
    const submit = page.wrapper.find('.checkout__submit');
    await submit.trigger('click');
    // The second tap comes before the first placing has been flushed. One true in the list below
    // shows that it was ignored.
    await submit.trigger('click');
    await page.flush();
    expect(page.script!.sent(FN).map((b) => b.add_key)).toEqual([false, true]);
  });
});

describe('checkout screen', () => {
  it.each([
    ['a group buy', { ...buyQuery, goods_type: 'pt' }, '¥32.90'],
    ['a points exchange', { ...buyQuery, goods_type: 'integral' }, '5000.00积分'],
  ])('%s shows no member, coupon or coin rows', async (_, query, amount) => {
    // The override replaces orderInfo as a whole, so it is rebuilt around the changed amounts.
    // Member, coupon and coin discounts are still in the answer; the rows are missing because of
    // the kind of goods, not for lack of data. A total_amount of 500000 shows as 5000.00 points.
    const page = await open({ [FN]: priced(3290, { orderInfo: { ...priced(0).orderInfo, amount_info: { ...priced(3290).orderInfo.amount_info, total_amount: 500000 } } }) }, query);
    const t = texts(page.wrapper);
    for (const row of ['会员优惠', '优惠券抵扣', '使用金币']) expect(t).not.toContain(row);
    expect(t).toContain(`合计${amount}`);
  });

  it.each([
    [20, '14件', 6],
    [4, '0件', 4],
    [undefined, '0件', 0],
  ])('the consignment count with a limit of %s starts within it', async (limit, ship, start) => {
    // The consignment rows need a member goods, so this line replaces the default goodsInfo.
    const vipLine = line('v', 1, { goodsInfo: { type: 0, is_vip_goods: true } });
    const answer = priced(3290, { orderInfo: { ...priced(0).orderInfo, goods_sku_list: [{ mch_shop_id: 's', mch_shop_name: 'S', goods_sku_list: [vipLine] }] } });
    const page = await open({ [FN]: [answer] }, buyQuery, GoodsOrderConfirm, { $user: { mchInfo: { daishou_num: limit } } });
    // The starting count and the shipped count add up to the limit: 20 gives 6 and 14, while 4
    // gives 4 and 0. A missing limit counts as 0, so both are 0.
    expect(texts(page.wrapper)).toContain(`发货数量${ship}`);
    expect((page.wrapper.find('.van-stepper__input').element as HTMLInputElement).value).toBe(String(start));
  });
});

describe('checkout against the stand-in backend', () => {
  it('prices a buy-now with the best plan and places it, leaving for the pay page', async () => {
    const page = await mountPage(GoodsOrderConfirm, { route: ROUTE, query: buyQuery, backend: 'in-process', token: 'demo', below: ['pages/goods/goods-detail'] });
    await page.flush();
    const t = texts(page.wrapper);
    // The rows add up to the amount due: 39.90 + 8.00 - 2.00 - 8.00 - 5.00 = 32.90.
    for (const part of ['演示用户13800000000家', '商品合计（原价）39.90', '快递费用8.00', '会员优惠-2.00', '满30减8-8.00', '金币抵扣-5.00', '已自动为您使用最优惠方案，您可以直接下单！', '订单应付¥32.90', '共1件，合计¥32.90']) {
      expect(t).toContain(part);
    }
    await tapText(page.wrapper, '下单');
    await page.flush();
    expect(currentPage()?.route).toBe('pages/goods/pay-way-shop');
    // The pay page takes the checkout's place on the stack, so going back from it leads to the
    // goods.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/goods/goods-detail', 'pages/goods/pay-way-shop']);
    await page.unload();
  });
});
