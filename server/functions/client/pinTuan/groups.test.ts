// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { collections } from '../../../../shared/collections';
import { createUser, getUser, setPayPassword, toUserInfo } from '../../../auth';
import { coll } from '../../../db';
import { ledgerSum } from '../../../ledger';
import { moveAccount } from '../../../ledger';
import { NOTIFY_PATH, signNotice } from '../../../payment/notice';
import { useTestApp } from '../../../testing';
import { GROUP_COLL } from './group-life';
import { remainText } from './groups';

const startApp = useTestApp();
/**
 * Milliseconds, the unit of the test clock and of the groups' end times.
 */
const HOUR = 3_600_000;

/**
 * Taken from what start() resolves to, so the helpers below get typed tokens, and a uid outside
 * its token map does not compile.
 */
type T = Awaited<ReturnType<typeof start>>;

/** demo, alice and carol, each with an address, a pay password and 100.00 of balance. */
async function start() {
  const t = await startApp();
  const db = t.app.db;
  // Carol is created here with her own password, which is why her sign-in below passes one while
  // the other two do not.
  await createUser(db, { id: 'u_carol', username: 'carol', mobile: '13800000009', password: 'carol123', created: 0, data: { nickname: 'Carol' } });
  for (const uid of ['u_demo', 'u_alice', 'u_carol']) {
    await setPayPassword(db, uid, '123456');
    coll(db, collections.address).put({ _id: `addr_${uid}`, user_id: uid, name: uid, mobile: '13800000000', is_default: true, formatted_address: '上海市', position: {}, _add_time: 0 });
  }
  // Demo gets no credit here, so a test on demo's money reads the balance first and compares
  // against that instead of a fixed sum.
  for (const uid of ['u_alice', 'u_carol']) moveAccount(db, uid, 'balance', 10000, { title: '期初余额', type: 'opening' }, 0);
  const tokens = { u_demo: await t.signIn('demo'), u_alice: await t.signIn('alice'), u_carol: await t.signIn('carol', 'carol123') };
  // Reads the user row anew at each call, so the same helper serves before and after a payment.
  const balance = (uid: string) => toUserInfo(getUser(db, uid)!).account_balance.balance;
  return { ...t, db, tokens, balance };
}

/**
 * Places an order for one piece and leaves it unpaid. No seat is taken yet: seatPaidOrder runs
 * only with the payment, so tests can place several orders first and choose when each one pays.
 */
const place = async (t: T, uid: keyof T['tokens'], sku = 's_pt_pair_1', goods = 'g_pt_pair') => {
  const a = await t.call(
    'client/order.createShopBigOrder',
    { goods_type: 2, add_key: true, mode: 'buy', cart_list: [{ mch_shop_id: 'shop_mall', sku_goods_list: [{ sku_id: sku, goods_id: goods, buy_num: 1 }] }] },
    t.tokens[uid],
  );
  expect(a.code).toBe(0);
  return a.orderInfo as { _id: string; order_no: string; amount_info: { need_payment_amount: number } };
};
/**
 * Returns the raw answer without checking it, so a test can send several payments at once and look
 * at the codes afterwards.
 */
const payByBalance = (t: T, uid: keyof T['tokens'], big: { _id: string }) => t.call('client/order.balanceBigPay', { _id: big._id, pay_password: '123456' }, t.tokens[uid]);
const buy = async (t: T, uid: keyof T['tokens']) => expect(await payByBalance(t, uid, await place(t, uid))).toMatchObject({ code: 0 });
/**
 * Called without a token, so the list holds no group shown only to its members. The expiry tests
 * also rely on this call to settle groups whose end time has passed.
 */
const detail = (t: T, goods = 'g_pt_pair') => t.call('client/pub.getPinTuanDetail', { goods_id: goods });
const myRows = async (t: T, uid: keyof T['tokens']) => ((await t.call('client/order.getPinTuanList', { pageIndex: 1, pageSize: 10 }, t.tokens[uid])).rows as Record<string, unknown>[]);

describe('group buying', () => {
  it('opens a group with the first paid order, takes the second into it, and succeeds at the group size', async () => {
    const t = await start();
    const at = t.clock.now();
    expect((await detail(t)).pintuanList).toEqual([]);
    await buy(t, 'u_demo');
    const open = await detail(t);
    expect(open.goods).toMatchObject({ _id: 'g_pt_pair', group_price: 2590, market_price: 4590, group_num: 2, goods_type: 'pt', sku_list: [{ price: 3590, market_price: 4590 }] });
    // The clock has not moved since `at` was read, so the end time is exactly 24 hours later.
    expect(open.pintuanList).toEqual([{ _id: expect.any(String), leader_user_id: 'u_demo', member_count: 1, end_time: at + 24 * HOUR, status: 1, member_list: [{ user_id: 'u_demo', avatar: '' }], group_desc: expect.stringContaining('成团') }]);
    const groupId = (open.pintuanList as { _id: string }[])[0]._id;
    // needNum is the full group size, not the seats left: it reads 2 although one of the two seats
    // is already taken.
    expect((await myRows(t, 'u_demo')).filter((r) => r.goodsId === 'g_pt_pair')).toEqual([expect.objectContaining({ status: 1, statusText: '拼团中', goodsId: 'g_pt_pair', groupId, groupPrice: '25.90', groupSize: 2, needNum: 2, currentNum: 1, remainTime: '剩余 24小时00分' })]);

    // The second member makes members.length 2, which reaches group_num 2, so this payment itself
    // closes the group as succeeded.
    await buy(t, 'u_alice');
    const group = await t.call('client/pinTuan/pub.getGroupDetail', { group_id: groupId });
    expect(group.group).toMatchObject({ _id: groupId, goods_id: 'g_pt_pair', group_price: 2590, original_price: 4590, creator: 'u_demo', current_count: 2, status: 2 });
    expect((group.group as { members: unknown[] }).members).toEqual([{ user_id: 'u_demo', avatar: '' }, { user_id: 'u_alice', avatar: '' }]);
    expect((await detail(t)).pintuanList).toEqual([]);
    // its members, who have just paid, still see the group they are in until its end time
    const asMember = await t.call('client/pub.getPinTuanDetail', { goods_id: 'g_pt_pair' }, t.tokens.u_alice);
    expect(asMember.pintuanList).toMatchObject([{ _id: groupId, member_count: 2, status: 2 }]);
    // Carol has no seat in the group, so to her it is gone just as it is for a caller without a
    // token.
    expect((await t.call('client/pub.getPinTuanDetail', { goods_id: 'g_pt_pair' }, t.tokens.u_carol)).pintuanList).toEqual([]);
    // Demo's order was paid while the group was still open. Its row reads as succeeded because the
    // closing payment updates the order of every member, not just the last one.
    for (const uid of ['u_demo', 'u_alice'] as const) expect((await myRows(t, uid)).find((r) => r.goodsId === 'g_pt_pair')).toMatchObject({ status: 2, statusText: '拼团成功', remainTime: '', currentNum: 2 });
  });

  it('gives the last seat to one of two payments sent together; the other opens a new group', async () => {
    const t = await start();
    await buy(t, 'u_demo');
    // Both orders exist before either is paid, so the two payments compete for the seat and
    // nothing else.
    const bigs = [await place(t, 'u_alice'), await place(t, 'u_carol')];
    const answers = await Promise.all([payByBalance(t, 'u_alice', bigs[0]), payByBalance(t, 'u_carol', bigs[1])]);
    // The payment that misses the seat is not refused; it succeeds and starts a group of its own.
    expect(answers.map((a) => a.code)).toEqual([0, 0]);
    // Three payments must fill three seats: two in the full group and one in the new one. A seat
    // given twice would show as a count of 3 in the first group.
    const groups = coll<{ _id: string; status: number; current_count: number; members: unknown[] } & { _id: string }>(t.db, GROUP_COLL).find({ goods_id: 'g_pt_pair' });
    expect(groups.map((g) => [g.status, g.current_count, g.members.length])).toEqual([
      [2, 2, 2],
      [1, 1, 1],
    ]);
  });

  it('never seats a user twice in one group: a second order of the same user opens another group', async () => {
    const t = await start();
    await buy(t, 'u_demo');
    // a placing repeated within the same second gives the first order back
    t.clock.advance(1000);
    await buy(t, 'u_demo');
    // Demo's open group still had a free seat, but the search skips groups that already list the
    // user, so two groups stand open with one member each.
    expect(((await detail(t)).pintuanList as unknown[]).length).toBe(2);
  });

  it('fails a group at its end time by the server clock and pays the balance back with its ledger row', async () => {
    const t = await start();
    const before = t.balance('u_demo');
    const big = await place(t, 'u_demo');
    await payByBalance(t, 'u_demo', big);
    // 3390 is the group price of 2590 plus 800 freight, since 2590 is below the 9900 from which
    // freight is waived.
    expect(t.balance('u_demo')).toBe(before - 3390);
    // One millisecond before the end the group is still open; the next step lands exactly on
    // end_time, which already counts as passed because the check is end_time <= now.
    t.clock.advance(24 * HOUR - 1);
    expect(((await detail(t)).pintuanList as unknown[]).length).toBe(1);
    t.clock.advance(1);
    expect((await detail(t)).pintuanList).toEqual([]);
    expect(t.balance('u_demo')).toBe(before);
    // The ledger rows must add up to the same figure, so a refund that changed the balance without
    // writing a row would fail here.
    expect(ledgerSum(t.db, 'u_demo', 'balance')).toBe(before);
    expect((await myRows(t, 'u_demo'))[0]).toMatchObject({ status: 3, statusText: '拼团失败' });
    // place() returns the big order, so the shop's order is looked up through its big_order_id.
    const order = coll(t.db, collections.order).findOne({ big_order_id: big._id })!;
    expect(order).toMatchObject({ status: -13, pin_tuan_status: 3 });
    // The piece that was bought is back in stock.
    expect(coll(t.db, collections.sku).get('s_pt_pair_1')).toMatchObject({ stock: 300 });
    // a later paid order opens a new group instead of joining the failed one
    await buy(t, 'u_alice');
    expect((await detail(t)).pintuanList).toMatchObject([{ leader_user_id: 'u_alice', member_count: 1 }]);
  });

  it('pays the online payment of a failed group back through its provider, shown on the order', async () => {
    const t = await start();
    const big = await place(t, 'u_demo');
    const p = await t.call('router', { $url: 'client/order.createPaymentBigForGoods', data: { provider: 'alipay', out_trade_no: big.order_no, total_fee: big.amount_info.need_payment_amount, type: 'goods' } }, t.tokens.u_demo);
    expect(p).toMatchObject({ code: 0 });
    const no = p.out_trade_no as string;
    const notice = signNotice({ out_trade_no: no, total_fee: big.amount_info.need_payment_amount, trade_status: 'SUCCESS', transaction_id: 'T1', notify_time: 1 });
    await t.app.inject({ method: 'POST', url: NOTIFY_PATH, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(notice) });
    // The group appears once the notice has been posted; creating the payment alone marks nothing
    // as paid.
    expect(((await detail(t)).pintuanList as unknown[]).length).toBe(1);
    t.clock.advance(24 * HOUR);
    // The answer is ignored: the call is made to settle the group that has just reached its end
    // time.
    await detail(t);
    // The payment keeps status 1 after the refund; refund_due and refund_time record the pay-back.
    // The time matches exactly because the clock stands still during the call.
    expect(coll(t.db, collections.payOrder).get(no)).toMatchObject({ status: 1, refund_due: true, refund_time: t.clock.now() });
    const order = coll(t.db, collections.order).findOne({ big_order_id: big._id })!;
    // No balance was used, so the amount paid back online is the whole sum of the order, freight
    // included.
    expect(order).toMatchObject({ status: -13, online_refunds: [{ out_trade_no: no, amount: big.amount_info.need_payment_amount }] });
  });

  it('refuses a goods that is no group buy, and an unknown group', async () => {
    const t = await start();
    expect(await detail(t, 'g_normal')).toMatchObject({ code: 400 });
    expect(await t.call('client/pinTuan/pub.getGroupDetail', { group_id: 'nope' })).toMatchObject({ msg: '拼团不存在' });
  });

  // Seconds are dropped, not rounded (3 min 59 s reads 03), hours run past 24 without turning into
  // days, and a negative time reads as zero.
  it.each([
    [5 * HOUR + 3 * 60_000 + 59_000, '剩余 5小时03分'],
    [73 * HOUR, '剩余 73小时00分'],
    [-1, '剩余 0小时00分'],
  ])('the time left of %i ms reads %s', (ms, text) => expect(remainText(ms)).toBe(text));
});

describe('the demo group buys', () => {
  it('hold an open group of alice that demo joins, and a succeeded and a failed group of demo', async () => {
    const t = await start();
    expect((await detail(t, 'g_pt')).pintuanList).toMatchObject([{ _id: 'grp_lin_open', leader_user_id: 'u_lin', member_count: 1 }]);
    // These rows are there before demo buys anything in this test.
    expect((await myRows(t, 'u_demo')).map((r) => [r.goodsId, r.statusText])).toEqual([
      ['g_pt_tea', '拼团成功'],
      ['g_pt', '拼团失败'],
    ]);
    // Demo's failed group for the same goods does not stand in the way, since only open groups are
    // searched for a seat and for the user's membership.
    const big = await place(t, 'u_demo', 's_pt_1', 'g_pt');
    expect(await payByBalance(t, 'u_demo', big)).toMatchObject({ code: 0 });
    // Two members and still status 1, so this group needs more than two, unlike the pair used
    // above.
    expect((await t.call('client/pinTuan/pub.getGroupDetail', { group_id: 'grp_lin_open' })).group).toMatchObject({ current_count: 2, status: 1 });
  });
});
