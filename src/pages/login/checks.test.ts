/*
 * Pins the message each account form gives for its first failing rule, and null when the input may
 * be sent. The checks stop at the first failure, so the tables fix the order of the rules as well
 * as the rules themselves. Registration and reset start from one valid form, and each row
 * overrides the fields it wants to break.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD_RULE_MSG, SMS_CODE_RULE_MSG } from '@/framework/validate';
import { checkPasswordLogin, checkRegister, checkReset, checkSmsLogin } from './checks';

describe('sign-in checks', () => {
  // The empty form breaks both rules but reports only the account, which is tested first. "demo"
  // has exactly the four characters required.
  it.each([
    [{ username: 'abc', password: 'abc123' }, '账号至少4位数'],
    [{ username: '', password: '' }, '账号至少4位数'],
    [{ username: 'demo', password: '1abcdef' }, PASSWORD_RULE_MSG],
    [{ username: 'demo', password: 'abc12' }, PASSWORD_RULE_MSG],
    [{ username: 'demo', password: 'abc-123' }, PASSWORD_RULE_MSG],
    [{ username: 'demo', password: 'demo123' }, null],
  ])('password form %j gives %s', (form, msg) => {
    expect(checkPasswordLogin(form)).toBe(msg);
  });

  // Sign-in only asks for a non-empty code, so "12" passes here although registration refuses even
  // five digits.
  it.each([
    [{ mobile: '1380000000', code: '' }, '手机号格式错误'],
    [{ mobile: '13800000000', code: '' }, '请输入验证码'],
    [{ mobile: '13800000000', code: '12' }, null],
  ])('SMS form %j gives %s', (form, msg) => {
    expect(checkSmsLogin(form)).toBe(msg);
  });
});

/**
 * Valid in every field, so a message can only come from what a row overrides.
 */
const reg = { agreement: true, mobile: '13900000009', password: 'abc123', password2: 'abc123', code: '123456' };

describe('registration and reset checks, in their orders', () => {
  // With "ab" as the second password the two also differ, yet the format message wins because
  // equality is tested later.
  it.each([
    ['no consent, even with every field empty', { agreement: false, mobile: '', password: '', password2: '', code: '' }, '请阅读并同意用户服务及隐私协议'],
    ['a bad mobile', { mobile: '1390000000' }, '请输入正确的手机号码'],
    ['a weak first password', { password: '123456' }, PASSWORD_RULE_MSG],
    ['a weak second password', { password2: 'ab' }, PASSWORD_RULE_MSG],
    ['two good but different passwords', { password2: 'abc124' }, '两次密码必须相同!'],
    ['a five-digit code', { code: '12345' }, SMS_CODE_RULE_MSG],
    ['everything right', {}, null],
  ])('registration with %s', (_case, over, msg) => {
    expect(checkRegister({ ...reg, ...over })).toBe(msg);
  });

  it.each([
    ['an empty form', { mobile: '', password: '', password2: '', code: '' }, '请输入正确的手机号码'],
    ['a good first and a weak second password', { password2: '1' }, PASSWORD_RULE_MSG],
    ['different passwords', { password2: 'abc124' }, '两次密码必须相同!'],
    ['a five-digit code', { code: '12345' }, SMS_CODE_RULE_MSG],
    ['everything right', {}, null],
  ])('reset with %s', (_case, over, msg) => {
    // The reset form has no consent field, so it is taken out before the row's overrides are
    // applied.
    const { agreement: _a, ...form } = reg;
    expect(checkReset({ ...form, ...over })).toBe(msg);
  });
});
