// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { collections } from '../../../../shared/collections';
import type { MallCoupon } from '../../../../shared/goods';
import { coll } from '../../../db';
import { useTestApp } from '../../../testing';
import { couponRow } from './coupon';

const startApp = useTestApp();

/**
 * Most tests here act as the demo user, so its token is added to the app's helpers. Tests needing
 * other users call `startApp` directly.
 */
async function start() {
  const t = await startApp();
  return { ...t, token: await t.signIn('demo') };
}

describe('client/user.receiveCoupon', () => {
  it('gives the coupon up to its limit, then tells it is received', async () => {
    const { app, call, token } = await start();
    // cp_amount: two per user
    expect(await call('client/user.receiveCoupon', { _id: 'cp_amount' }, token)).toEqual({ code: 0, msg: '领取成功', receiveRes: { status: 0 } });
    expect(await call('client/user.receiveCoupon', { _id: 'cp_amount' }, token)).toEqual({ code: 0, msg: '领取成功', receiveRes: { status: 1 } });
    expect(await call('client/user.receiveCoupon', { _id: 'cp_amount' }, token)).toEqual({ code: 400, msg: '已达领取上限' });
    // the demo user holds seeded coupons of other kinds besides
    expect(coll(app.db, collections.userCoupon).find({ user_id: 'u_demo', coupon_id: 'cp_amount' })).toHaveLength(2);
  });

  it('charges the gold coins of an exchange and answers the new balance', async () => {
    const { call, token } = await start();
    const a = await call('client/user.receiveCoupon', { _id: 'cp_coins' }, token);
    // The demo user starts with 500 coins, as the refusal test below shows, so 480 means that 20
    // were charged.
    expect(a).toMatchObject({ code: 0, receiveRes: { status: 1 }, userInfo: { account_integral: { balance: 480 } } });
  });

  it('refuses an exchange without enough coins and charges nothing', async () => {
    const { app, call, token } = await start();
    // The price is set to 501, one more than the user's 500 coins, to test the refusal right at
    // its edge.
    coll(app.db, collections.mallCoupon).update('cp_coins', { receive_rule: { mode: 1, integral: 501 } });
    expect(await call('client/user.receiveCoupon', { _id: 'cp_coins' }, token)).toEqual({ code: 400, msg: '金币不足' });
    // Both sides of the exchange are checked: no coupon was stored, and the balance read next is
    // still 500.
    expect(coll(app.db, collections.userCoupon).count({ user_id: 'u_demo', coupon_id: 'cp_coins' })).toBe(0);
    expect((await call('client/user.getMyInfo', {}, token)).userInfo).toMatchObject({ account_integral: { balance: 500 } });
  });

  it.each([
    ['a coupon not open yet', 'cp_soon', '领取尚未开始'],
    ['an unknown coupon', 'nope', '优惠券不存在'],
  ])('refuses %s', async (_case, id, msg) => {
    const { call, token } = await start();
    expect(await call('client/user.receiveCoupon', { _id: id }, token)).toEqual({ code: 400, msg });
  });

  it('gives a row the countdown of a coupon not open yet', async () => {
    const { app, clock } = await start();
    const soon = coll(app.db, collections.mallCoupon).get('cp_soon') as unknown as MallCoupon;
    // `couponRow` needs only `coll` from its context, so a small object stands in for a request.
    // The undefined user id stands for a signed-out visitor, for whom no held coupons are counted.
    const row = couponRow({ coll: (n) => coll(app.db, n) }, soon, undefined, clock.now());
    expect(row).toMatchObject({ receiveRes: { status: -2 }, receive_start_time_diff: soon.receive_start_time - clock.now(), receive_start_time_str: '开始领取' });
  });
});

describe('coupon stock', () => {
  it('hands out the last coupons once, also to taps at once', async () => {
    const t = await startApp();
    // The limit is raised to 5 so that the stock of 1 is what stops the later requests. With a
    // lower limit, the winner's second tap could be refused for the limit instead.
    coll(t.app.db, collections.mallCoupon).update('cp_amount', { stock: 1, limit: 5 });
    const tokens = [await t.signIn('demo'), await t.signIn('alice')];
    // Spreading the tokens twice makes four requests, two from each user, started without waiting
    // for one another. One should succeed and three find the stock gone.
    const answers = await Promise.all([...tokens, ...tokens].map((tk) => t.call('client/user.receiveCoupon', { _id: 'cp_amount' }, tk)));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1);
    expect(answers.filter((a) => a.msg === '优惠券已领完')).toHaveLength(3);
    // Counted across users, so a second coupon handed to either of them would show.
    expect(coll(t.app.db, collections.userCoupon).count({ coupon_id: 'cp_amount' })).toBe(1);
  });
});

describe('coupon limit', () => {
  it('gives one user no more than the limit of 20 taps at once', async () => {
    const t = await startApp();
    const token = await t.signIn('demo');
    // The stock is left as seeded, so here it is the limit of two per user that has to hold among
    // 20 requests started together.
    const answers = await Promise.all(Array.from({ length: 20 }, () => t.call('client/user.receiveCoupon', { _id: 'cp_amount' }, token)));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(2);
    // The stored records are counted too, since the answers alone wouldn't reveal an extra coupon.
    expect(coll(t.app.db, collections.userCoupon).count({ user_id: 'u_demo', coupon_id: 'cp_amount' })).toBe(2);
  });
});

describe('client/user.getMyCouponList', () => {
  // The last case sends a tab name the server doesn't know and expects the same coupons as under
  // `usable`.
  it.each([
    ['usable', ['满300减50', '全场9折券', '满30减8']],
    ['expired', ['无门槛3元']],
    ['used', []],
    ['anything else', ['满300减50', '全场9折券', '满30减8']],
  ])('lists the caller’s coupons under %s', async (tab, names) => {
    const { call, token } = await start();
    const page = await call('client/user.getMyCouponList', { formData: { tab }, pagination: { pageIndex: 1, pageSize: 20 } }, token);
    // Sets are compared, so this checks which names appear but not their order.
    expect(new Set((page.rows as any[]).map((r) => r.name))).toEqual(new Set(names));
    // `user_id` must be left out of the rows, and `disabled` must be true on just the used and
    // expired tabs.
    expect((page.rows as any[]).every((r) => !('user_id' in r) && r.disabled === (tab === 'used' || tab === 'expired'))).toBe(true);
  });

  it('lists nothing of another user', async () => {
    const t = await startApp();
    // No pagination is sent, so the call also runs on the server's default page size.
    const page = await t.call('client/user.getMyCouponList', { formData: { tab: 'usable' } }, await t.signIn('alice'));
    expect(page.rows).toEqual([]);
  });
});
