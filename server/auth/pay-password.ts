/**
 * The pay password check shared by every function that takes one: wrong tries are counted per
 * user, before the hash is computed and in one statement, so neither parallel requests nor
 * requests naming different orders get more than a few guesses. After MAX_PAY_PASSWORD_TRIES
 * wrong ones the pay password is locked until it is reset by SMS (setPayPassword clears the count)
 * or PAY_LOCK_MS have passed.
 */
import type { Db } from '../db';
import { getUser, verifyPassword } from './users';

export const MAX_PAY_PASSWORD_TRIES = 5;
export const PAY_LOCK_MS = 15 * 60 * 1000;
export const MSG_PAY_PASSWORD_WRONG = '支付密码错误';
export const MSG_PAY_PASSWORD_LOCKED = '支付密码错误次数过多，请15分钟后再试或通过短信重置支付密码';

export type PayPasswordCheck = 'ok' | 'wrong' | 'locked';

const lock = (db: Db, uid: string, now: number): void => {
  db.prepare('UPDATE users SET failed_pay_passwords = 0, pay_locked_until = ? WHERE id = ?').run(now + PAY_LOCK_MS, uid);
};

/** Counts the try before hashing: false when locked, or when this try is one past the limit (which locks). */
function begin(db: Db, uid: string, now: number): boolean {
  return db.transaction(() => {
    const row = db
      .prepare('UPDATE users SET failed_pay_passwords = failed_pay_passwords + 1 WHERE id = ? AND pay_locked_until <= ? RETURNING failed_pay_passwords')
      .get(uid, now) as { failed_pay_passwords: number } | undefined;
    if (!row) return false;
    if (row.failed_pay_passwords <= MAX_PAY_PASSWORD_TRIES) return true;
    lock(db, uid, now);
    return false;
  })();
}

/** Checks of one user run one after the other, so parallel right passwords never count as tries past the limit. */
const queues = new Map<string, Promise<unknown>>();

export function verifyPayPassword(db: Db, uid: string, password: string, now: number): Promise<PayPasswordCheck> {
  const run = (queues.get(uid) ?? Promise.resolve()).then(() => check(db, uid, password, now));
  const tail = run.catch(() => undefined);
  queues.set(uid, tail);
  void tail.then(() => {
    if (queues.get(uid) === tail) queues.delete(uid);
  });
  return run;
}

async function check(db: Db, uid: string, password: string, now: number): Promise<PayPasswordCheck> {
  if (!begin(db, uid, now)) return 'locked';
  const ok = password !== '' && (await verifyPassword(password, getUser(db, uid)?.pay_password_hash));
  return db.transaction((): PayPasswordCheck => {
    const row = db.prepare('SELECT failed_pay_passwords AS failed, pay_locked_until AS until FROM users WHERE id = ?').get(uid) as
      | { failed: number; until: number }
      | undefined;
    // locked by a parallel try while this one was hashed
    if (!row || row.until > now) return 'locked';
    if (ok) {
      db.prepare('UPDATE users SET failed_pay_passwords = 0 WHERE id = ?').run(uid);
      return 'ok';
    }
    if (row.failed < MAX_PAY_PASSWORD_TRIES) return 'wrong';
    lock(db, uid, now);
    return 'locked';
  })();
}
