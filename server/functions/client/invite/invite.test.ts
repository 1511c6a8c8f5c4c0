// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lastSmsCode, useTestApp } from '../../../testing';
import { earned } from './campaign';
import { DEMO_INVITE_ACTIVITY } from '../../../seed/invite';

/**
 * Registered once for the whole file; each test that needs the backend then calls start below.
 */
const startApp = useTestApp();

async function start() {
  const t = await startApp();
  const alice = await t.signIn('alice');
  /** registers a new mobile through the invite link's code */
  const register = async (mobile: string, inviteCode: string) => {
    // The code has to be requested first, because lastSmsCode reads back what was sent to this
    // mobile. The token returned belongs to the new user, which lets a test act as the invitee.
    expect(await t.call('user/pub/sendSmsCode', { mobile, type: 'register' })).toEqual({ code: 0 });
    const code = await lastSmsCode(t.app, mobile);
    const a = await t.call('user/pub/loginBySms', { agreement: true, nickname: '', mobile, password: 'abc123', password2: 'abc123', type: 'register', inviteCode, avatar: '', code });
    expect(a).toMatchObject({ code: 0, type: 'register' });
    return a.token as string;
  };
  const progress = async (token = alice) => (await t.call('client/invite.getProgress', {}, token)).data as Record<string, any>;
  return { ...t, alice, register, progress };
}

describe('earned invite reward', () => {
  // The rate of the best reached rule applies to every invitee of the level, not only to those
  // past the target: 2 direct invitees earn 2 × 200 = 400 cents, while 6 earn 6 × 300 = 1800. A
  // single one reaches no rule and earns nothing. Levels absent from the counts are taken as zero.
  const rules = DEMO_INVITE_ACTIVITY.invite_rules;
  it.each([
    [{ 1: 0 }, 0, 0],
    [{ 1: 1 }, 0, 0],
    [{ 1: 2 }, 400, 0],
    [{ 1: 6 }, 1800, 0],
    [{ 1: 12, 2: 3 }, 6000, 150],
    [{ 2: 2, 3: 5 }, 500, 0],
  ])('counts %o earn %i cents and %i points', (counts, money, points) => {
    expect(earned(rules, counts)).toEqual({ money, points });
  });

  it('pays a level by the best reached rule whatever the rules order', () => {
    // The list is copied first because reverse works in place and would reorder the demo rules
    // shared with the other cases.
    expect(earned([...rules].reverse(), { 1: 6 })).toEqual({ money: 1800, points: 0 });
  });
});

describe('client/invite', () => {
  it('counts registrations through the code per level and credits the reward once', async () => {
    const t = await start();
    // Alice has one direct invitee before anyone registers here, so the counts below are one
    // higher than the registrations made in the test.
    expect(await t.progress()).toMatchObject({ level_stats: { 1: { completed: 1 } }, current_reward: 0, next_level_count: 2 });
    const bob = await t.register('13900000101', 'ALICE1');
    await t.register('13900000102', 'ALICE1');
    // Registering with bob's own code puts the third user at level 2 for alice, while bob stays at
    // her level 1.
    const bobCode = ((await t.call('client/invite.generateCode', {}, bob)).data as { invite_code: string }).invite_code;
    await t.register('13900000103', bobCode);
    const p = await t.progress();
    // Three direct invitees at 200 cents make 600. The single level 2 invitee is counted but adds
    // no money, and the next ladder step is 5 invitees at 300 cents.
    expect(p).toMatchObject({ level_stats: { 1: { completed: 3 }, 2: { completed: 1 }, 3: { completed: 0 } }, current_reward: 600, total_reward_info: { money: 600 }, stats: { completed: 3 }, next_level_count: 5, next_level_reward: 300 });
    // The second read settles again: 600 earned less 600 already credited leaves nothing to pay.
    expect((await t.progress()).current_reward).toBe(600);
  });

  it('withdraws the reward only to the caller own payee account, within what the backend holds', async () => {
    const t = await start();
    await t.register('13900000101', 'ALICE1');
    await t.register('13900000102', 'ALICE1');
    const demo = await t.signIn('demo');
    const way = async (token: string) =>
      ((await t.call('client/salesman.addUpdateWay', { type: 1, name: '张三', mobile: '13800000009', account_no: 'pay@example.com', comment: '', is_default: true }, token)).info as { _id: string })._id;
    const mine = await way(t.alice);
    const theirs = await way(demo);
    // No progress is read before withdrawing, since the withdraw handler settles the reward
    // itself; alice's three direct invitees make the 600 available.
    const withdraw = (amount: unknown, withdraw_way_id: string) => t.call('client/invite.withdraw', { amount, withdraw_way_id, remark: '' }, t.alice);
    // Another user's payee account is answered as if no account had been given.
    expect(await withdraw(600, theirs)).toMatchObject({ msg: '请先添加提现方式' });
    // The three refusals cover one cent too much, an amount under the minimum of 100 cents, and a
    // fraction of a cent.
    expect(await withdraw(601, mine)).toMatchObject({ msg: '提现金额超过可提现金额' });
    expect(await withdraw(50, mine)).toMatchObject({ msg: '每次提现金额不能小于1元' });
    expect((await withdraw(6.5, mine)).code).not.toBe(0);
    expect(await withdraw(600, mine)).toMatchObject({ code: 0, data: { no: expect.stringMatching(/^TX/) } });
    // Settling after the withdrawal must not pay the reward again: credited sums only the
    // settlement's own ledger rows, so it still finds the 600.
    expect((await t.progress()).current_reward).toBe(0);
    expect(await withdraw(100, mine)).toMatchObject({ msg: '提现金额超过可提现金额' });
    const list = await t.call('client/salesman.getWithdrawalList', {}, t.alice);
    expect(list.rows).toEqual([expect.objectContaining({ account_type: 'invite', value: 600 })]);
  });

  it('credits once and makes one withdrawal of 20 parallel reads and 20 parallel withdrawals', async () => {
    const t = await start();
    await t.register('13900000101', 'ALICE1');
    await t.register('13900000102', 'ALICE1');
    // Each read also settles, so a race between them would show up as a reward above 600.
    const reads = await Promise.all(Array.from({ length: 20 }, () => t.progress()));
    expect(new Set(reads.map((r) => r.current_reward))).toEqual(new Set([600]));
    const way = ((await t.call('client/salesman.addUpdateWay', { type: 1, name: '张三', mobile: '13800000009', account_no: 'pay@example.com', comment: '', is_default: true }, t.alice)).info as { _id: string })._id;
    // No request id is sent, so these are 20 separate withdrawals of the whole reward, and the
    // balance can cover only one.
    const answers = await Promise.all(Array.from({ length: 20 }, () => t.call('client/invite.withdraw', { amount: 600, withdraw_way_id: way, remark: '' }, t.alice)));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1);
    expect((await t.call('client/salesman.getWithdrawalList', {}, t.alice)).rows).toHaveLength(1);
    expect((await t.progress()).current_reward).toBe(0);
  });

  it('lists the caller direct invitees with their paid spending', async () => {
    const t = await start();
    await t.register('13900000101', 'ALICE1');
    const page = await t.call('client/salesman.queryAllUnderLines', { pagination: { pageIndex: 1, pageSize: 10 } }, t.alice);
    // The total is alice's invitee from the start plus the one just registered. Only the new one
    // is checked in detail, and without orders the spending is 0.
    expect(page).toMatchObject({ code: 0, total: 2 });
    expect(page.rows).toEqual(expect.arrayContaining([expect.objectContaining({ mobile: '13900000101', realPaymentAmount: 0 })]));
  });
});
