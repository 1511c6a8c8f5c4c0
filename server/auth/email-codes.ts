/** E-mail codes: like SMS codes, but they live ten minutes; the sandbox keeps their outbox. */
import { fail } from '../api';
import type { Db } from '../db';
import { isEmail } from '../../shared/validate';
import { outbox, sendCode, verifyCodes, type CodeStore, type OutboxRow } from './codes';

export const EMAIL_TTL_MS = 10 * 60 * 1000;
const EMAIL: CodeStore = { table: 'email_codes', column: 'address', ttlMs: EMAIL_TTL_MS };

/** What an e-mail code may be used for. */
export const EMAIL_KINDS = ['bind'] as const;
export type EmailKind = (typeof EMAIL_KINDS)[number];

export function sendEmailCode(db: Db, address: string, kind: EmailKind, now: number): void {
  if (!isEmail(address)) fail('请输入正确的邮箱');
  sendCode(db, EMAIL, address, kind, now);
}

export function verifyEmailCode(db: Db, address: string, kind: EmailKind, code: string, now: number): void {
  verifyCodes(db, EMAIL, [{ address, kind, code }], now);
}

export const emailOutbox = (db: Db, address?: string, limit = 50): OutboxRow[] => outbox(db, EMAIL, address, limit);
