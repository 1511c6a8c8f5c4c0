/**
 * Accounts: password hashing, the stored user rows and the userInfo that answers carry, and the
 * lock after too many wrong passwords.
 */
import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { newId, type Db } from '../db';
import type { UserInfo } from '../../shared/user';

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
  failed_pay_passwords: number;
  pay_locked_until: number;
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
  const hash = await hashPassword(password);
  db.prepare('UPDATE users SET pay_password_hash = ?, failed_pay_passwords = 0, pay_locked_until = 0 WHERE id = ?').run(hash, uid);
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
  account_invite: balance,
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
