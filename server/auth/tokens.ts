/** Login tokens: random, kept only as a hash, with an expiry. */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';
import type { UserRow } from './users';

/**
 * Issues, looks up and revokes login tokens in the `tokens` table. The caller gets the plain token
 * once from `issueToken`; later lookups hash what they are given and match it against the stored
 * hash.
 */
export const TOKEN_TTL_MS = 7 * 24 * 60 * 60 * 1000;

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** A new login token; only its hash is kept. */
export function issueToken(db: Db, uid: string, now: number): { token: string; tokenExpired: number } {
  const token = randomBytes(32).toString('base64url');
  const tokenExpired = now + TOKEN_TTL_MS;
  // Clears only this user's expired rows, so live logins elsewhere keep working.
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
  // Refuses empty or overlong input before hashing; an issued token has 43 characters (32 bytes in
  // base64url).
  if (!token || token.length > 200) return undefined;
  const tokenHash = hashToken(token);
  const user = db
    .prepare('SELECT users.* FROM tokens JOIN users ON users.id = tokens.uid WHERE token_hash = ? AND expires > ?')
    .get(tokenHash, now) as UserRow | undefined;
  return user && { user, tokenHash };
}

/**
 * Takes the hash that `lookupToken` returns, not the token itself.
 */
export const revokeToken = (db: Db, tokenHash: string): void => {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash);
};

export const revokeAllTokens = (db: Db, uid: string): void => {
  db.prepare('DELETE FROM tokens WHERE uid = ?').run(uid);
};
