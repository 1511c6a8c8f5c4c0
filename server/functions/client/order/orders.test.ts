// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { collections } from '../../../../shared/collections';
import { coll } from '../../../db';
import { getUser, toUserInfo } from '../../../auth';
import { useTestApp } from '../../../testing';
import { BIG_ORDER_COLL } from './checkout';

const startApp = useTestApp();

async function start() {
  const t = await startApp();
  return { ...t, demo: await t.signIn('demo'), alice: await t.signIn('alice') };
}

/**
 * One cart group: a single SKU from a single shop. Passing two groups with different shops to
 * `place` gives one order per shop under the same big order.
 */
const line = (sku: string, goods: string, n: number, shop = 'shop_mall') => ({ mch_shop_id: shop, sku_goods_list: [{ sku_id: sku, goods_id: goods, buy_num: n }] });

/** Places a checkout of the given groups for the demo user: the best plan, coins on. */
async function place(t: Awaited<ReturnType<typeof start>>, groups: unknown[]) {
  const a = await t.call(
    'client/order.createShopBigOrder',
    { cart_list: groups, add_key: true, mode: 'buy', calc_optimal: true, used_vip: true, used_integral_key: true, goods_type: 0, delivery_mode: 0 },
    t.demo,
  );
  expect(a.code).toBe(0);
  const big = a.orderInfo as { order_no: string };
  // Returns the stored records, not the call's answer, so tests can read fields such as
  // `used_coupon_id` and `big_order_id` directly.
  return coll(t.app.db, collections.order).find({ big_order_no: big.order_no }) as any[];
}

/**
 * Reads the SKU's own stock. The goods record keeps a separate figure, which `giveBack` raises too
 * but this helper doesn't see.
 */
const stock = (t: { app: FastifyInstance }, sku: string) => (coll(t.app.db, collections.sku).get(sku) as any).stock;
const demoInfo = (t: { app: FastifyInstance }) => toUserInfo(getUser(t.app.db, 'u_demo')!);
/**
 * In `giveBack` a coupon goes from status 1 to 0 when it is returned, so 1 here means still used
 * and 0 means usable again.
 */
const coupon = (t: { app: FastifyInstance }, id: string) => (coll(t.app.db, collections.userCoupon).get(id) as any).status;
/**
 * No sign-in token is sent with these requests. `orderNo` can be an order's number or a big
 * order's, and `headers` lets a test add an `origin`.
 */
const sandbox = (t: { app: FastifyInstance }, move: string, orderNo: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url: `/sandbox/orders/${move}?order_no=${orderNo}`, headers: { accept: 'application/json', ...headers } });

/**
 * `formData` is merged field by field over the empty filters, while `extra` replaces whole
 * top-level keys, so passing `columns` drops the default ones.
 */
const listOf = (formData: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  pagination: { pageIndex: 1, pageSize: 20 },
  formData: { _add_time: [], searchvalue: '', easy_status: '', order_type: 0, goods_name: '', order_no: '', ...formData },
  columns: [
    { key: '_add_time', mode: '[]' },
    { key: 'order_no', mode: '%%' },
    { key: 'order_type', mode: '=' },
    { key: 'goods_name', mode: '%%', fieldName: 'goods_sku_list.goods_name' },
  ],
  sortRule: [{ name: '_add_time', type: 'desc' }],
  ...extra,
});

describe('client/order.getInfo', () => {
  it('finds the caller’s order by _id or by order_no, and nobody else’s', async () => {
    const t = await start();
    const byId = await t.call('client/order.getInfo', { _id: 'ord_demo_paid', user: true }, t.demo);
    expect(byId.orderInfo).toMatchObject({ _id: 'ord_demo_paid', status: 1, mchInfo: { name: 'Tavrel 自营' } });
    expect(byId.orderInfo).not.toHaveProperty('user_id');
    const orderNo = (byId.orderInfo as any).order_no;
    expect(((await t.call('client/order.getInfo', { order_no: orderNo }, t.demo)).orderInfo as any)._id).toBe('ord_demo_paid');
    // By id, by number, with no key and with an object in place of the id: alice gets the same
    // answer each time, so she can't tell whether the order exists. For the id, the owner
    // comparison in `own` does this; for the number, the query itself is limited to her uid.
    for (const data of [{ _id: 'ord_demo_paid' }, { order_no: orderNo }, {}, { _id: { $ne: '' } }]) {
      expect(await t.call('client/order.getInfo', data, t.alice)).toMatchObject({ code: -2, msg: '订单不存在' });
    }
    expect((await t.call('client/order.getInfo', { _id: 'ord_demo_paid' })).code).not.toBe(0);
  });

  it('keeps a card goods’ whole validity on its line, for the validity text', async () => {
    const t = await start();
    // The dates are set before the order is placed and then expected on the order's line.
    // `valid_day` isn't touched here, so the 90 comes from the seeded goods.
    coll(t.app.db, collections.goods).update('g_card', { valid_start_time: 1000, valid_end_time: 2000 });
    const [o] = await place(t, [line('s_card_1', 'g_card', 1)]);
    const got = (await t.call('client/order.getInfo', { _id: o._id }, t.demo)).orderInfo as any;
    expect(got.goods_sku_list[0].goodsInfo).toMatchObject({ type: 1, valid_start_time: 1000, valid_end_time: 2000, valid_day: 90 });
  });
});

describe('client/order.getMyOrderList', () => {
  // The empty tab gives all nine demo orders; `pt:failed` and `cancelled` show up under no other
  // tab. The `'2'` row checks that a tab sent as a string works like a number.
  it.each([
    ['', ['pt:done', 'pt:failed', 'unpaid', 'paid', 'shipped', 'received', 'done', 'cancelled', 'replenish']],
    [0, ['unpaid']],
    [1, ['paid']],
    ['2', ['shipped']],
    [3, ['pt:done', 'received']],
    [4, ['done']],
    [5, ['replenish']],
  ])('tab %s gives its orders, newest first', async (easy, keys) => {
    const t = await start();
    const a = await t.call('client/order.getMyOrderList', listOf({ easy_status: easy }), t.demo);
    // the demo group buys are ord_pt_demo_*
    expect((a.rows as any[]).map((o) => o._id)).toEqual(keys.map((k) => (k.startsWith('pt:') ? `ord_pt_demo_${k.slice(3)}` : `ord_demo_${k}`)));
    expect(a).toMatchObject({ total: keys.length, hasMore: false });
  });

  it('filters by any line’s goods name and by order number, literally, and pages', async () => {
    const t = await start();
    const names = async (formData: Record<string, unknown>) =>
      ((await t.call('client/order.getMyOrderList', listOf(formData), t.demo)).rows as any[]).map((o) => o._id);
    // the second line of the shipped order and the only line of the done one
    expect(await names({ goods_name: '葡萄' })).toEqual(['ord_demo_shipped']);
    // A `%` treated as a wildcard would match each order; taken literally it matches no goods
    // name.
    expect(await names({ goods_name: '%' })).toEqual([]);
    expect(await names({ order_no: '2024010' + '4' })).toEqual(['ord_demo_done']);
    // Page 2 of size 3 holds the fourth to sixth of the nine orders in the newest-first sequence
    // of the table above, and three more follow, hence `hasMore`.
    const page = await t.call('client/order.getMyOrderList', { ...listOf({}), pagination: { pageIndex: 2, pageSize: 3 } }, t.demo);
    expect(page).toMatchObject({ total: 9, hasMore: true });
    expect((page.rows as any[]).map((o) => o._id)).toEqual(['ord_demo_paid', 'ord_demo_shipped', 'ord_demo_received']);
  });

  it('keeps to the caller: other users’ filters, fields and raw queries get nothing', async () => {
    const t = await start();
    expect((await t.call('client/order.getMyOrderList', listOf({}), t.alice)).total).toBe(0);
    // Here the client names u_demo both as a filter value and as a filter column. The total stays
    // 0 for alice, so a client's filter can narrow the caller's own orders but not replace that
    // limit.
    const widened = listOf({ user_id: 'u_demo' }, { columns: [{ key: 'user_id', mode: '=', fieldName: 'user_id' }] });
    expect((await t.call('client/order.getMyOrderList', widened, t.alice)).total).toBe(0);
    expect((await t.call('client/order.getMyOrderList', { ...listOf({}), whereJson: { user_id: 'u_demo' } }, t.alice)).code).not.toBe(0);
    expect((await t.call('client/order.getMyOrderList', listOf({ easy_status: 9 }), t.demo)).code).not.toBe(0);
    // the tab's statuses are the backend's own: a client's list of them is ignored
    expect((await t.call('client/order.getMyOrderList', listOf({ statuses: [0] }), t.demo)).total).toBe(9);
  });
});

describe('client/user.getMyOrderGroupNum', () => {
  it('counts by tab word under the other filters, whatever tab is selected', async () => {
    const t = await start();
    const counts = async (formData: Record<string, unknown>) => (await t.call('client/user.getMyOrderGroupNum', listOf(formData), t.demo)).groupArr;
    // Tab 3 is selected, yet the other tabs keep their counts. 待评价 is 2, the same two orders that
    // tab 3 lists: the received one and the finished group buy.
    expect(await counts({ easy_status: 3 })).toEqual({ 待付款: 1, 待完成: 2, 待发货: 1, 待收货: 1, 待评价: 2, 待使用: 0, 售后: 1, 待审核: 1 });
    expect(await counts({ goods_name: '苹果' })).toMatchObject({ 待付款: 0, 待发货: 1, 待收货: 0 });
    expect((await t.call('client/user.getMyOrderGroupNum', listOf({}), t.alice)).groupArr).toMatchObject({ 待付款: 0, 待发货: 0 });
  });
});

describe('cancelling', () => {
  it('an unpaid order gives back its stock and coins, and the coupon with the last order of its checkout', async () => {
    const t = await start();
    const [mall, shop] = await place(t, [line('s_normal_1', 'g_normal', 2), line('s_shop1_melon_1', 'g_shop1_melon', 1, 'shop_1')]);
    expect(mall.used_coupon_id).toBe('uc_demo_full30');
    // Placing took 2 of 50 and 1 of 40 pieces and all 500 coins, which the two orders share.
    expect([stock(t, 's_normal_1'), stock(t, 's_shop1_melon_1'), demoInfo(t).account_integral.balance]).toEqual([48, 39, 0]);

    const first = await t.call('client/order.cancel', { order_no: mall.order_no }, t.demo);
    expect(first.orderInfo).toMatchObject({ status: -1, auto_cancel_time: 0 });
    // The first order's stock returns at once, but the coupon stays used: `giveBack` releases it
    // only when all orders of the checkout are closed, and the shop order is still unpaid.
    expect([stock(t, 's_normal_1'), coupon(t, 'uc_demo_full30')]).toEqual([50, 1]);
    const big = coll(t.app.db, BIG_ORDER_COLL).get(mall.big_order_id) as any;
    // `closeInBigOrder` subtracted the cancelled order's amount, so what remains to pay is exactly
    // the other order's share.
    expect(big.amount_info.need_payment_amount).toBe(shop.amount_info.need_payment_amount);

    await t.call('client/order.cancel', { order_no: shop.order_no }, t.demo);
    // With the last order closed, the coupon is usable again and the coins are whole: 420 came
    // back with the first order and 80 with this one.
    expect([stock(t, 's_shop1_melon_1'), coupon(t, 'uc_demo_full30'), demoInfo(t).account_integral.balance]).toEqual([40, 0, 500]);
    expect((coll(t.app.db, BIG_ORDER_COLL).get(mall.big_order_id) as any).status).toBe(-1);

    // cancelling again changes nothing more
    expect((await t.call('client/order.cancel', { order_no: shop.order_no }, t.demo)).orderInfo).toMatchObject({ status: -1 });
    // A repeated cancel answers with the order as it stands. Were `giveBack` to run twice, the
    // stock would read 41.
    expect(stock(t, 's_shop1_melon_1')).toBe(40);
    // the coins went out and came back through the ledger
    expect(coll(t.app.db, collections.integralRec).find({ user_id: 'u_demo' }).map((r: any) => [r.type, r.value])).toEqual([['opening', 500], ['checkout', -500], ['refund', 420], ['refund', 80]]);
  });

  it('a points exchange gives its points back', async () => {
    const t = await start();
    const a = await t.call('client/order.createShopBigOrder', { cart_list: [line('s_integral_1', 'g_integral', 1)], add_key: true, fromType: 'integral', goods_type: 0 }, t.demo);
    expect(a.code).toBe(0);
    const [o] = coll(t.app.db, collections.order).find({ big_order_no: (a.orderInfo as any).order_no }) as any[];
    // nothing was to pay: the order is paid, so cancelling asks for a refund, which the merchant completes
    expect((await t.call('client/order.cancel', { order_no: o.order_no }, t.demo)).orderInfo).toMatchObject({ status: -12, refund_from_status: 1 });
    // Asking for a refund only changes the status, so the 500 points are still gone. They come
    // back when the merchant's refund runs `giveBack`, where the single order's share is the whole
    // 500: 1500 becomes 2000, and the piece returns to stock.
    expect(demoInfo(t).account_integral_new.balance).toBe(1500);
    expect((await sandbox(t, 'refund', o.order_no)).json()).toMatchObject({ code: 0, list: [{ status: -13 }] });
    expect([demoInfo(t).account_integral_new.balance, stock(t, 's_integral_1')]).toEqual([2000, 20]);
  });

  it('refuses other users’ orders and orders past shipping', async () => {
    const t = await start();
    const [o] = await place(t, [line('s_kiwi_1', 'g_kiwi', 1)]);
    expect((await t.call('client/order.cancel', { order_no: o.order_no }, t.alice)).code).toBe(-2);
    // A request without an order number gets the same missing-order code as another user's order.
    expect((await t.call('client/order.cancel', {}, t.demo)).code).toBe(-2);
    const shipped = (await t.call('client/order.getInfo', { _id: 'ord_demo_shipped' }, t.demo)).orderInfo as any;
    expect((await t.call('client/order.cancel', { order_no: shipped.order_no }, t.demo)).msg).toBe('订单当前状态不能取消');
    // Still one below the 60 it started with, so the refused cancels gave nothing back.
    expect(stock(t, 's_kiwi_1')).toBe(59);
  });

  it('closes an unpaid order once its time is up, on the next look; a paid one never', async () => {
    const t = await start();
    const [unpaid] = await place(t, [line('s_kiwi_1', 'g_kiwi', 1)]);
    const [toPay] = await place(t, [line('s_grape_1', 'g_grape', 1)]);
    expect((await sandbox(t, 'pay', toPay.order_no)).json()).toMatchObject({ code: 0, list: [{ status: 1, pay_type: 'alipay', auto_cancel_time: 0 }] });
    // One millisecond before the limit the order must still be open. The next step of 1 ms lands
    // exactly on it, and `isExpired` compares with `<=`, so the order is due at that moment.
    t.clock.advance(30 * 60 * 1000 - 1);
    expect(((await t.call('client/order.getInfo', { _id: unpaid._id }, t.demo)).orderInfo as any).status).toBe(0);
    t.clock.advance(1);
    const counts = (await t.call('client/user.getMyOrderGroupNum', listOf({}), t.demo)).groupArr as any;
    expect(counts.待付款).toBe(1); // the seeded one without a time limit
    // The stock is back before this order is read again, so it was the tab count that closed it.
    // Closing isn't tied to opening the order itself.
    expect(stock(t, 's_kiwi_1')).toBe(60);
    // Placed at the same clock time but paid, it fails both conditions of `isExpired`: its status
    // isn't unpaid and its `auto_cancel_time` was set to 0.
    expect(((await t.call('client/order.getInfo', { _id: toPay._id }, t.demo)).orderInfo as any).status).toBe(1);
    // a payment arriving too late finds nothing to pay
    expect((await sandbox(t, 'pay', unpaid.order_no)).json()).toMatchObject({ code: 400 });
  });
});

describe('receipt and replenishment', () => {
  it('confirms receipt of a shipped order only, once', async () => {
    const t = await start();
    expect((await t.call('client/order.confirmReceipt', { _id: 'ord_demo_shipped' }, t.alice)).code).toBe(-2);
    expect((await t.call('client/order.confirmReceipt', { _id: 'ord_demo_paid' }, t.demo)).msg).toBe('订单当前状态不能确认收货');
    const a = await t.call('client/order.confirmReceipt', { _id: 'ord_demo_shipped' }, t.demo);
    expect(a.info).toMatchObject({ _id: 'ord_demo_shipped', status: 5 });
    // Confirming again isn't an error: it answers with the order already received, unlike the paid
    // order, which is refused.
    expect((await t.call('client/order.confirmReceipt', { _id: 'ord_demo_shipped' }, t.demo)).info).toMatchObject({ status: 5 });
  });

  it('withdraws a replenishment request: the order is back where it was, its open record cancelled', async () => {
    const t = await start();
    const o = (await t.call('client/order.getInfo', { _id: 'ord_demo_replenish' }, t.demo)).orderInfo as any;
    expect((await t.call('client/order.cancelRefund', { _id: o._id }, t.alice)).code).toBe(-2);
    const a = await t.call('client/order.cancelRefund', { _id: o._id }, t.demo);
    // Status 4 is what the order had before the request; `withdrawReplenishment` takes it from
    // `refund_from_status` and then clears that field.
    expect(a).toMatchObject({ code: 0, msg: '已取消补货申请', orderInfo: { status: 4 } });
    // the seeded record it waited on
    expect((coll(t.app.db, collections.orderRefund).get('refund_demo_replenish') as any).status).toBe(-2);
    // Unlike a repeated cancel or receipt, a second withdrawal is refused, as the order is no
    // longer waiting on a request.
    expect((await t.call('client/order.cancelRefund', { _id: o._id }, t.demo)).code).not.toBe(0);
  });
});

describe('sandbox orders', () => {
  it('pays every order of a checkout by its number, then ships one', async () => {
    const t = await start();
    const [mall, shop] = await place(t, [line('s_kiwi_1', 'g_kiwi', 1), line('s_shop1_juice_1', 'g_shop1_juice', 1, 'shop_1')]);
    // The number given is the big order's, so a single payment moves both shops' orders to paid,
    // and the big order with them.
    const paid = (await sandbox(t, 'pay', mall.big_order_no)).json();
    expect(paid.list.map((o: any) => [o._id, o.status])).toEqual([
      [mall._id, 1],
      [shop._id, 1],
    ]);
    expect((coll(t.app.db, BIG_ORDER_COLL).get(mall.big_order_id) as any).status).toBe(1);
    const shipped = (await sandbox(t, 'ship', shop.order_no)).json();
    expect(shipped.list[0]).toMatchObject({ status: 4, express_info: { express_name: '顺丰速运' }, goods_sku_list: [{ send_num: 1 }] });
    // Shipping needs a paid order, and this one has already moved on to shipped.
    expect((await sandbox(t, 'ship', shop.order_no)).json().code).toBe(400);
  });

  it('refuses a form posted from another site and an unknown move', async () => {
    const t = await start();
    const [o] = await place(t, [line('s_kiwi_1', 'g_kiwi', 1)]);
    // Only the `origin` header differs from the payments that succeed in the other tests. The
    // order is read again below to show that neither refused request changed it.
    expect((await sandbox(t, 'pay', o.order_no, { origin: 'http://evil.example' })).json().code).toBe(403);
    expect((await sandbox(t, 'delete', o.order_no)).json().code).toBe(404);
    expect(((await t.call('client/order.getInfo', { _id: o._id }, t.demo)).orderInfo as any).status).toBe(0);
    const page = await t.app.inject({ method: 'GET', url: '/sandbox/orders' });
    expect(page.body).toContain(o.order_no);
  });
});
