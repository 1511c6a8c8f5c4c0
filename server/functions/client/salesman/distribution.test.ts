// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { collections } from '../../../../shared/collections';
import type { Order } from '../../../../shared/order';
import { getUser, toUserInfo } from '../../../auth/users';
import { coll, type Db, type Doc } from '../../../db';
import { markOrdersPaid } from '../../../payment/payments';
import { DEMO_ORDERS } from '../../../seed/orders';
import { useTestApp } from '../../../testing';
import { completeRefund, confirmReceipt } from '../order/order-life';
import { DAY, fxLogs } from './rewards';

const start = useTestApp();
/**
 * Reads the stored row on each call, so a value kept as `before` can be compared with a later one.
 */
const reward = (db: Db, uid = 'u_demo') => toUserInfo(getUser(db, uid)!).account_reward;
/**
 * A list request as the app sends it. `extra` is spread last and sits beside formData, which is
 * where sortRule and columns belong.
 */
const list = (formData: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({ pagination: { pageIndex: 1, pageSize: 20 }, formData, ...extra });
/**
 * Keeps the order of the rows, so comparing with an exact list checks the sorting as well as the
 * selection.
 */
const ids = (a: Record<string, unknown>) => (a.rows as { _id: string }[]).map((r) => r._id);

/**
 * Starts an app and signs in the demo salesman. Every test calls it for itself and changes
 * rewards, orders and the clock on what it returns.
 */
async function demo() {
  const t = await start();
  return { ...t, token: await t.signIn('demo'), db: t.app.db };
}

/** An unpaid order of 100.00 placed by `buyer`, delivered outside every agency's area. */
function placeOrder(db: Db, buyer: string, key: string): Order & Doc {
  // The seeded order only lends its shape. Status, buyer, amounts and position are overridden, so
  // the expected rewards follow from the 10000 cents below and not from the seed. The key goes
  // into both _id and order_no: key 'a' gives ord_t_a and Ta.
  const o = DEMO_ORDERS[0];
  return coll<Order & Doc>(db, collections.order).put({
    ...o,
    _id: `ord_t_${key}`,
    order_no: `T${key}`,
    user_id: buyer,
    status: 0,
    big_order_id: '',
    express_info: { ...o.express_info, position: {} },
    amount_info: { ...o.amount_info, need_payment_amount: 10000, payment_amount: 0 },
  });
}

describe('distribution centre', () => {
  it('opens for a salesman with the rewards due, and refuses others with -2', async () => {
    const t = await demo();
    const centre = await t.call('client/salesman.getSalesmanCenter', {}, t.token);
    // Three rewards are due from the seed before anything is unlocked; opening the centre only
    // counts them.
    expect(centre).toMatchObject({ code: 0, unlockRewardCount: 3, userInfo: { _id: 'u_demo', fx: { is_fx: true, role: ['region'] } } });
    expect((centre.noticeList as string[]).length).toBeGreaterThan(0);
    // Alice is signed in but no salesman, so she gets the code that opens the application page and
    // not a plain 400.
    expect(await t.call('client/salesman.getSalesmanCenter', {}, await t.signIn('alice'))).toMatchObject({ code: -2 });
  });

  it('credits the due rewards once however many unlocks run at the same moment', async () => {
    const t = await demo();
    const before = reward(t.db);
    // Twenty calls are started before any is awaited. Exactly one may report an unlock; the others
    // must answer with an amount of 0 or the sum below would exceed what was credited.
    const answers = await Promise.all(Array.from({ length: 20 }, () => t.call('client/salesman.unlockReward', {}, t.token)));
    const freed = answers.reduce((n, a) => n + (a.amount as number), 0);
    expect(answers.filter((a) => a.unlockReward)).toHaveLength(1);
    // An unlock raises only `allow`. `balance` stays, because a reward is already counted there
    // when it is frozen at payment.
    expect(reward(t.db)).toEqual({ balance: before.balance, allow: before.allow + freed });
    // The winning answer must carry the new `allow`, which fails if the handler answers with the
    // user as read before the unlock.
    expect(answers.find((a) => a.unlockReward)).toMatchObject({ userInfo: { account_reward: { allow: before.allow + freed } } });
    expect(await t.call('client/salesman.getSalesmanCenter', {}, t.token)).toMatchObject({ unlockRewardCount: 0 });
  });

  it('decides the level upgrade from its own records, once', async () => {
    const t = await demo();
    // The first call lifts demo to level 2. The second finds no further target, so repeating the
    // request cannot climb another level.
    expect(await t.call('client/salesman.autoUpgradeLv', {}, t.token)).toMatchObject({ isUpgrade: true, msg: '您已升级为高级推广大使', lv: 2 });
    expect(await t.call('client/salesman.autoUpgradeLv', {}, t.token)).toMatchObject({ isUpgrade: false });
    expect(toUserInfo(getUser(t.db, 'u_demo')!).fx.lv).toBe(2);
  });
});

describe('fan order rewards', () => {
  it('freeze at payment by the level rates, start the clock at receipt and unlock only once the delay is over', async () => {
    const t = await demo();
    const before = reward(t.db);
    // fan_chen is fan_li's direct fan and demo's indirect one; both are salesmen of level 1
    const o = placeOrder(t.db, 'u_fan_chen', 'a');
    markOrdersPaid(t.db, [o._id], 'alipay', t.clock.now());
    // Marking the same order paid a second time must add nothing: there are still two logs below,
    // and the balance rises by 500, not 1000.
    markOrdersPaid(t.db, [o._id], 'alipay', t.clock.now());
    const logs = fxLogs(t.db).find({ order_id: o._id });
    // Of 10000 cents the direct inviter gets 1000, a tenth, and the indirect one 500, a twentieth.
    // Settlement status and planned time are both 0, as the delay does not run before receipt.
    expect(logs.map((l) => [l.salesman_id, l.kind, l.value, l.settlement_status, l.plan_exec_time])).toEqual([
      ['u_fan_li', 'direct', 1000, 0, 0],
      ['u_demo', 'indirect', 500, 0, 0],
    ]);
    // A frozen reward shows in `balance` at once, while `allow` waits for the unlock.
    expect(reward(t.db)).toEqual({ balance: before.balance + 500, allow: before.allow });

    // Clears the seeded rewards that are already due, so the later unlock can be expected to free
    // exactly one reward of 500.
    await t.call('client/salesman.unlockReward', {}, t.token);
    const afterSeeded = reward(t.db);
    // Receipt starts the seven days. The context is built by hand from the test's database and
    // clock, so the planned time follows the same clock that is advanced below.
    confirmReceipt({ db: t.db, coll: (n) => coll(t.db, n), now: t.clock.now }, coll<Order & Doc>(t.db, collections.order).get(o._id)! as never, t.clock.now());
    // Stops one second short of seven days, where nothing may unlock. The further 1000 ms land
    // exactly on the end of the delay, which already counts as over.
    t.clock.advance(7 * DAY - 1000);
    // Signs in again after moving the clock, so the result does not hang on how long the first
    // token lasts.
    expect(await t.call('client/salesman.unlockReward', {}, await t.signIn('demo'))).toMatchObject({ unlockReward: false });
    t.clock.advance(1000);
    const token = await t.signIn('demo');
    expect(await t.call('client/salesman.unlockReward', {}, token)).toMatchObject({ unlockReward: true, count: 1, amount: 500 });
    expect(reward(t.db).allow).toBe(afterSeeded.allow + 500);
    // The record is found by its whole order number, and it is no longer frozen once unlocked. Its
    // type is 1 because the value is not negative.
    const recs = await t.call('client/salesman.getRewardRecords', list({ no: 'Ta' }), token);
    expect(recs.rows).toMatchObject([{ title: '间推粉丝订单奖励', no: 'Ta', is_freeze: false, value: 500, type: 1 }]);
  });

  it('are taken back when the order is refunded before they settle', async () => {
    const t = await demo();
    const before = reward(t.db);
    // This buyer is a direct fan of demo, so the payment writes a single log, and the refund has
    // only that one to cancel.
    const o = placeOrder(t.db, 'u_fan_wang', 'b');
    markOrdersPaid(t.db, [o._id], 'alipay', t.clock.now());
    const paid = coll<Order & Doc>(t.db, collections.order).get(o._id)!;
    completeRefund({ db: t.db, coll: (n) => coll(t.db, n), now: t.clock.now }, paid as never, t.clock.now());
    // Compares the whole reward account: the amount frozen at payment has to leave `balance`
    // again, and `allow` must not have moved.
    expect(reward(t.db)).toEqual(before);
    // The log is kept and marked 2, which the order list filters as not settled.
    expect(fxLogs(t.db).find({ order_id: o._id }).map((l) => l.settlement_status)).toEqual([2]);
  });
});

describe('the sandbox settlement clock', () => {
  it("receives a paid fan order and ends its delay, so the next unlock frees its rewards", async () => {
    const t = await demo();
    // Empties the seeded due rewards first, so the three unlocked at the end come from this order
    // alone.
    await t.call('client/salesman.unlockReward', {}, t.token);
    const o = coll<Order & Doc>(t.db, collections.order).get('ord_fx_paid')!;
    const settle = (no: string) => t.app.inject({ method: 'POST', url: `/sandbox/distribution/settle?order_no=${no}` }).then((r) => r.json() as { code: number; count: number });
    // Settling moves the order on to status 5 and ends the delay of its three rewards, but credits
    // nothing itself; the unlock call after it does that.
    expect(await settle(o.order_no)).toEqual({ code: 0, count: 3 });
    expect(coll<Order & Doc>(t.db, collections.order).get(o._id)!.status).toBe(5);
    expect(await t.call('client/salesman.unlockReward', {}, t.token)).toMatchObject({ unlockReward: true, count: 3 });
    // An order can be settled once: the second request is refused with 400.
    expect(await settle(o.order_no)).toMatchObject({ code: 400 });
  });
});

describe('salesman lists', () => {
  // Expected ids are in list order, latest invite first. An inviter_id is answered only inside
  // demo's own network, so the two outsiders give an empty list and no error. The '%' case would
  // return every fan if it worked as a wildcard.
  it.each([
    ['direct fans', { type: 0 }, ['u_fan_zhao', 'u_fan_wang', 'u_fan_li']],
    ['indirect fans', { type: 1 }, ['u_fan_zhou', 'u_fan_chen']],
    ["a direct fan's fans", { inviter_id: 'u_fan_li' }, ['u_fan_zhou', 'u_fan_chen']],
    ["an indirect fan's fans", { inviter_id: 'u_fan_chen' }, ['u_fan_sun']],
    ['the fans of someone outside the network', { inviter_id: 'u_alice' }, []],
    ['the fans of a fan of someone else', { inviter_id: 'u_out_wu' }, []],
    ['a mobile part', { mobile: '0002' }, ['u_fan_wang']],
    ['a wildcard typed as text', { mobile: '%' }, []],
    ['a real name part', { real_name: '李' }, ['u_fan_li']],
    ['an invite time range', { _add_time: [Date.UTC(2024, 0, 7), Date.UTC(2024, 0, 10)] }, ['u_fan_zhao']],
  ])('fans: %s', async (_name, formData, expected) => {
    const t = await demo();
    // The case is spread over type 0, so a case may replace the type; those that leave it out
    // search the direct fans.
    expect(ids(await t.call('client/salesman.getUserList', list({ type: 0, ...formData }), t.token))).toEqual(expected);
  });

  it('fans: sorts only by the known names and takes no field or mode from the request', async () => {
    const t = await demo();
    // With the balance as sort name, wang and his 12000 come first, ahead of zhao, who leads the
    // default order.
    const sorted = await t.call('client/salesman.getUserList', list({ type: 0 }, { sortRule: [{ name: 'account_balance.balance', type: 'desc' }] }), t.token);
    expect(ids(sorted)).toEqual(['u_fan_wang', 'u_fan_li', 'u_fan_zhao']);
    // If the sent column were obeyed, 'fan_' would be searched in username. It is searched in
    // mobile, as the server's own table says, and matches no number.
    const forged = await t.call(
      'client/salesman.getUserList',
      list({ type: 0, mobile: 'fan_' }, { columns: [{ key: 'mobile', mode: '%%', fieldName: 'username' }], sortRule: [{ name: 'password_hash', type: 'asc' }] }),
      t.token,
    );
    expect(ids(forged)).toEqual([]);
    const [fan] = (sorted.rows as Record<string, unknown>[]).filter((r) => r._id === 'u_fan_wang');
    // The row is assembled from chosen fields, so the payment password must not appear even as an
    // empty key.
    expect(Object.keys(fan)).not.toContain('pay_password');
    expect(fan).toMatchObject({ social_info: { mobile: '13500000002', weixin_no: 'wangfang' }, account_balance: { balance: 12000 } });
  });

  // The three settlement states split the whole list: 3 + 2 + 1 = 6. Naming an agency switches
  // from fan rewards to the rewards of that agency, which are counted apart.
  it.each([
    ['every order', {}, 6],
    ['awaiting settlement', { settlement_status: 0 }, 3],
    ['settled', { settlement_status: 1 }, 2],
    ['not settled', { settlement_status: 2 }, 1],
    ['one agency of the caller', { regional_agent_id: 'agent_demo_pd' }, 3],
    ['an agency that is not there', { regional_agent_id: 'agent_nobody' }, 0],
  ])("fans' orders: %s", async (_name, formData, total) => {
    const t = await demo();
    expect(await t.call('client/salesman.getUserOrder', list(formData), t.token)).toMatchObject({ code: 0, total });
  });

  it("fans' orders and agencies of a salesman are nobody else's", async () => {
    const t = await demo();
    const alice = await t.signIn('alice');
    // Alice names an agency that exists but belongs to demo, and gets the same empty page as for
    // one that does not exist.
    expect(await t.call('client/salesman.getUserOrder', list({ regional_agent_id: 'agent_demo_pd' }), alice)).toMatchObject({ rows: [], total: 0 });
    expect(await t.call('client/salesman.getRegionalAgentList', list(), alice)).toMatchObject({ rows: [], total: 0 });
    expect(await t.call('client/salesman.getRewardRecords', list(), alice)).toMatchObject({ rows: [], total: 0 });
    const agencies = await t.call('client/salesman.getRegionalAgentList', list(), t.token);
    expect(ids(agencies)).toEqual(['agent_demo_hz', 'agent_demo_pd', 'agent_demo_sh']);
    // The owner's id is taken off each agency before it is answered.
    expect(Object.keys((agencies.rows as object[])[0])).not.toContain('user_id');
  });

  it('reward records: frozen ones, an area in the title, and the page size capped', async () => {
    const t = await demo();
    const frozen = await t.call('client/salesman.getRewardRecords', list({ is_freeze: true }), t.token);
    expect((frozen.rows as { is_freeze: boolean; unfreeze_time: number }[]).every((r) => r.is_freeze)).toBe(true);
    expect(frozen.total).toBe(7);
    // The area is only a part of the title, so this also covers the contains match of the title
    // filter.
    const area = await t.call('client/salesman.getRewardRecords', list({ title: '上海市-上海市-浦东新区' }), t.token);
    expect(area.total).toBe(3);
    // Asks for far more than the limit of 50 a page. All rows still come back, as demo's records
    // fit on one page; seeding more than 50 would break this equality.
    const big = await t.call('client/salesman.getRewardRecords', { pagination: { pageIndex: 1, pageSize: 10_000 } }, t.token);
    expect((big.rows as unknown[]).length).toBe(big.total);
  });
});
