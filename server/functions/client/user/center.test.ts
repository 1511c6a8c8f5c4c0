// @vitest-environment node
import { beforeEach, expect, it } from 'vitest';
import { collections } from '../../../../shared/collections';
import { coll } from '../../../db';
import { updateUserData } from '../../../auth/users';
import { useTestApp } from '../../../testing';

const start = useTestApp();
let t: Awaited<ReturnType<typeof start>>;
beforeEach(async () => {
  // A new start before each test; the first one removes seeded orders and changes the user, which
  // the other must not depend on.
  t = await start();
});

/**
 * The id doubles as the order number, and the box is decided by status alone unless a test spreads
 * more fields over the result.
 */
const order = (id: string, user_id: string, status: number) => ({ _id: id, user_id, status, order_no: id, _add_time: 1 });

it("counts only the caller's orders per box, their usable coupons and their accounts", async () => {
  const orders = coll(t.app.db, collections.order);
  // The seeded orders go first, so the expected counts follow from the list below and nothing
  // else.
  for (const o of orders.find({ user_id: 'u_demo' })) orders.remove(o._id);
  [
    order('o1', 'u_demo', 0),
    order('o2', 'u_demo', 1),
    order('o3', 'u_demo', 2),
    order('o4', 'u_demo', 4),
    order('o5', 'u_demo', 5),
    order('o6', 'u_demo', -2),
    order('o7', 'u_demo', 6),
    order('o8', 'u_demo', -1),
    order('o9', 'u_alice', 0),
    // a gift pack waits for use, not for shipment; an unpaid order past its time is closed
    { ...order('o10', 'u_demo', 1), order_type: 1 },
    { ...order('o11', 'u_demo', 0), auto_cancel_time: 1 },
  ].forEach((o) => orders.insert(o));
  updateUserData(t.app.db, 'u_demo', { account_sunshine: { balance: 42 } });
  const coupons = coll(t.app.db, collections.userCoupon);
  // Counted before the two extra coupons are inserted further down; if either of them were
  // counted, the reply would exceed this number.
  const usable = coupons.find({ user_id: 'u_demo', status: 0 }).filter((c: any) => c.end_time >= Date.now()).length;
  const records = coll(t.app.db, collections.orderRefund);
  // Clears the seeded refund records for the same reason, leaving one matching replenishment
  // record out of the four inserted next.
  for (const r of records.find({ user_id: 'u_demo' })) records.remove(r._id);
  // replenishment records waiting for the merchant count; answered ones, refunds and others' do not
  records.insert({ user_id: 'u_demo', kind: 'replenish', status: 0, order_id: 'o6' });
  records.insert({ user_id: 'u_demo', kind: 'replenish', status: 2, order_id: 'o7' });
  records.insert({ user_id: 'u_demo', kind: 'return', status: 0, order_id: 'o6' });
  records.insert({ user_id: 'u_alice', kind: 'replenish', status: 0, order_id: 'o9' });
  // used and someone else's coupons do not count
  coupons.insert({ user_id: 'u_demo', status: 1, end_time: Date.now() + 1e9 });
  coupons.insert({ user_id: 'u_alice', status: 0, end_time: Date.now() + 1e9 });

  // The request names Alice, but the token belongs to the demo user. The handler goes by the
  // token, so the id sent must have no effect.
  const res = await t.call('client/user.getUserCenter', { user_id: 'u_alice' }, await t.signIn('demo'));
  expect(res.userInfo).toMatchObject({ _id: 'u_demo', account_sunshine: { balance: 42 } });
  // The user's details were matched loosely above. With them removed, `toEqual` can compare the
  // rest exactly, and an unexpected extra field fails the test.
  delete res.userInfo;
  expect(res).toEqual({
    code: 0,
    couponNum: usable,
    balance: 12345,
    sunshine: 42,
    groupArr: { 待付款: 1, 待发货: 2, 待收货: 1, 待评价: 1, 补货单: 1 },
  });
  // If the seed had no usable coupon, 0 would equal 0 and the coupon check would prove nothing.
  expect(usable).toBeGreaterThan(0);
});

it('asks for sign-in without a token; the VIP levels are open, lowest first', async () => {
  expect((await t.call('client/user.getUserCenter', {})).code).toBe(401);
  // Called without a token on purpose: this function must answer visitors too.
  const { code, list } = await t.call('client/vip.queryVipList', {});
  expect(code).toBe(0);
  expect((list as any[]).map((l) => [l.lv, l.name, l.price])).toEqual([
    [1, '普通会员', 9900],
    [2, '黄金会员', 19900],
    [3, '钻石会员', 39900],
  ]);
});
