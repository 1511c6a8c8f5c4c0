// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../api';
import { hashPassword, verifyPassword } from './users';
import { sendSmsCode, smsOutbox, SMS_MAX_ATTEMPTS, SMS_RESEND_MS, SMS_TTL_MS, verifySmsCode } from './sms-codes';
import { openDb, type Db } from '../db';

/**
 * Exercises SMS codes and password hashing, with a fresh in-memory database for each test. Time is
 * passed in as a number, so expiry and the resend pause are reached by adding to T0 instead of
 * waiting. `send` stores a code and reads it back from the outbox; `verify` gives the refusal
 * message, or undefined when the code was accepted.
 */
const MOBILE = '13900000000';
const T0 = Date.UTC(2025, 5, 1);
let db: Db;
beforeEach(() => {
  db = openDb(':memory:').db;
});
afterEach(() => db.close());

/**
 * Errors other than ApiError are thrown again, so an SQL or programming error fails the test
 * instead of passing for a refusal.
 */
const refusal = (fn: () => void): string | undefined => {
  try {
    fn();
  } catch (err) {
    if (err instanceof ApiError) return err.message;
    throw err;
  }
  return undefined;
};
const send = (at = T0) => {
  sendSmsCode(db, MOBILE, 'login', at);
  return smsOutbox(db, MOBILE)[0].code;
};
const verify = (code: string, at = T0, kind: 'login' | 'register' = 'login') =>
  refusal(() => verifySmsCode(db, MOBILE, kind, code, at));
/**
 * Differs from `code` and keeps six digits: 999999 + 1 wraps to 0, padded to "000000".
 */
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('SMS codes', () => {
  it('accepts a code once', () => {
    const code = send();
    expect(verify(code)).toBeUndefined();
    expect(verify(code)).toBe('验证码已失效');
  });

  it('refuses a code after 5 minutes', () => {
    const code = send();
    // A code is refused once `expires <= now`, so the exact end of its life already counts as
    // expired.
    expect(verify(code, T0 + SMS_TTL_MS)).toBe('验证码已失效');
  });

  it('refuses a wrong code, a code of another kind, and a code never sent', () => {
    const code = send();
    expect(verify(other(code))).toBe('验证码错误');
    expect(verify(code, T0, 'register')).toBe('请先获取验证码');
    expect(verify(code)).toBeUndefined();
  });

  it('spends a code after too many wrong tries', () => {
    const code = send();
    // These tries bring `attempts` from 0 to 5 and still answer "wrong"; the next one is refused
    // before the codes are compared.
    for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) expect(verify(other(code))).toBe('验证码错误');
    expect(verify(code)).toBe('验证码已失效');
  });

  it('takes only the latest code once a new one was sent', () => {
    const first = send();
    const second = send(T0 + SMS_RESEND_MS);
    // Two random codes can be equal, and then the first would be accepted and spent.
    if (first !== second) expect(verify(first, T0 + SMS_RESEND_MS)).toBe('验证码错误');
    expect(verify(second, T0 + SMS_RESEND_MS)).toBeUndefined();
  });

  it('makes random codes', () => {
    const codes = new Set(Array.from({ length: 20 }, (_, i) => send(T0 + i * SMS_RESEND_MS)));
    expect(codes.size).toBeGreaterThan(15);
  });
});

describe('passwords', () => {
  it('verifies only the password that was hashed, with a fresh salt each time', async () => {
    const [a, b] = [await hashPassword('demo123'), await hashPassword('demo123')];
    expect(a).not.toBe(b);
    expect(a).not.toContain('demo123');
    expect(await verifyPassword('demo123', a)).toBe(true);
    expect(await verifyPassword('demo124', a)).toBe(false);
    expect(await verifyPassword('demo123', null)).toBe(false);
  });
});
