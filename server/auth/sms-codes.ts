/** SMS codes: random, expiring, used once, kept in the outbox that sandbox mode shows. */
import { randomInt, timingSafeEqual } from 'node:crypto';
import { fail } from '../api';
import type { Db } from '../db';
import { SMS_CODE_REFUSALS, SMS_KINDS, type SmsKind } from '../../shared/user';
import { findUserByMobile } from './users';

export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
/** wrong tries after which a code is spent, so six digits cannot be walked through */
export const SMS_MAX_ATTEMPTS = 5;

const MOBILE = /^1\d{10}$/;
export const isMobile = (mobile: string): boolean => MOBILE.test(mobile);
export const isSmsKind = (kind: string): kind is SmsKind => (SMS_KINDS as readonly string[]).includes(kind);

interface SmsRow {
  id: number;
  mobile: string;
  kind: string;
  code: string;
  created: number;
  expires: number;
  used: number;
  attempts: number;
}

/** Puts a fresh code for `mobile` and `kind` in the outbox. Refusals throw ApiError. */
export function sendSmsCode(db: Db, mobile: string, kind: string, now: number): void {
  if (!isMobile(mobile)) fail('请输入正确的手机号');
  if (!isSmsKind(kind)) fail('验证码类型错误');
  if (kind === 'reset-pwd' && !findUserByMobile(db, mobile)) fail('该手机号未注册');
  const last = db
    .prepare('SELECT created FROM sms_codes WHERE mobile = ? AND kind = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, kind) as { created: number } | undefined;
  if (last && now - last.created < SMS_RESEND_MS) fail('验证码发送过于频繁，请稍后再试');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('INSERT INTO sms_codes (mobile, kind, code, created, expires) VALUES (?, ?, ?, ?, ?)').run(
    mobile,
    kind,
    code,
    now,
    now + SMS_TTL_MS,
  );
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

/**
 * Accepts several codes together: every one is checked before any is spent, so a mistyped
 * second code leaves the first one good for the next try.
 */
export function verifySmsCodes(db: Db, checks: SmsCheck[], now: number): void {
  const rows = checks.map(({ mobile, kind, code }) => {
    const row = db
      .prepare('SELECT * FROM sms_codes WHERE mobile = ? AND kind = ? ORDER BY id DESC LIMIT 1')
      .get(mobile, kind) as SmsRow | undefined;
    if (!row) fail(SMS_CODE_REFUSALS.notSent);
    if (row.used || row.expires <= now || row.attempts >= SMS_MAX_ATTEMPTS) fail(SMS_CODE_REFUSALS.spent);
    const given = Buffer.from(String(code ?? ''));
    const expected = Buffer.from(row.code);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      fail(SMS_CODE_REFUSALS.wrong);
    }
    return row;
  });
  const spend = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?');
  db.transaction(() => rows.forEach((row) => spend.run(row.id)))();
}

export interface OutboxEntry {
  mobile: string;
  kind: string;
  code: string;
  time: number;
}

/** The latest messages first, for the sandbox outbox. */
export function smsOutbox(db: Db, mobile?: string, limit = 50): OutboxEntry[] {
  const sql = `SELECT mobile, kind, code, created AS time FROM sms_codes ${mobile ? 'WHERE mobile = ?' : ''}
               ORDER BY id DESC LIMIT ?`;
  const params = mobile ? [mobile, limit] : [limit];
  return db.prepare(sql).all(...params) as OutboxEntry[];
}
