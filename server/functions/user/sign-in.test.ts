// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LOCK_MS } from '../../auth/users';
import { TOKEN_TTL_MS } from '../../auth/tokens';
import { lastSmsCode, useTestApp } from '../../testing';

const start = useTestApp();

/**
 * Shared by the unknown-user and wrong-password cases, so a difference between the two answers
 * would fail a test.
 */
const WRONG = { code: 400, msg: '用户名或密码错误' };
const LOCKED = { code: 423, msg: '密码错误次数过多，请15分钟后再试' };

describe('user/pub/loginByPassword', () => {
  // Both rows send their login in the `username` field, which takes a user name or a mobile. The
  // last column is whether the account has a pay password: demo has none, alice has one.
  it.each([
    ['user name', 'demo', 'demo123', 'u_demo', 'demo', false],
    ['mobile', '13800000001', 'alice123', 'u_alice', 'alice', true],
  ])('signs in by %s and answers token and userInfo without secrets', async (_by, login, password, id, name, hasPay) => {
    const { call, clock } = await start();
    const answer = await call('user/pub/loginByPassword', { username: login, password });
    // The expiry can be compared exactly because the test clock moves only when a test advances
    // it.
    expect(answer).toMatchObject({ code: 0, type: 'login', tokenExpired: clock.now() + TOKEN_TTL_MS });
    expect(answer.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(answer.userInfo).toMatchObject({ _id: id, username: name, pay_password: hasPay });
    // Searches the serialized answer as a whole, so a hash or password at any depth would be
    // found.
    const body = JSON.stringify(answer);
    expect(body).not.toMatch(/scrypt|hash/i);
    expect(body).not.toContain(password);
  });

  it('answers the whole userInfo of the demo user', async () => {
    const { call } = await start();
    const { userInfo } = await call('user/pub/loginByPassword', { username: 'demo', password: 'demo123' });
    // Uses toEqual and not toMatchObject, so a field newly added to userInfo fails here until it
    // is listed on purpose.
    expect(userInfo).toEqual({
      _id: 'u_demo',
      username: 'demo',
      nickname: '演示用户',
      avatar: '',
      mobile: '13800000000',
      email: '',
      gender: 0,
      birthday: { text: '', time: 0 },
      my_invite_code: 'DEMO01',
      inviter_uid: [],
      inviter_lock: false,
      role: [],
      vip_lv: 2,
      vip_get_time: Date.UTC(2024, 0, 1),
      vip_end_time: Date.UTC(2099, 0, 1),
      fx: { role: ['region'], lv: 1, is_fx: true, real_name: '演示' },
      pay_password: false,
      farm_user_id: '',
      account_balance: { balance: 12345 },
      account_integral: { balance: 500 },
      account_integral_new: { balance: 2000 },
      account_sunshine: { balance: 888 },
      account_shareholder: { balance: 1250 },
      // the wallet's reward, and the seeded fans' orders: settled rewards withdrawable, the rest frozen
      account_reward: { allow: 8800 + 5914, balance: 8800 + 9498 },
      account_deposit: { allow: 5000, balance: 5000 },
      account_invite: { balance: 0 },
      account_per: { my_payment: 0 },
    });
  });

  it.each([
    ['a wrong password', 'demo', 'demo124'],
    ['an unknown user', 'nobody', 'demo123'],
  ])('gives the same refusal for %s', async (_label, username, password) => {
    const { call } = await start();
    expect(await call('user/pub/loginByPassword', { username, password })).toEqual(WRONG);
  });

  it('locks password sign-in for 15 minutes after five wrong passwords in a row', async () => {
    const { call, clock } = await start();
    const attempt = (password: string) => call('user/pub/loginByPassword', { username: 'demo', password });
    // Four wrong tries get the ordinary refusal; the fifth is itself answered with the lock, and
    // from then on the right password is refused as well.
    for (let i = 0; i < 4; i++) expect(await attempt('bad')).toEqual(WRONG);
    expect(await attempt('bad')).toEqual(LOCKED);
    expect(await attempt('demo123')).toEqual(LOCKED);
    // the lock is per account
    expect((await call('user/pub/loginByPassword', { username: 'alice', password: 'alice123' })).code).toBe(0);
    // One millisecond before the end the lock still holds, and at exactly LOCK_MS it is gone. The
    // tries made while locked did not extend it, or the last sign-in would fail.
    clock.advance(LOCK_MS - 1);
    expect(await attempt('demo123')).toEqual(LOCKED);
    clock.advance(1);
    expect((await attempt('demo123')).code).toBe(0);
  });

  // `rightAt` is the index of the one right password among the 50 calls; -1 matches no index, so
  // that row sends wrong ones only.
  it.each([
    ['50 wrong passwords at once', -1],
    ['a right password inside a burst of wrong ones', 2],
    ['a right password late in a burst', 40],
  ])('holds the lock under %s', async (_case, rightAt) => {
    // Rate limits are off so that the whole burst reaches the handler and the account lock alone
    // has to stop it.
    const { call } = await start({ rateLimits: false });
    // The calls are started together, so many of them overlap while password checks are still
    // being awaited. A count taken only after the check would let too many through.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => call('user/pub/loginByPassword', { username: 'demo', password: i === rightAt ? 'demo123' : 'bad' })),
    );
    // Even the right password at index 2, among the first five, must not sign in, since the burst
    // locks the account around it.
    expect(answers.filter((a) => a.code === 0)).toEqual([]);
    // no more than the lock allows reach the password check at all
    expect(answers.filter((a) => a.code !== LOCKED.code).length).toBeLessThanOrEqual(5);
    // The lock outlasts the burst: a later single try with the right password is refused too.
    expect(await call('user/pub/loginByPassword', { username: 'demo', password: 'demo123' })).toEqual(LOCKED);
  });

  it('restarts the count after a successful sign-in', async () => {
    const { call } = await start();
    const attempt = (password: string) => call('user/pub/loginByPassword', { username: 'demo', password });
    // Four wrong tries stay one short of the lock. Without a reset by the success that follows,
    // the first wrong try after it would be the fifth and answer with the lock.
    for (let i = 0; i < 4; i++) await attempt('bad');
    expect((await attempt('demo123')).code).toBe(0);
    for (let i = 0; i < 4; i++) expect(await attempt('bad')).toEqual(WRONG);
  });
});

describe('tokens', () => {
  it('serves the current user by either header until the token expires', async () => {
    const { app, call, clock } = await start();
    const signIn = await call('user/pub/loginByPassword', { username: 'demo', password: 'demo123' });
    const token = signIn.token as string;
    expect(await call('user/kh/getCurrentUser', {}, token)).toEqual({ code: 0, userInfo: signIn.userInfo });
    // Sends the same token as a standard bearer header, built by hand because `call` passes it in
    // the other header.
    const bearer = await app.inject({
      method: 'POST',
      url: '/api/user/kh/getCurrentUser',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(bearer.json().userInfo._id).toBe('u_demo');
    // The token works until one millisecond before its lifetime ends and fails at exactly
    // TOKEN_TTL_MS. Using it in between does not prolong it.
    clock.advance(TOKEN_TTL_MS - 1);
    expect((await call('user/kh/getCurrentUser', {}, token)).code).toBe(0);
    clock.advance(1);
    expect(await call('user/kh/getCurrentUser', {}, token)).toEqual({ code: 401, msg: '请先登录' });
  });

  it('logout ends only the token it came with', async () => {
    const { call } = await start();
    const creds = { username: 'demo', password: 'demo123' };
    // Two sign-ins of one user give two independent tokens; revoking `a` must leave `b` working.
    const a = (await call('user/pub/loginByPassword', creds)).token as string;
    const b = (await call('user/pub/loginByPassword', creds)).token as string;
    expect(await call('user/kh/logout', {}, a)).toEqual({ code: 0 });
    expect((await call('user/kh/getCurrentUser', {}, a)).code).toBe(401);
    expect((await call('user/kh/getCurrentUser', {}, b)).code).toBe(0);
  });
});

describe('user/pub/sendSmsCode', () => {
  it('puts a fresh 6-digit code in the outbox and refuses a resend within 60 s', async () => {
    const { app, call, clock } = await start();
    const send = () => call('user/pub/sendSmsCode', { mobile: '13900000000', type: 'login' });
    expect(await send()).toEqual({ code: 0 });
    expect(await lastSmsCode(app, '13900000000')).toMatch(/^\d{6}$/);
    // At 59,999 ms a resend is refused and at 60,000 ms it is allowed, so the refused try in
    // between did not restart the interval.
    clock.advance(59_999);
    expect(await send()).toEqual({ code: 400, msg: '验证码发送过于频繁，请稍后再试' });
    clock.advance(1);
    expect(await send()).toEqual({ code: 0 });
    // another kind has its own interval
    expect(await call('user/pub/sendSmsCode', { mobile: '13900000000', type: 'register' })).toEqual({ code: 0 });
  });

  // Columns are the label, the request, whether demo is signed in, and the message expected. Some
  // refusals come from the handler's account checks, others from sendSmsCode.
  it.each([
    ['reset-pwd to a mobile without account', { mobile: '13900000000', type: 'reset-pwd' }, false, '该手机号未注册'],
    ['a malformed mobile', { mobile: '1380000', type: 'login' }, false, '请输入正确的手机号'],
    ['an unknown kind', { mobile: '13800000000', type: 'hello' }, false, '验证码类型错误'],
    ['bind while signed out', { mobile: '13900000000', type: 'bind' }, false, '请先登录'],
    ['unbind of a mobile not the user\'s', { mobile: '13800000001', type: 'unbind' }, true, '手机号与当前账号绑定的手机号不一致'],
    ['reset-pay-pwd to another mobile', { mobile: '13900000000', type: 'reset-pay-pwd' }, true, '手机号与当前账号绑定的手机号不一致'],
    ['bind of a mobile that has an account', { mobile: '13800000001', type: 'bind' }, true, '该手机号已被其他账号绑定'],
  ])('refuses %s', async (_label, data, signedIn, msg) => {
    const { app, call } = await start();
    const token = signedIn
      ? ((await call('user/pub/loginByPassword', { username: 'demo', password: 'demo123' })).token as string)
      : undefined;
    // Compares the message alone, because the signed-out row is refused with a different code from
    // the others.
    expect((await call('user/pub/sendSmsCode', data, token)).msg).toBe(msg);
    // A refusal must also leave no code behind for that mobile.
    expect(await lastSmsCode(app, data.mobile)).toBeUndefined();
  });

  it('sends account codes to the signed-in user\'s own mobile', async () => {
    const { call } = await start();
    const { token } = await call('user/pub/loginByPassword', { username: 'demo', password: 'demo123' });
    // Both kinds go to one mobile with no time between them, which works because the resend
    // interval is kept per kind.
    for (const type of ['unbind', 'reset-pay-pwd']) {
      expect(await call('user/pub/sendSmsCode', { mobile: '13800000000', type }, token as string)).toEqual({ code: 0 });
    }
  });
});
