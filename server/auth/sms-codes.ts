/** SMS codes: random, expiring, used once, kept in the outbox that sandbox mode shows. */
import { fail } from '../api';
import type { Db } from '../db';
import { SMS_KINDS, type SmsKind } from '../../shared/user';
import { CODE_MAX_ATTEMPTS, CODE_RESEND_MS, outbox, sendCode, verifyCodes, type CodeStore } from './codes';
import { findUserByMobile } from './users';

export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = CODE_RESEND_MS;
export const SMS_MAX_ATTEMPTS = CODE_MAX_ATTEMPTS;
const SMS: CodeStore = { table: 'sms_codes', column: 'mobile', ttlMs: SMS_TTL_MS };

const MOBILE = /^1\d{10}$/;
export const isMobile = (mobile: string): boolean => MOBILE.test(mobile);
export const isSmsKind = (kind: string): kind is SmsKind => (SMS_KINDS as readonly string[]).includes(kind);

/** Puts a fresh code for `mobile` and `kind` in the outbox. Refusals throw ApiError. */
export function sendSmsCode(db: Db, mobile: string, kind: string, now: number): void {
  if (!isMobile(mobile)) fail('请输入正确的手机号');
  if (!isSmsKind(kind)) fail('验证码类型错误');
  if (kind === 'reset-pwd' && !findUserByMobile(db, mobile)) fail('该手机号未注册');
  sendCode(db, SMS, mobile, kind, now);
}

export interface SmsCheck {
  mobile: string;
  kind: SmsKind;
  code: string;
}

/**
 * Accepts the latest code sent to `mobile` for `kind`, once. Refuses with ApiError:
 * "验证码错误" for a wrong code, "验证码已失效" for a used, expired or over-tried one.
 */
export function verifySmsCode(db: Db, mobile: string, kind: SmsKind, code: string, now: number): void {
  verifySmsCodes(db, [{ mobile, kind, code }], now);
}

/** Several codes together: every one is checked before any is spent. */
export function verifySmsCodes(db: Db, checks: SmsCheck[], now: number): void {
  verifyCodes(db, SMS, checks.map((c) => ({ address: c.mobile, kind: c.kind, code: c.code })), now);
}

export interface OutboxEntry {
  mobile: string;
  kind: string;
  code: string;
  time: number;
}

/** The latest messages first, for the sandbox outbox. */
export function smsOutbox(db: Db, mobile?: string, limit = 50): OutboxEntry[] {
  return outbox(db, SMS, mobile, limit).map(({ address, ...m }) => ({ mobile: address, ...m }));
}
