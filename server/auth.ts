import { createHash, randomBytes, randomInt, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { fail } from './api';
import { newId, type Db } from './db';
import { SMS_CODE_REFUSALS, SMS_KINDS, type SmsKind, type UserInfo } from '../shared/user';

// ---- passwords ------------------------------------------------------------------------------

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

// Hashes run on libuv's small thread pool, which also reads the app's files: at most two at a
// time, so a burst of sign-ins queues here instead of stalling every page load behind it.
const MAX_HASHING = 2;
let hashing = 0;
const waiting: (() => void)[] = [];

async function scrypt(password: string, salt: Buffer, keylen: number, opts: ScryptOptions): Promise<Buffer> {
  if (hashing >= MAX_HASHING) await new Promise<void>((go) => waiting.push(go));
  else hashing++;
  try {
    return await new Promise((resolve, reject) =>
      scryptCb(password.normalize('NFKC'), salt, keylen, opts, (err, key) => (err ? reject(err) : resolve(key))),
    );
  } finally {
    // hand the slot straight to the next one waiting, or give it back
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p, keylen } = SCRYPT;
  const key = await scrypt(password, salt, keylen, { N, r, p });
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // spend the same time as a real check, so a missing account does not answer faster
    await hashPassword(password);
    return false;
  }
  const [, N, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64url');
  const key = await scrypt(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// ---- users ----------------------------------------------------------------------------------

export interface UserRow {
  id: string;
  username: string;
  mobile: string | null;
  password_hash: string | null;
  pay_password_hash: string | null;
  /** JSON: the non-secret fields of userInfo */
  data: string;
  failed_logins: number;
  locked_until: number;
  created: number;
}

export const getUser = (db: Db, uid: string): UserRow | undefined =>
  db.prepare('SELECT * FROM users WHERE id = ?').get(uid) as UserRow | undefined;

/** By user name first, then by mobile. */
export function findUserByLogin(db: Db, login: string): UserRow | undefined {
  return (
    (db.prepare('SELECT * FROM users WHERE username = ?').get(login) as UserRow | undefined) ??
    (db.prepare('SELECT * FROM users WHERE mobile = ?').get(login) as UserRow | undefined)
  );
}

export const findUserByMobile = (db: Db, mobile: string): UserRow | undefined =>
  db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;

export interface NewUser {
  id?: string;
  username: string;
  mobile?: string | null;
  password?: string;
  /** a hash made beforehand (hashPassword), in place of `password` */
  passwordHash?: string;
  payPassword?: string;
  /** userInfo fields other than _id, username, mobile and pay_password */
  data?: Partial<UserInfo>;
  created: number;
}

export async function createUser(db: Db, u: NewUser): Promise<UserRow> {
  const passwordHash = u.password === undefined ? u.passwordHash : await hashPassword(u.password);
  const payHash = u.payPassword === undefined ? undefined : await hashPassword(u.payPassword);
  const { password: _password, payPassword: _pay, ...rest } = u;
  return insertUser(db, { ...rest, passwordHash }, payHash);
}

/** Adds a user whose hashes are made already; does not wait, so it can sit inside a check. */
export function insertUser(db: Db, u: Omit<NewUser, 'password' | 'payPassword'>, payHash?: string): UserRow {
  const id = u.id ?? `u_${newId()}`;
  const passwordHash = u.passwordHash ?? null;
  db.prepare(
    `INSERT INTO users (id, username, mobile, password_hash, pay_password_hash, data, created)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, u.username, u.mobile ?? null, passwordHash, payHash ?? null, JSON.stringify(stripOwnFields(u.data ?? {})), u.created);
  return getUser(db, id)!;
}

/** Merges fields into the user's stored userInfo fields; gives the updated row. */
export function updateUserData(db: Db, uid: string, patch: Partial<UserInfo>): UserRow {
  const row = getUser(db, uid);
  if (!row) throw new Error(`no user ${uid}`);
  const data = { ...JSON.parse(row.data), ...stripOwnFields(patch) };
  db.prepare('UPDATE users SET data = ? WHERE id = ?').run(JSON.stringify(data), uid);
  return getUser(db, uid)!;
}

export async function setPassword(db: Db, uid: string, password: string): Promise<void> {
  setPasswordHash(db, uid, await hashPassword(password));
}

export function setPasswordHash(db: Db, uid: string, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ?, failed_logins = 0, locked_until = 0 WHERE id = ?').run(hash, uid);
}

export async function setPayPassword(db: Db, uid: string, password: string): Promise<void> {
  db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(await hashPassword(password), uid);
}

/** Fields that live in their own columns (or must never be stored in the JSON). */
const OWN_FIELDS = ['_id', 'username', 'mobile', 'pay_password', 'password', 'password_hash', 'pay_password_hash', 'token'];
function stripOwnFields(data: Record<string, unknown>): Record<string, unknown> {
  const out = { ...data };
  for (const key of OWN_FIELDS) delete out[key];
  return out;
}

const balance = () => ({ balance: 0 });
const withdrawable = () => ({ allow: 0, balance: 0 });
const ACCOUNTS = {
  account_balance: balance,
  account_integral: balance,
  account_integral_new: balance,
  account_sunshine: balance,
  account_shareholder: balance,
  account_reward: withdrawable,
  account_deposit: withdrawable,
  account_per: () => ({ my_payment: 0 }),
} as const;

/** The userInfo that answers carry: stored fields over defaults; no hash, pay_password as a flag. */
export function toUserInfo(row: UserRow): UserInfo {
  const data = stripOwnFields(JSON.parse(row.data) as Record<string, unknown>);
  const info: Record<string, unknown> = {
    nickname: '',
    avatar: '',
    email: '',
    gender: 0,
    birthday: { text: '', time: 0 },
    my_invite_code: '',
    inviter_uid: [],
    inviter_lock: false,
    role: [],
    vip_lv: 0,
    vip_get_time: 0,
    vip_end_time: 0,
    fx: { role: [], lv: 0 },
    farm_user_id: '',
    ...data,
    _id: row.id,
    username: row.username,
    mobile: row.mobile ?? '',
    pay_password: row.pay_password_hash !== null,
  };
  for (const [key, make] of Object.entries(ACCOUNTS)) {
    const stored = data[key];
    info[key] = { ...make(), ...(stored && typeof stored === 'object' ? stored : {}) };
  }
  return info as UserInfo;
}

// ---- password sign-in lock ------------------------------------------------------------------

export const MAX_FAILED_LOGINS = 5;
export const LOCK_MS = 15 * 60 * 1000;

const lockAccount = (db: Db, uid: string, now: number): void => {
  db.prepare('UPDATE users SET failed_logins = 0, locked_until = ? WHERE id = ?').run(now + LOCK_MS, uid);
};

/**
 * Counts a password attempt before its hash is computed, in one statement, so that parallel
 * attempts cannot all pass the lock test. Gives false when the account is locked, or when this
 * attempt is one more than the lock allows (which locks it).
 */
export function beginPasswordAttempt(db: Db, uid: string, now: number): boolean {
  return db.transaction(() => {
    const row = db
      .prepare('UPDATE users SET failed_logins = failed_logins + 1 WHERE id = ? AND locked_until <= ? RETURNING failed_logins')
      .get(uid, now) as { failed_logins: number } | undefined;
    if (!row) return false;
    if (row.failed_logins <= MAX_FAILED_LOGINS) return true;
    lockAccount(db, uid, now);
    return false;
  })();
}

/** A wrong password, counted already: gives true when the account is now locked. */
export function endFailedAttempt(db: Db, uid: string, now: number): boolean {
  return db.transaction(() => {
    const row = getUser(db, uid);
    if (!row || row.locked_until > now) return true;
    if (row.failed_logins < MAX_FAILED_LOGINS) return false;
    lockAccount(db, uid, now);
    return true;
  })();
}

/** A right password: gives false when the account locked while it was being checked. */
export function endRightAttempt(db: Db, uid: string, now: number): boolean {
  return db.transaction(() => {
    const row = getUser(db, uid);
    if (!row || row.locked_until > now) return false;
    db.prepare('UPDATE users SET failed_logins = 0 WHERE id = ?').run(uid);
    return true;
  })();
}

// ---- tokens ---------------------------------------------------------------------------------

export const TOKEN_TTL_MS = 7 * 24 * 60 * 60 * 1000;

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** A new login token; only its hash is kept. */
export function issueToken(db: Db, uid: string, now: number): { token: string; tokenExpired: number } {
  const token = randomBytes(32).toString('base64url');
  const tokenExpired = now + TOKEN_TTL_MS;
  db.prepare('DELETE FROM tokens WHERE uid = ? AND expires <= ?').run(uid, now);
  db.prepare('INSERT INTO tokens (token_hash, uid, expires, created) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    uid,
    tokenExpired,
    now,
  );
  return { token, tokenExpired };
}

/** The user of a live token, or nothing. */
export function lookupToken(db: Db, token: string, now: number): { user: UserRow; tokenHash: string } | undefined {
  if (!token || token.length > 200) return undefined;
  const tokenHash = hashToken(token);
  const user = db
    .prepare('SELECT users.* FROM tokens JOIN users ON users.id = tokens.uid WHERE token_hash = ? AND expires > ?')
    .get(tokenHash, now) as UserRow | undefined;
  return user && { user, tokenHash };
}

export const revokeToken = (db: Db, tokenHash: string): void => {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash);
};

export const revokeAllTokens = (db: Db, uid: string): void => {
  db.prepare('DELETE FROM tokens WHERE uid = ?').run(uid);
};

// ---- SMS outbox -----------------------------------------------------------------------------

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
