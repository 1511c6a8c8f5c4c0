// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { collections } from '../../../../shared/collections';
import { coll } from '../../../db';
import { getUser, toUserInfo } from '../../../auth';
import { useTestApp } from '../../../testing';
import { BIG_ORDER_COLL } from './checkout';

/**
 * The tests rely on each run starting from unspent data: one test uses up the 满30减8 coupon and all
 * the coins, and a later one expects both to be there again.
 */
const startApp = useTestApp();

/**
 * Signs in demo, whose level-2 membership, 500 coins, coupons and home address the expected
 * figures depend on, and alice, whose checkouts stop for want of an address of her own.
 */
async function start() {
  const t = await startApp();
  return { ...t, demo: await t.signIn('demo'), alice: await t.signIn('alice') };
}

/** The checkout form as the app sends it, with the given groups. */
const form = (cart_list: unknown[], extra: Record<string, unknown> = {}) => ({
  goods_type: 0,
  is_vip_goods: false,
  selectNum: 6,
  address_id: '',
  buyer_remark: '',
  cart_list,
  used_coupon_id: '',
  used_vip: true,
  delivery_mode: 0,
  add_key: false,
  calc_optimal: true,
  used_balance: 0,
  used_consume_key: false,
  used_exchange_key: false,
  used_integral_key: true,
  used_exchange_balance: 0,
  used_consume_coupon_list: [],
  used_integral: 0,
  used_integral_list: [],
  delivery_shop_id: '',
  location: {},
  mobile: '',
  activity_id: '',
  boost_record_id: '',
  ...extra,
});
// a buy-now line is the query record, values as text, a forged price included
const buy = (sku: string, goods: string, n: number, shop = 'shop_mall') => ({
  mch_shop_id: shop,
  sku_goods_list: [{ mode: 'buy', sku_id: sku, goods_id: goods, buy_num: String(n), mch_shop_id: shop, price: '1', goods_type: '', integral: 'false' }],
});
/**
 * One unit at a stored price of 3990. The price of '1' that `buy` sends would show up in the
 * totals at once if pricing ever read it.
 */
const apples = buy('s_normal_1', 'g_normal', 1);
/**
 * 24 characters, inside the 16 to 64 that the checkout accepts for a key.
 */
const KEY = 'attempt-0123456789abcdef';

// Amounts are whole hundredths, so 3990 is 39.90. These calls leave `add_key` false, which makes
// the handler price the form and write no order, stock, coupon or coin change.
describe('client/order.createShopBigOrder pricing', () => {
  // 39.90 of apples for a level-2 member (5% off) with 500 coins; freight 8.00 below 99.00
  it.each([
    ['the best plan: VIP and the 满30减8 coupon, then all coins', {}, { vip: 200, coupon: 800, coins: 500, express: 800, due: 3290, coupon_id: 'uc_demo_full30', used_vip: true }],
    ['a coupon that excludes the VIP discount turns it off', { calc_optimal: false, used_coupon_id: 'uc_demo_rate90' }, { vip: 0, coupon: 399, coins: 500, express: 800, due: 3891, coupon_id: 'uc_demo_rate90', used_vip: false }],
    ['no coupon', { calc_optimal: false }, { vip: 200, coupon: 0, coins: 500, express: 800, due: 4090, coupon_id: '', used_vip: true }],
    ['gold coins off', { used_integral_key: false }, { vip: 200, coupon: 800, coins: 0, express: 800, due: 3790, coupon_id: 'uc_demo_full30', used_vip: true }],
  ])('%s', async (_, extra, want) => {
    const t = await start();
    const a = await t.call('client/order.createShopBigOrder', form([apples], extra), t.demo);
    expect(a.code).toBe(0);
    const order = a.orderInfo as any;
    // First row: 3990 less 5% (199.5, rounded to 200), less 800 and less 500 is 2490, and 800 of
    // freight makes 3290. Second row: the coupon takes 10% of the full 3990, so 3990 - 399 - 500 +
    // 800 = 3891.
    expect(order.amount_info).toMatchObject({ goods_amount: 3990, express_amount: want.express, should_payment_amount: want.due, need_payment_amount: want.due });
    expect(order.discount_info).toMatchObject({ vip_discount_amount: want.vip, coupon_discount_amount: want.coupon, integral_discount_amount: want.coins });
    // The `used_` fields report the plan that was priced, not the one asked for: the second row
    // sends `used_vip: true` by the form's default and gets false back, because its coupon rules
    // the member price out.
    expect(a).toMatchObject({ isVip: true, used_vip: want.used_vip, used_coupon_id: want.coupon_id, used_integral: want.coins, needExpress: true, addressInfo: { _id: 'addr_demo_home' } });
    // the big threshold and the expired coupon are listed, but not usable
    expect((a.couponList as any[]).map((c) => [c._id, c.disabled])).toEqual(
      expect.arrayContaining([['uc_demo_full30', false], ['uc_demo_rate90', false], ['uc_demo_full300', true], ['uc_demo_expired', true]]),
    );
  });

  // The second group claims shop_1, but its goods are stored under shop_mall, so the answer must
  // move them there. Counts are sent as numbers here, where `buy` sends them as text; both forms
  // have to be read.
  it('groups by the shop that sells each goods, in first-seen order, with freight per shop', async () => {
    const t = await start();
    const cart = [
      { mch_shop_id: 'shop_1', sku_goods_list: [{ sku_id: 's_shop1_melon_1', goods_id: 'g_shop1_melon', buy_num: 2, price: 1 }] },
      { mch_shop_id: 'shop_1', sku_goods_list: [{ sku_id: 's_normal_2', goods_id: 'g_normal', buy_num: 2, price: 1 }] },
    ];
    // Coins, best plan and VIP are all off, leaving only prices and freight: 2 x 1500 + 2 x 6990 =
    // 16980, plus 800 for the first shop alone.
    const a = await t.call('client/order.createShopBigOrder', form(cart, { used_integral_key: false, calc_optimal: false, used_vip: false }), t.demo);
    const groups = (a.orderInfo as any).goods_sku_list;
    expect(groups.map((g: any) => [g.mch_shop_id, g.mch_shop_name, g.goods_sku_list.map((l: any) => [l.sku_id, l.price, l.buy_num])])).toEqual([
      ['shop_1', '鲜果小铺', [['s_shop1_melon_1', 1500, 2]]],
      ['shop_mall', 'Tavrel 自营', [['s_normal_2', 6990, 2]]],
    ]);
    // 30.00 pays freight, 139.80 ships free
    expect((a.orderInfo as any).amount_info).toMatchObject({ goods_amount: 16980, express_amount: 800, should_payment_amount: 17780 });
  });

  // The kind decides both the price and which discounts exist. `total` is the points cost in
  // hundredths of a point, so 50000 stands for 500 points, while `due` is money: 1990 + 800
  // freight for the group buy, and nothing for the exchange.
  it.each([
    ['a group buy pays the group price, without member price, coupons or coins', buy('s_pt_1', 'g_pt', 1), { goods_type: 2 }, { goods_type: 2, goods: 1990, due: 2790, total: 0 }],
    ['a points exchange costs points only', buy('s_integral_1', 'g_integral', 1), { fromType: 'integral' }, { goods_type: 0, goods: 0, due: 0, total: 50000 }],
    // the kind follows the goods record, not what the address of checkout said
    ['a points goods sent as a purchase is still a points exchange', buy('s_integral_1', 'g_integral', 1), { goods_type: 2 }, { goods_type: 0, goods: 0, due: 0, total: 50000 }],
    ['a group-buy goods sent as a purchase still pays the group price', buy('s_pt_1', 'g_pt', 1), { goods_type: 0 }, { goods_type: 2, goods: 1990, due: 2790, total: 0 }],
    ['an ordinary goods sent as a group buy pays its own price', apples, { goods_type: 2, fromType: 'integral', used_integral_key: false, calc_optimal: false, used_vip: false }, { goods_type: 0, goods: 3990, due: 4790, total: 0 }],
  ])('%s', async (_, group, extra, want) => {
    const t = await start();
    const a = await t.call('client/order.createShopBigOrder', form([group], extra), t.demo);
    expect(a.orderInfo).toMatchObject({
      goods_type: want.goods_type,
      amount_info: { goods_amount: want.goods, should_payment_amount: want.due, total_amount: want.total },
      discount_info: { vip_discount_amount: 0, coupon_discount_amount: 0, integral_discount_amount: 0 },
    });
    // Four of the rows keep `calc_optimal: true` although demo holds a usable 满30减8 coupon, so an
    // empty id here shows that the search for a best plan is skipped for these kinds.
    expect(a.used_coupon_id).toBe('');
  });

  // The app tells refusals apart by code, so the exact number matters: -2 address, -3 goods not
  // for sale, -4 plan no longer valid, -5 stock, -6 combination refused, and 400 for a malformed
  // count. Each row breaks just one condition, since the first failing check decides the code.
  it.each([
    ['no address', 'alice', form([apples]), -2],
    ["someone else's address", 'alice', form([apples], { address_id: 'addr_demo_home' }), -2],
    ['a goods off sale', 'demo', form([buy('s_off_1', 'g_off', 1)]), -3],
    ['a plan that no longer holds', 'demo', form([apples], { calc_optimal: false, used_coupon_id: 'uc_demo_full300' }), -4],
    ['more than the stock', 'demo', form([buy('s_normal_2', 'g_normal', 6)]), -5],
    ['a points goods together with goods for money', 'demo', form([buy('s_integral_1', 'g_integral', 1), apples]), -6],
    ['a count that is not a whole number', 'demo', form([buy('s_normal_1', 'g_normal', 1.5)]), 400],
  ])('refuses %s', async (_, who, body, code) => {
    const t = await start();
    const a = await t.call('client/order.createShopBigOrder', body, who === 'alice' ? t.alice : t.demo);
    expect(a.code).toBe(code);
    expect(a.msg).toBeTruthy();
  });
});

describe('coupon ranges', () => {
  const melons = (n: number) => buy('s_shop1_melon_1', 'g_shop1_melon', n, 'shop_1');
  // Switches off every other discount, so whatever is taken off a line comes from the coupon under
  // test.
  const plain = { used_integral_key: false, calc_optimal: false, used_vip: false };
  const couponOf = (a: any, id: string) => (a.couponList as any[]).find((c) => c._id === id);

  it('a shop coupon serves only its shop: refused on other goods, its threshold and discount count its own lines', async () => {
    const t = await start();
    // The coupons have to be received first, because checkout lists only the user's own copies and
    // not the offers they come from.
    for (const _id of ['cp_s1_a', 'cp_s1_c']) expect((await t.call('client/user.receiveCoupon', { _id }, t.demo)).code).toBe(0);
    // The form names a coupon by the id of the user's copy, which is created on receipt, so it has
    // to be looked up through the offer's id.
    const [shopA, shopC] = ['cp_s1_a', 'cp_s1_c'].map((id) => coll(t.app.db, collections.userCoupon).find({ user_id: 'u_demo', coupon_id: id })[0]._id);

    const mallOnly = await t.call('client/order.createShopBigOrder', form([apples]), t.demo);
    expect(couponOf(mallOnly, shopC)).toMatchObject({ disabled: true, disabled_reason: '所选商品不属于该优惠券的店铺', use_range: 2, mch_shop_id: 'shop_1' });
    // Choosing the coupon by hand must fail as well. Being marked disabled in the list is not just
    // a hint to the page: the server looks the choice up among the usable coupons only.
    expect((await t.call('client/order.createShopBigOrder', form([apples], { ...plain, used_coupon_id: shopC }), t.demo)).code).toBe(-4);

    // 15.00 of melons and 39.90 of apples: the shop's 满30减3 misses its threshold on the melons alone
    const one = await t.call('client/order.createShopBigOrder', form([melons(1), apples], plain), t.demo);
    // The cart comes to 1500 + 3990 = 5490, well over the 3000 threshold, but only the 1500 of
    // melons belongs to the coupon's shop.
    expect(couponOf(one, shopA)).toMatchObject({ disabled: true, disabled_reason: '订单满30.00元可用' });

    const mixed = await t.call('client/order.createShopBigOrder', form([melons(2), apples], { ...plain, used_coupon_id: shopC }), t.demo);
    const groups = (mixed.orderInfo as any).goods_sku_list;
    // Two melons make 3000 in the coupon's shop. The 200 it takes off must land wholly on the
    // melon line; spreading it over the cart would leave a discount on the apples too.
    expect(groups.map((g: any) => [g.mch_shop_id, g.goods_sku_list[0].total_discount])).toEqual([
      ['shop_1', 200],
      ['shop_mall', 0],
    ]);
  });

  it('a goods coupon serves only its goods, and the best plan does not pick one that does not apply', async () => {
    const t = await start();
    // Stored directly, with its range on the record itself, so no offer has to supply it. The 2000
    // off is deliberately larger than the 800 of the 满30减8 coupon: a search that ignored ranges
    // would choose this one for a cart of apples.
    coll(t.app.db, collections.userCoupon).put({
      _id: 'uc_melon20', user_id: 'u_demo', coupon_id: 'melon20', name: '甜瓜立减20', type: 1, coupon_rule: { discount_amount: 2000 },
      status: 0, start_time: 0, end_time: Date.UTC(2099, 0, 1), _add_time: 0, only_original_price_use: false, use_range: 1, goods_ids: ['g_shop1_melon'],
    });
    const best = await t.call('client/order.createShopBigOrder', form([apples]), t.demo);
    expect(best).toMatchObject({ used_coupon_id: 'uc_demo_full30' });
    expect(couponOf(best, 'uc_melon20')).toMatchObject({ disabled: true, disabled_reason: '所选商品不在该优惠券的适用范围内' });
    // with a melon in the cart it takes its 20.00 off the melons only, at most what they cost
    const mixed = await t.call('client/order.createShopBigOrder', form([melons(1), apples], { ...plain, used_coupon_id: 'uc_melon20' }), t.demo);
    // The discount is 2000 but one melon costs 1500, so 1500 comes off and the remaining 500 must
    // not spill over to the apples.
    const lines = (mixed.orderInfo as any).goods_sku_list.map((g: any) => g.goods_sku_list[0].total_discount);
    expect(lines).toEqual([1500, 0]);
  });
});

describe('client/order.createShopBigOrder placing', () => {
  it('creates one order per shop under one big order, reserves stock, spends the coupon and coins, once per checkout attempt', async () => {
    const t = await start();
    const cart = [buy('s_normal_1', 'g_normal', 2), buy('s_shop1_melon_1', 'g_shop1_melon', 1, 'shop_1')];
    // Sends a fixed plan, as a page does after showing a price. `used_integral` is the coin amount
    // the buyer saw, and placing is refused if the server can now grant fewer.
    const body = form(cart, { add_key: true, mode: 'buy', calc_optimal: false, used_coupon_id: 'uc_demo_full30', used_integral: 500, buyer_remark: '放门口', place_key: KEY });
    const a = await t.call('client/order.createShopBigOrder', body, t.demo);
    expect(a.code).toBe(0);
    const big = a.orderInfo as any;
    expect(big.order_no).toMatch(/^\d{21}$/);
    expect(big.amount_info.need_payment_amount).toBeGreaterThan(0);

    // By now the coupon and coins are spent, so pricing this body again would be refused. The
    // repeat succeeds only because the key is looked up before anything is priced.
    const again = await t.call('client/order.createShopBigOrder', body, t.demo);
    expect((again.orderInfo as any).order_no).toBe(big.order_no);
    const orders = coll(t.app.db, collections.order).find({ user_id: 'u_demo', big_order_no: big.order_no }) as any[];
    // One order per shop, in the order the shops first appear in the cart, each carrying the
    // shared big order number and the buyer's remark.
    expect(orders.map((o) => [o.mch_shop_id, o.status, o.big_order_no, o.buyer_remark, o.activity_id])).toEqual([
      ['shop_mall', 0, big.order_no, '放门口', ''],
      ['shop_1', 0, big.order_no, '放门口', ''],
    ]);
    expect(orders[0].auto_cancel_time).toBe(t.clock.now() + 30 * 60 * 1000);
    expect(orders[1].temp_cart_list).toEqual([{ goods_id: 'g_shop1_melon', sku_id: 's_shop1_melon_1', buy_num: 1, mch_shop_id: 'shop_1' }]);
    expect(orders[0].express_info).toMatchObject({ receiver_name: '演示用户', formatted_address: '上海市上海市浦东新区世纪大道100号8楼' });
    expect(coll(t.app.db, BIG_ORDER_COLL).get(big._id)).toMatchObject({ order_ids: orders.map((o) => o._id), user_id: 'u_demo' });
    // The two units came off once: 50 became 48. A repeat that placed again would have left 46.
    expect((coll(t.app.db, collections.sku).get('s_normal_1') as any).stock).toBe(48);
    expect((coll(t.app.db, collections.userCoupon).get('uc_demo_full30') as any).status).toBe(1);
    // Exactly the 500 coins sent with the form are gone.
    expect(toUserInfo(getUser(t.app.db, 'u_demo')!).account_integral.balance).toBe(0);

    // the coupon is spent now: the same choice in a new attempt no longer holds
    t.clock.advance(1000);
    // A new key finds no earlier placing, so the form is priced afresh, and a spent coupon is no
    // longer among the usable ones.
    expect((await t.call('client/order.createShopBigOrder', { ...body, place_key: 'another-attempt-0001' }, t.demo)).code).toBe(-4);
  });

  it('places once per checkout key: parallel repeats, across a second boundary, after a while, and a retry after a lost answer', async () => {
    const t = await start();
    const body = form([apples], { add_key: true, mode: 'buy', place_key: KEY });
    const place = (b: Record<string, unknown> = body, who = t.demo) => t.call('client/order.createShopBigOrder', b, who);
    // Counts big orders and not answers, so a duplicate that was stored but not returned would
    // still be noticed.
    const bigs = () => coll(t.app.db, BIG_ORDER_COLL).find({ user_id: 'u_demo' }).length;
    // 15 ms before a second boundary; the third of a burst goes 30 ms later, in the next second
    t.clock.advance(1000 - (t.clock.now() % 1000) - 15);
    // The comma expression moves the clock just before the third call is issued, so calls 1 and 2
    // start 15 ms before the boundary and calls 3 to 5 start 15 ms after it. Nothing about the key
    // may depend on the second in which it is used.
    const burst = await Promise.all(Array.from({ length: 5 }, (_, i) => (i === 2 && t.clock.advance(30), place())));
    const first = (burst[0].orderInfo as any).order_no;
    expect(burst.map((a) => (a.orderInfo as any).order_no)).toEqual(Array(5).fill(first));
    t.clock.advance(1200);
    expect(((await place()).orderInfo as any).order_no).toBe(first);
    expect(bigs()).toBe(1);
    // another attempt places again; the same key of another user is not this user's
    expect(((await place({ ...body, place_key: 'another-attempt-0001' })).orderInfo as any).order_no).not.toBe(first);
    expect(bigs()).toBe(2);
    // The stored key is made from user and key together, so alice's call does not match demo's
    // placing. It is priced as her own checkout and stops at the missing address.
    expect((await place(body, t.alice)).code).toBe(-2);
    // A key that is too short is refused instead of being ignored, which would place without
    // protection against repeats.
    expect(await place({ ...body, place_key: 'x' })).toMatchObject({ code: -6 });
  });

  it("a line's amount is what it costs after its discounts, and the lines add up to what the order charges", async () => {
    const t = await start();
    // 3 x 39.90 for a level-2 member: 5.99 VIP, 8.00 coupon, 5.00 coins off; ships free
    const a = await t.call('client/order.createShopBigOrder', form([buy('s_normal_1', 'g_normal', 3)], { add_key: true, mode: 'buy' }), t.demo);
    const [order] = coll(t.app.db, collections.order).find({ user_id: 'u_demo', big_order_no: (a.orderInfo as any).order_no }) as any[];
    const [l] = order.goods_sku_list;
    // 3 x 3990 = 11970, and 599 + 800 + 500 = 1899 comes off, leaving 10071 for the line and 10071
    // / 3 = 3357 for each unit. With no freight, the order charges the same 10071.
    expect(l).toMatchObject({ buy_num: 3, price: 3990, total_discount: 1899, total_amount: 10071, should_payment_amount: 10071, real_price: 3357 });
    expect(order.amount_info).toMatchObject({ goods_amount: 11970, express_amount: 0, should_payment_amount: 10071 });
  });

  it('a points exchange leaves nothing to pay: the order is paid at once and the points are spent', async () => {
    const t = await start();
    const a = await t.call('client/order.createShopBigOrder', form([buy('s_integral_1', 'g_integral', 2)], { add_key: true, mode: 'buy', fromType: 'integral' }), t.demo);
    expect((a.orderInfo as any).amount_info.need_payment_amount).toBe(0);
    const [order] = coll(t.app.db, collections.order).find({ user_id: 'u_demo', big_order_no: (a.orderInfo as any).order_no }) as any[];
    // With nothing to pay there is no payment to wait for, so the order starts in status 1 and
    // carries no cancel time.
    expect(order).toMatchObject({ status: 1, pay_type: 'none', from_type: 'integral', auto_cancel_time: 0 });
    // Two units at 500 points each take 1000 from a balance of 2000. These points are a separate
    // account from the coins used as a discount.
    expect(toUserInfo(getUser(t.app.db, 'u_demo')!).account_integral_new.balance).toBe(1000);
  });
});
