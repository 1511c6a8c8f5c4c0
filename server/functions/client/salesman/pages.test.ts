// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { collections } from '../../../../shared/collections';
import type { Order } from '../../../../shared/order';
import { getUser, toUserInfo } from '../../../auth/users';
import { coll, type Db, type Doc } from '../../../db';
import { markOrdersPaid } from '../../../payment/payments';
import { DEMO_ORDERS } from '../../../seed/orders';
import { useTestApp } from '../../../testing';
import { makeCollAccess } from '../../../api';
import { completeRefund, confirmReceipt } from '../order/order-life';
import { DAY, fxLogs } from './rewards';
import { periodStart } from './pages';

/**
 * Drives the salesman calls through an app from useTestApp, with demo() giving the tests a
 * signed-in salesman, the database and the sandbox review route. The application tests walk a user
 * from form to decision. The order tests pay, confirm, settle or refund a fresh fan order and
 * compare the figures before and after, so the seeded rewards don't disturb them. The rest check
 * what one fan, the levels, the goods and the profile show, and periodStart is tested alone with
 * fixed times.
 */
const start = useTestApp();
/**
 * Fifty rows is also the largest page both list specs in pages.ts allow.
 */
const list = (formData: Record<string, unknown> = {}) => ({ pagination: { pageIndex: 1, pageSize: 50 }, formData });

async function demo() {
  const t = await start();
  const sandbox = (move: string, _id: string) =>
    t.app.inject({ method: 'POST', url: `/sandbox/salesman-apply/${move}?_id=${_id}`, headers: { accept: 'application/json' } }).then((r) => r.json() as { code: number });
  return { ...t, token: await t.signIn('demo'), db: t.app.db, sandbox };
}

/** An order of 100.00 by `buyer`, paid now, delivered outside every agency's area. */
function paidOrder(db: Db, buyer: string, key: string, at: number): Order & Doc {
  // A seeded order serves as the template. The empty position matches no agency area, so an order
  // from here earns no region reward, and the key keeps _id and order_no distinct between orders.
  const o = DEMO_ORDERS[0];
  const placed = coll<Order & Doc>(db, collections.order).put({
    ...o,
    _id: `ord_p_${key}`,
    order_no: `P${key}`,
    user_id: buyer,
    status: 0,
    big_order_id: '',
    express_info: { ...o.express_info, position: {} },
    amount_info: { ...o.amount_info, need_payment_amount: 10000, payment_amount: 0 },
  });
  // Payment goes through the real payment code instead of a hand-set status, because the expected
  // figures depend on the rewards it brings. The returned object predates the payment, so callers
  // that need the current order must read it again by _id.
  markOrdersPaid(db, [placed._id], 'alipay', at);
  return placed;
}

describe('applying to become a salesman', () => {
  // Each case spoils one field and leaves the others valid, so the message shows which check
  // refused it. A name of one blank must count as empty.
  it.each([
    ['no name', { real_name: ' ', mobile: '13900000001', agree: true }, '请填写真实姓名（20字以内）'],
    ['a bad mobile', { real_name: '张三', mobile: '1390000', agree: true }, '请填写正确的手机号'],
    ['no agreement', { real_name: '张三', mobile: '13900000001', agree: false }, '请先阅读并同意推广大使须知'],
  ])('refuses %s', async (_case, form, msg) => {
    const t = await demo();
    const a = await t.call('client/salesman.applySalesman', form, await t.signIn('alice'));
    expect([a.code === 0, a.msg]).toEqual([false, msg]);
  });

  // Follows one user through both decisions, since a refusal must leave the way open for a new
  // application while a waiting or approved one must not.
  it('waits for review, may apply again after a refusal, and opens the centre once approved', async () => {
    const t = await demo();
    const alice = await t.signIn('alice');
    const form = { real_name: '爱丽丝', mobile: '13900000001', agree: true };
    expect(await t.call('client/salesman.getApplyInfo', {}, alice)).toMatchObject({ is_fx: false, apply: null });
    const first = await t.call('client/salesman.applySalesman', form, alice);
    expect(first).toMatchObject({ code: 0, apply: { status: 0, real_name: '爱丽丝' } });
    expect(await t.call('client/salesman.applySalesman', form, alice)).toMatchObject({ msg: '您的申请正在审核中，请耐心等待' });
    const id1 = (first.apply as { _id: string })._id;
    expect(await t.sandbox('refuse', id1)).toMatchObject({ code: 0 });
    // A decided application stays decided: its status is 2 by now, and reviewApplication only
    // takes rows with status 0.
    expect(await t.sandbox('approve', id1)).toMatchObject({ code: 400 });
    expect(await t.call('client/salesman.getApplyInfo', {}, alice)).toMatchObject({ is_fx: false, apply: { status: 2, remark: '资料不完整' } });
    // Applying again inserts a new row, so the approval below has to use the second _id and not
    // id1.
    const second = await t.call('client/salesman.applySalesman', form, alice);
    expect(await t.sandbox('approve', (second.apply as { _id: string })._id)).toMatchObject({ code: 0 });
    expect(toUserInfo(getUser(t.db, 'u_alice')!).fx).toMatchObject({ is_fx: true, lv: 1, real_name: '爱丽丝' });
    expect(await t.call('client/salesman.getSalesmanCenter', {}, alice)).toMatchObject({ code: 0 });
    expect(await t.call('client/salesman.applySalesman', form, alice)).toMatchObject({ msg: '您已经是推广大使' });
  });

  it('keeps the salesman pages closed to others', async () => {
    const t = await demo();
    const alice = await t.signIn('alice');
    // These handlers all start with salesmanOf, which stops a caller whose fx.is_fx is not true
    // before anything is read.
    for (const name of ['client/salesman.getRewardAccount', 'client/salesman.getFxLevels', 'client/salesman.getGoodsRecords', 'client/salesman.getFxProfile'] as const) {
      expect(await t.call(name, {}, alice)).toMatchObject({ code: -2 });
    }
  });
});

/**
 * The stages are paths, not just states: settled passes through received, while refunded goes
 * straight from paid.
 */
type Stage = 'paid' | 'received' | 'settled' | 'refunded';

// With a rate of 1000 basis points the direct reward is 10000 * 1000 / 10000 = 1000 cents. Receipt
// alone changes none of these figures, and a refund brings all four back to where they began.
describe('figures of a fan order against the records', () => {
  // fan_zhao is a direct fan of demo (level 1: 10%); the order pays 100.00
  it.each<[Stage, { order_count: number; order_amount: number; reward: number; reward_settled: number }]>([
    ['paid', { order_count: 1, order_amount: 10000, reward: 1000, reward_settled: 0 }],
    ['received', { order_count: 1, order_amount: 10000, reward: 1000, reward_settled: 0 }],
    ['settled', { order_count: 1, order_amount: 10000, reward: 1000, reward_settled: 1000 }],
    ['refunded', { order_count: 0, order_amount: 0, reward: 0, reward_settled: 0 }],
  ])('%s', async (stage, delta) => {
    const t = await demo();
    const fan = async () => (await t.call('client/salesman.getFanDetail', { _id: 'u_fan_zhao' }, await t.signIn('demo'))).fan as Record<string, number>;
    const all = async () => (await t.call('client/salesman.getPerformance', { period: 'all' }, await t.signIn('demo'))) as unknown as Record<string, number>;
    // Both sets of figures are taken before the order exists, as the assertions check only the
    // difference.
    const before = await fan();
    const perfBefore = await all();
    const s = { db: t.db, coll: makeCollAccess(t.db), now: t.clock.now };
    const o = paidOrder(t.db, 'u_fan_zhao', stage, t.clock.now());
    // Reads the order afresh at each use, because payment has changed the stored record since it
    // was put.
    const stored = () => coll<Order & Doc>(t.db, collections.order).get(o._id)! as never;
    // Settling needs the receipt first: it sets plan_exec_time, and dueRewards passes over rewards
    // where that is still 0.
    if (stage === 'received' || stage === 'settled') confirmReceipt(s, stored(), t.clock.now());
    if (stage === 'settled') {
      // Moves the clock exactly to the due time. That is enough, because dueRewards accepts
      // plan_exec_time equal to now.
      t.clock.advance(7 * DAY);
      await t.call('client/salesman.unlockReward', {}, await t.signIn('demo'));
    }
    if (stage === 'refunded') completeRefund(s, stored(), t.clock.now());

    const after = await fan();
    // The key is compared along with the number so that a failure names the figure that is off.
    for (const k of Object.keys(delta) as (keyof typeof delta)[]) expect([k, after[k] - before[k]]).toEqual([k, delta[k]]);
    const perf = await all();
    expect([perf.orders - perfBefore.orders, perf.sales - perfBefore.sales, perf.reward - perfBefore.reward]).toEqual([delta.order_count, delta.order_amount, delta.reward]);
    // the account is the reward record itself, split into its withdrawable and frozen parts
    const acc = await t.call('client/salesman.getRewardAccount', {}, await t.signIn('demo'));
    const rec = toUserInfo(getUser(t.db, 'u_demo')!).account_reward;
    expect([acc.allow, acc.frozen]).toEqual([rec.allow, rec.balance - rec.allow]);
    // the performance rows are the caller's own settlement records
    const rows = await t.call('client/salesman.getPerformanceRecords', list(), await t.signIn('demo'));
    expect(rows.total).toBe(fxLogs(t.db).count({ salesman_id: 'u_demo' }));
    // A refunded order stays in the list with its original value and status 2, although the summed
    // figures leave it out.
    expect((rows.rows as { order_no: string; value: number; settlement_status: number }[]).find((r) => r.order_no === o.order_no)).toMatchObject({
      value: 1000,
      settlement_status: stage === 'settled' ? 1 : stage === 'refunded' ? 2 : 0,
    });
  });
});

describe('one fan', () => {
  // Depth is the caller's position in the fan's inviter chain plus one. The eleven-digit mobile
  // keeps three digits in front and four at the end.
  it.each([
    ['a direct fan', 'u_fan_li', { depth: 1, nickname: '李小明', mobile: '135****0001' }],
    ['a fan of a fan', 'u_fan_chen', { depth: 2, nickname: '陈静' }],
    ['three levels down', 'u_fan_sun', { depth: 3 }],
  ])('shows %s', async (_case, fanId, want) => {
    const t = await demo();
    expect((await t.call('client/salesman.getFanDetail', { _id: fanId }, t.token)).fan).toMatchObject(want);
  });

  // Strangers, the caller and unknown ids get the same null with code 0, so the answer doesn't
  // reveal whether an id exists.
  it.each([
    ['a fan of someone else', 'u_out_wu'],
    ['the inviter of someone else', 'u_alice'],
    ['the caller', 'u_demo'],
    ['no one', 'u_nobody'],
    ['nothing', ''],
  ])('shows nothing for %s', async (_case, fanId) => {
    const t = await demo();
    expect(await t.call('client/salesman.getFanDetail', { _id: fanId }, t.token)).toMatchObject({ code: 0, fan: null });
  });
});

describe('levels, goods and profile', () => {
  it('lists the levels with the measures of the caller', async () => {
    const t = await demo();
    const a = await t.call('client/salesman.getFxLevels', {}, t.token);
    expect(a).toMatchObject({ lv: 1, fans: 3 });
    expect((a.levels as { lv: number; direct_rate_bp: number }[]).map((l) => [l.lv, l.direct_rate_bp])).toEqual([[1, 1000], [2, 1500], [3, 2000]]);
  });

  it('gives the reward per piece at the caller’s level and the goods sold with their share of the rewards', async () => {
    const t = await demo();
    const goods = await t.call('client/salesman.getFxGoodsList', list(), t.token);
    // At 1000 basis points the reward is a tenth of the price, with any fraction of a cent
    // dropped.
    for (const g of goods.rows as { min_price: number; reward: number }[]) expect(g.reward).toBe(Math.floor(g.min_price / 10));
    const sold = (await t.call('client/salesman.getGoodsRecords', {}, t.token)).rows as { count: number; reward: number }[];
    const total = fxLogs(t.db).find({ salesman_id: 'u_demo' }).filter((l) => l.settlement_status !== 2);
    // The shares may add up to less than the rewards, since each line's share is rounded down.
    expect(sold.reduce((n, r) => n + r.reward, 0)).toBeLessThanOrEqual(total.reduce((n, l) => n + l.value, 0));
    // Without this, an empty list would pass the sum check above.
    expect(sold.length).toBeGreaterThan(0);
  });

  it('keeps the shown profile apart from the account and checks it', async () => {
    const t = await demo();
    expect(await t.call('client/salesman.updateFxProfile', { real_name: '演示大使', mobile: '13700000000', avatar: 'javascript:alert(1)' }, t.token)).toMatchObject({ msg: '头像地址不正确' });
    // A path on this site is still refused when the caller neither uploaded that file nor shows it
    // already.
    expect(await t.call('client/salesman.updateFxProfile', { real_name: '演示大使', mobile: '13700000000', avatar: '/files/seed/logo.svg' }, t.token)).toMatchObject({ msg: '头像地址不正确' });
    expect(await t.call('client/salesman.updateFxProfile', { real_name: '演示大使', mobile: '13700000000', avatar: '' }, t.token)).toMatchObject({ code: 0, real_name: '演示大使', mobile: '13700000000' });
    const u = toUserInfo(getUser(t.db, 'u_demo')!);
    expect(u.fx).toMatchObject({ real_name: '演示大使', mobile: '13700000000', avatar: '' });
    // The account's own mobile must survive a change of the shown one.
    expect(u.mobile).not.toBe('13700000000');
  });

  it.each([
    ['today', Date.UTC(2026, 0, 15, 20), Date.UTC(2026, 0, 15, 16)],
    ['today just after midnight there', Date.UTC(2026, 0, 15, 16, 1), Date.UTC(2026, 0, 15, 16)],
    ['month', Date.UTC(2026, 0, 31, 17), Date.UTC(2026, 0, 31, 16)],
    ['month mid-way', Date.UTC(2026, 0, 15, 3), Date.UTC(2025, 11, 31, 16)],
  ] as const)('period start: %s', (name, now, want) => {
    // The case name picks the period. Midnight at the merchant is 16:00 UTC the day before, so 31
    // January 17:00 UTC already belongs to February there.
    expect(periodStart(name.startsWith('today') ? 'today' : 'month', now)).toBe(want);
  });
});
