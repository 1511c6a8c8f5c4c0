/**
 * One-time codes sent to an address (a mobile, an e-mail address): random, expiring, used once,
 * spent after a few wrong tries, bound to the address and the kind they were sent for, and kept
 * in the outbox that sandbox mode shows.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';
import { fail } from '../api';
import type { Db } from '../db';
import { SMS_CODE_REFUSALS } from '../../shared/user';

export interface CodeStore {
  table: 'sms_codes' | 'email_codes';
  /** the column that holds the address */
  column: 'mobile' | 'address';
  ttlMs: number;
}

export const CODE_RESEND_MS = 60 * 1000;
/** wrong tries after which a code is spent, so six digits cannot be walked through */
export const CODE_MAX_ATTEMPTS = 5;

interface CodeRow {
  id: number;
  code: string;
  created: number;
  expires: number;
  used: number;
  attempts: number;
}

const latest = (db: Db, s: CodeStore, address: string, kind: string): CodeRow | undefined =>
  db.prepare(`SELECT * FROM ${s.table} WHERE ${s.column} = ? AND kind = ? ORDER BY id DESC LIMIT 1`).get(address, kind) as CodeRow | undefined;

/** Puts a fresh code in the outbox; refuses a resend within a minute. */
export function sendCode(db: Db, s: CodeStore, address: string, kind: string, now: number): void {
  const last = latest(db, s, address, kind);
  if (last && now - last.created < CODE_RESEND_MS) fail('验证码发送过于频繁，请稍后再试');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(`INSERT INTO ${s.table} (${s.column}, kind, code, created, expires) VALUES (?, ?, ?, ?, ?)`).run(address, kind, code, now, now + s.ttlMs);
}

/**
 * Accepts several codes together: every one is checked before any is spent, so a mistyped
 * second code leaves the first one good for the next try.
 */
export function verifyCodes(db: Db, s: CodeStore, checks: { address: string; kind: string; code: string }[], now: number): void {
  const rows = checks.map(({ address, kind, code }) => {
    const row = latest(db, s, address, kind);
    if (!row) fail(SMS_CODE_REFUSALS.notSent);
    if (row.used || row.expires <= now || row.attempts >= CODE_MAX_ATTEMPTS) fail(SMS_CODE_REFUSALS.spent);
    const given = Buffer.from(String(code ?? ''));
    const expected = Buffer.from(row.code);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      db.prepare(`UPDATE ${s.table} SET attempts = attempts + 1 WHERE id = ?`).run(row.id);
      fail(SMS_CODE_REFUSALS.wrong);
    }
    return row;
  });
  const spend = db.prepare(`UPDATE ${s.table} SET used = 1 WHERE id = ?`);
  db.transaction(() => rows.forEach((row) => spend.run(row.id)))();
}

export interface OutboxRow {
  address: string;
  kind: string;
  code: string;
  time: number;
}

/** The latest messages first, for the sandbox outbox. */
export function outbox(db: Db, s: CodeStore, address?: string, limit = 50): OutboxRow[] {
  const sql = `SELECT ${s.column} AS address, kind, code, created AS time FROM ${s.table} ${address ? `WHERE ${s.column} = ?` : ''}
               ORDER BY id DESC LIMIT ?`;
  return db.prepare(sql).all(...(address ? [address, limit] : [limit])) as OutboxRow[];
}
