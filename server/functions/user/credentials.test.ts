// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lastSmsCode, useTestApp } from '../../testing';
import { emailOutbox } from '../../auth/email-codes';
import { WRONG_PROOF } from './credentials';

/**
 * Each test calls this through `start`, so the passwords, codes and locks one test leaves behind
 * do not count in the next.
 */
const startApp = useTestApp();

/**
 * Signs the demo user in and adds two helpers to the test app. `smsCode` requests a "reset-pwd"
 * code for demo's bound mobile, checks that the send succeeded and reads the code back;
 * `emailCode` reads the outbox without sending, so a test must call sendEmailCode first.
 */
async function start() {
  const t = await startApp();
  const demo = await t.signIn('demo');
  const smsCode = async () => {
    expect(await t.call('user/pub/sendSmsCode', { mobile: '13800000000', type: 'reset-pwd' })).toEqual({ code: 0 });
    return (await lastSmsCode(t.app, '13800000000'))!;
  };
  const emailCode = (address: string) => emailOutbox(t.app.db, address)[0]?.code ?? '';
  return { ...t, demo, smsCode, emailCode };
}

/**
 * Passes the password rule: a letter and seven more allowed characters, 8 in all, with both fields
 * equal. Tests spread it into a request.
 */
const NEW = { password: 'newpass1', password2: 'newpass1' };

describe('user/kh/updatePwd', () => {
  it('takes the current password, ends every other session and keeps this one', async () => {
    const t = await start();
    // A second session of the same account. Its token must die with the change, while `t.demo`,
    // which makes the request, is spared by its token hash.
    const other = await t.signIn('demo');
    expect(await t.call('user/kh/updatePwd', { oldPassword: 'demo123', ...NEW }, t.demo)).toEqual({ code: 0 });
    expect(await t.call('user/kh/getCurrentUser', {}, other)).toMatchObject({ code: 401 });
    expect(await t.call('user/kh/getCurrentUser', {}, t.demo)).toMatchObject({ code: 0 });
    expect(await t.call('user/pub/loginByPassword', { username: 'demo', password: 'demo123' })).toMatchObject({ code: 400 });
    expect(await t.call('user/pub/loginByPassword', { username: 'demo', password: 'newpass1' })).toMatchObject({ code: 0 });
  });

  it('takes an SMS code to the bound mobile instead, once', async () => {
    const t = await start();
    const code = await t.smsCode();
    expect(await t.call('user/kh/updatePwd', { code, ...NEW }, t.demo)).toEqual({ code: 0 });
    // The first call spent the code, so verifySmsCode throws here; updatePwd catches that and
    // gives the general refusal instead of the SMS module's own message.
    expect(await t.call('user/kh/updatePwd', { code, ...NEW }, t.demo)).toEqual({ code: 400, msg: WRONG_PROOF });
  });

  it.each([
    ['a wrong current password', { oldPassword: 'wrong12' }, WRONG_PROOF],
    ['a wrong code', { code: '000000' }, WRONG_PROOF],
    ['no proof', {}, '请输入原密码或验证码'],
    ['a weak new password', { oldPassword: 'demo123', password: '123', password2: '123' }, '密码以字母开头，长度在6~18之间，只能包含字母、数字和下划线'],
  ])('refuses %s with one message', async (_what, form, msg) => {
    const t = await start();
    // Sends a real code first, so the wrong-code row fails by mismatch and not because no code
    // exists.
    await t.smsCode();
    // `form` comes after NEW, so the weak-password row replaces both password fields. That row is
    // refused before its proof is looked at, although its old password is right.
    expect(await t.call('user/kh/updatePwd', { ...NEW, ...form }, t.demo)).toEqual({ code: 400, msg });
  });

  it('locks like sign-in after five wrong proofs, also for the right one then', async () => {
    const t = await start();
    // The answers are ignored here; five wrong proofs are only the way to reach the lock. Sign-in
    // is then locked too, because both handlers count on the same user.
    for (let i = 0; i < 5; i++) await t.call('user/kh/updatePwd', { oldPassword: 'wrong12', ...NEW }, t.demo);
    expect(await t.call('user/kh/updatePwd', { oldPassword: 'demo123', ...NEW }, t.demo)).toMatchObject({ code: 423 });
    expect(await t.call('user/pub/loginByPassword', { username: 'demo', password: 'demo123' })).toMatchObject({ code: 423 });
  });
});

describe('e-mail binding', () => {
  it('binds the address its code was sent to, once, and answers the new record', async () => {
    const t = await start();
    // The address is sent in mixed case and read back in lower case, since the handler lowercases
    // it before the code is stored.
    expect(await t.call('user/kh/sendEmailCode', { email: 'Demo@Example.com' }, t.demo)).toEqual({ code: 0 });
    const code = t.emailCode('demo@example.com');
    // A code belongs to its address: another address has none waiting. This refusal does not spend
    // the code, as the next call still binds with it.
    expect(await t.call('user/kh/bindEmail', { email: 'other@example.com', code }, t.demo)).toEqual({ code: 400, msg: '请先获取验证码' });
    expect(await t.call('user/kh/bindEmail', { email: 'demo@example.com', code }, t.demo)).toMatchObject({ code: 0, userInfo: { email: 'demo@example.com' } });
    expect(await t.call('user/kh/bindEmail', { email: 'demo@example.com', code }, t.demo)).toEqual({ code: 400, msg: '验证码已失效' });
  });

  it('lets a code live ten minutes and allows one send a minute', async () => {
    const t = await start();
    await t.call('user/kh/sendEmailCode', { email: 'a@example.com' }, t.demo);
    expect(await t.call('user/kh/sendEmailCode', { email: 'a@example.com' }, t.demo)).toEqual({ code: 400, msg: '验证码发送过于频繁，请稍后再试' });
    const code = t.emailCode('a@example.com');
    // Exactly ten minutes is already too late; the code is good only before that moment.
    t.clock.advance(10 * 60 * 1000);
    expect(await t.call('user/kh/bindEmail', { email: 'a@example.com', code }, t.demo)).toEqual({ code: 400, msg: '验证码已失效' });
  });

  it.each([
    ['no token', 'a@example.com', false, { code: 401 }],
    ['not an address', 'a@b', true, { code: 400, msg: '请输入正确的邮箱' }],
  ])('refuses %s', async (_what, email, signed, answer) => {
    const t = await start();
    expect(await t.call('user/kh/sendEmailCode', { email }, signed ? t.demo : undefined)).toMatchObject(answer);
  });
});
