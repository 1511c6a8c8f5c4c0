// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { collections } from '../../../../shared/collections';
import { coll } from '../../../db';
import { getUser, toUserInfo } from '../../../auth';
import { ledgerSum } from '../../../ledger';
import { lastSmsCode, useTestApp } from '../../../testing';
import { ship, ordersOf, type OrderDoc } from '../order/order-life';
import { MSG_HELPED, MSG_JOINED, MSG_NOT_COLLECTING, MSG_NOT_ONGOING, MSG_OWN_RECORD } from './boost';

const startApp = useTestApp();

/**
 * The store has the db, coll and now that the order functions take, so a test can call ship and
 * ordersOf directly on the app's own database and clock.
 */
async function start() {
  const t = await startApp();
  const store = { db: t.app.db, coll: <T extends { _id: string }>(n: string) => coll<T>(t.app.db, n), now: t.clock.now };
  return { ...t, store, demo: await t.signIn('demo'), alice: await t.signIn('alice') };
}
type T = Awaited<ReturnType<typeof start>>;

/** A third account, to help beside alice. */
async function friend(t: T, mobile: string): Promise<string> {
  await t.call('user/pub/sendSmsCode', { mobile, type: 'register' });
  const code = await lastSmsCode(t.app, mobile);
  const ans = await t.call('user/pub/loginBySms', { agreement: true, mobile, code, type: 'register', password: 'abc123', password2: 'abc123' });
  if (typeof ans.token !== 'string') throw new Error(JSON.stringify(ans));
  return ans.token;
}

const record = (t: T, id: string) => coll(t.app.db, collections.userProductBoostRecord).get(id) as any;
const activity = (t: T, id: string) => coll(t.app.db, collections.productBoostActivity).get(id) as any;
/**
 * Reads the balance through the user record, not through an API answer, so it can be compared with
 * the ledger.
 */
const balance = (t: T, uid: string) => toUserInfo(getUser(t.app.db, uid)!).account_balance.balance;

/**
 * Leaves demo with a new kiwi record that has no helps yet; a test that wants to buy must first
 * have alice help it.
 */
async function joinKiwi(t: T): Promise<string> {
  const joined = await t.call('client/boost.join', { activity_id: 'boost_act_kiwi' }, t.demo);
  expect(joined.code).toBe(0);
  return (joined.data as any)._id;
}

/**
 * The price of 1 is wrong on purpose, and coins and the optimal calculation are switched on, so
 * the priced order can show that a boost sale ignores them. Without add_key in extra the call only
 * prices the cart.
 */
const buyForm = (extra: Record<string, unknown>, skuId = 's_kiwi_1', goodsId = 'g_kiwi', n = 1) => ({
  cart_list: [{ mch_shop_id: 'shop_mall', sku_goods_list: [{ sku_id: skuId, goods_id: goodsId, buy_num: n, price: 1 }] }],
  used_integral_key: true,
  calc_optimal: true,
  ...extra,
});

describe('boost helps', () => {
  it.each([
    ['one own record', 'boost_rec_mine', 'demo', MSG_OWN_RECORD],
    ['a second help of the same friend', 'boost_rec_mine', 'alice', MSG_HELPED],
    ['an unknown record', 'nope', 'alice', '助力记录不存在'],
  ])('refuses %s', async (_name, recordId, who, msg) => {
    const t = await start();
    const ans = await t.call('client/boost.help', { record_id: recordId }, who === 'demo' ? t.demo : t.alice);
    expect(ans).toMatchObject({ code: 400, msg });
    // A refused help must leave the counter where it was, at the one help alice had already given.
    expect(record(t, 'boost_rec_mine').current_boost_count).toBe(1);
  });

  it('counts a friend once, even for twenty requests at the same time, and unlocks the purchase at the minimum', async () => {
    const t = await start();
    const recordId = await joinKiwi(t);
    // The calls are started together and not awaited one by one, so the test covers requests that
    // overlap; exactly one may succeed.
    const answers = await Promise.all(Array.from({ length: 20 }, () => t.call('client/boost.help', { record_id: recordId }, t.alice)));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1);
    // a refusal still names the activity, so the friend's page can show it
    expect(answers.find((a) => a.code !== 0)).toMatchObject({ msg: MSG_HELPED, data: { activity_id: 'boost_act_kiwi' } });
    // Status 2 is the unlocked state that checkout demands; kiwi reaches it with a single help.
    expect(record(t, recordId)).toMatchObject({ status: 2, current_boost_count: 1 });
    expect(activity(t, 'boost_act_kiwi').real_statistics).toEqual({ participant_count: 1, boost_count: 1, order_count: 0 });
    // the minimum reached: a further friend's help is not needed
    const third = await friend(t, '13900000009');
    expect(await t.call('client/boost.help', { record_id: recordId }, third)).toMatchObject({ code: 400, msg: MSG_NOT_COLLECTING });
    const details = await t.call('client/boost.getBoostDetails', { record_id: recordId }, t.demo);
    expect((details.data as any).rows.map((r: any) => r.boost_user_info.nickname)).toEqual(['Alice']);
    // the helps of a record are its owner's to read
    expect((await t.call('client/boost.getBoostDetails', { record_id: recordId }, t.alice)).code).not.toBe(0);
  });

  it('refuses joining and helping an activity that is not ongoing', async () => {
    const t = await start();
    expect(await t.call('client/boost.join', { activity_id: 'boost_act_soon' }, t.demo)).toMatchObject({ code: 400, msg: MSG_NOT_ONGOING });
    // Ends the activity directly in the table while its record stays. The record helped next
    // belongs to someone other than demo, so the refusal comes from the activity and not from the
    // own-record rule.
    coll(t.app.db, collections.productBoostActivity).update('boost_act_demo', { status: 3 });
    expect(await t.call('client/boost.help', { record_id: 'boost_rec_demo' }, t.demo)).toMatchObject({ code: 400, msg: MSG_NOT_ONGOING });
  });

  it('joins once while a record holds the user, and again once it is finished', async () => {
    const t = await start();
    expect(await t.call('client/boost.join', { activity_id: 'boost_act_demo' }, t.demo)).toMatchObject({ code: 400, msg: MSG_JOINED });
    // Status 4 is the finished state that payRewards writes; set by hand here, it frees the user
    // to join again without going through a purchase.
    coll(t.app.db, collections.userProductBoostRecord).update('boost_rec_mine', { status: 4 });
    const again = await t.call('client/boost.join', { activity_id: 'boost_act_demo' }, t.demo);
    expect(again).toMatchObject({ code: 0, data: { status: 1, current_boost_count: 0 } });
    // With a page size of 1 only the first record comes back, so this also proves that the newest
    // record is listed first.
    const mine = await t.call('client/boost.getMyRecords', { pageIndex: 1, pageSize: 1, formData: { activity_id: 'boost_act_demo' } }, t.demo);
    expect((mine.data as any).rows.map((r: any) => r._id)).toEqual([(again.data as any)._id]);
  });

  it('lists by status, and the activities the caller joined', async () => {
    const t = await start();
    // The token is optional because the plain list is open to guests; only the is_my_joined filter
    // needs a signed-in caller.
    const ids = async (formData: object, token?: string) => ((await t.call('client/boost.getList', { pageIndex: 1, pageSize: 10, formData }, token)).data as any)?.rows.map((r: any) => r._id);
    expect(await ids({ status: 2 })).toEqual(['boost_act_demo', 'boost_act_kiwi']);
    expect(await ids({})).toEqual(['boost_act_demo', 'boost_act_kiwi', 'boost_act_soon', 'boost_act_over']);
    expect(await ids({ is_my_joined: true }, t.alice)).toEqual(['boost_act_demo']);
    expect((await t.call('client/boost.getList', { formData: { is_my_joined: true } })).code).not.toBe(0);
  });
});

describe('boost purchase', () => {
  // Each row builds its own form from the record demo has just joined: the first uses it without
  // any help, the second names a record demo does not own, and the third leaves the record out.
  it.each([
    ['a record still collecting helps', async (_t: T, id: string) => ({ activity_id: 'boost_act_kiwi', boost_record_id: id }), '助力人数未达到，暂不能购买'],
    ['another user\'s record', async () => ({ activity_id: 'boost_act_demo', boost_record_id: 'boost_rec_demo' }), '助力记录不存在'],
    ['an activity id alone', async () => ({ activity_id: 'boost_act_kiwi' }), '助力记录不存在'],
  ])('refuses %s', async (_name, extra, msg) => {
    const t = await start();
    const id = await joinKiwi(t);
    const ans = await t.call('client/order.createShopBigOrder', buyForm(await extra(t, id)), t.demo);
    expect(ans.msg).toBe(msg);
  });

  it('sells one piece at the activity price to the record owner, gives the record back on a cancel, and pays the rewards on receipt', async () => {
    const t = await start();
    const id = await joinKiwi(t);
    // One help meets kiwi's minimum, so the refusals below come from the cart and not from a
    // locked record.
    await t.call('client/boost.help', { record_id: id }, t.alice);
    const boost = { activity_id: 'boost_act_kiwi', boost_record_id: id };
    // Two pieces of the right goods and one piece of other goods fail the same check, which allows
    // a single line with one piece of the activity's product.
    expect((await t.call('client/order.createShopBigOrder', buyForm(boost, 's_kiwi_1', 'g_kiwi', 2), t.demo)).msg).toBe('助力活动商品限购一件');
    expect((await t.call('client/order.createShopBigOrder', buyForm(boost, 's_normal_1', 'g_normal'), t.demo)).msg).toBe('助力活动商品限购一件');

    // Without add_key nothing is placed and the record stays unlocked, which is why place() can
    // still buy with it. In cents, 1990 + 800 = 2790.
    const priced = await t.call('client/order.createShopBigOrder', buyForm(boost), t.demo);
    // 19.90 whatever the line says, no coins or VIP discount, freight below 99.00
    expect((priced.orderInfo as any).amount_info).toMatchObject({ goods_amount: 1990, express_amount: 800, need_payment_amount: 2790 });

    const place = async () => (await t.call('client/order.createShopBigOrder', buyForm({ ...boost, add_key: true }), t.demo)).orderInfo as any;
    const first = await place();
    // Status 3 means an order holds the record.
    expect(record(t, id).status).toBe(3);
    t.clock.advance(1000);
    // the record is held by the order: no second purchase
    expect((await t.call('client/order.createShopBigOrder', buyForm({ ...boost, add_key: true }), t.demo)).msg).toBe('该助力已下单');
    // The answer carries the big order, so the shop order that cancel expects is looked up by its
    // big_order_id.
    const firstOrder = ordersOf(t.store).findOne({ big_order_id: first._id })!;
    expect((await t.call('client/order.cancel', { order_no: firstOrder.order_no }, t.demo)).code).toBe(0);
    // Cancelling puts the record back to unlocked; without that the second place() would be
    // refused as already ordered.
    expect(record(t, id).status).toBe(2);

    const second = await place();
    const order = ordersOf(t.store).findOne({ big_order_id: second._id }) as OrderDoc;
    expect(order).toMatchObject({ activity_id: 'boost_act_kiwi', boost_record_id: id });
    // Marks the order as paid directly in the table, with no payment call, so that it can be
    // shipped.
    ordersOf(t.store).update(order._id, { status: 1, pay_time: t.clock.now() });
    // Reads the order again, because the copy above still has the status from before the payment.
    ship(t.store, ordersOf(t.store).get(order._id)!, t.clock.now());
    // Taken just before the receipt, so the checks compare differences and do not depend on what
    // the accounts held at the start.
    const before = { demo: balance(t, 'u_demo'), alice: balance(t, 'u_alice') };
    expect((await t.call('client/order.confirmReceipt', { _id: order._id }, t.demo)).code).toBe(0);
    expect(record(t, id).status).toBe(4);
    // The buyer's reward is 100 cents and the helper's 50; both are paid by the same receipt.
    expect(balance(t, 'u_demo') - before.demo).toBe(100);
    expect(balance(t, 'u_alice') - before.alice).toBe(50);
    // Every change of the balance must have its ledger entry, so the sum of the entries has to
    // equal the stored balance.
    expect(ledgerSum(t.app.db, 'u_alice', 'balance')).toBe(balance(t, 'u_alice'));
    // a second confirmation pays nothing more
    await t.call('client/order.confirmReceipt', { _id: order._id }, t.demo);
    // The first receipt left the record finished, and payRewards returns early for any record that
    // is not in the ordered state.
    expect(balance(t, 'u_alice') - before.alice).toBe(50);
  });
});
