import { randomInt } from 'node:crypto';
import { fail } from '../../api';
import { getUser, insertUser, toUserInfo, type UserRow } from '../../auth/users';
import { issueToken } from '../../auth/tokens';
import type { Db } from '../../db';
import type { SignInAnswer, UserInfo } from '../../../shared/user';

/** The app's password rule: a letter first, then 6 to 18 letters, digits or underscores in all. */
export const PASSWORD = /^[A-Za-z][A-Za-z0-9_]{5,17}$/;
export const PASSWORD_RULE_MSG = '密码以字母开头，长度在6~18之间，只能包含字母、数字和下划线';

/** Refuses a new password that breaks the rule or differs from its repetition. */
export function checkNewPassword(password: unknown, password2: unknown): string {
  if (typeof password !== 'string' || !PASSWORD.test(password)) fail(PASSWORD_RULE_MSG);
  if (password2 !== undefined && password2 !== password) fail('两次密码必须相同!');
  return password;
}

export const findUserByInviteCode = (db: Db, code: string): UserRow | undefined =>
  code
    ? (db.prepare("SELECT * FROM users WHERE json_extract(data, '$.my_invite_code') = ?").get(code) as UserRow | undefined)
    : undefined;

const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newInviteCode(db: Db): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += CODE_CHARS[randomInt(CODE_CHARS.length)];
    if (!findUserByInviteCode(db, code)) return code;
  }
}

function freeUsername(db: Db, wanted: string): string {
  const taken = (name: string) => !!db.prepare('SELECT 1 FROM users WHERE username = ?').get(name);
  if (!taken(wanted)) return wanted;
  for (;;) {
    const name = `${wanted}_${randomInt(1000, 10000)}`;
    if (!taken(name)) return name;
  }
}

export interface NewAccount {
  /** the sign-in name to use when free; a number is added when it is taken */
  username: string;
  mobile?: string | null;
  /** the login password's hash (hashPassword), made before: the account is added without waiting */
  passwordHash?: string;
  nickname?: string;
  avatar?: string;
  inviter?: UserRow;
  now: number;
}

/**
 * A new account with its own invite code, bound to its inviter when there is one. It does not
 * wait, so a caller's check that the mobile is free and the insert are one step.
 */
export function createAccount(db: Db, a: NewAccount): UserRow {
  const inviter = a.inviter && toUserInfo(a.inviter);
  return insertUser(db, {
    username: freeUsername(db, a.username),
    mobile: a.mobile ?? null,
    passwordHash: a.passwordHash,
    created: a.now,
    data: {
      nickname: a.nickname ?? '',
      avatar: a.avatar ?? '',
      my_invite_code: newInviteCode(db),
      ...(inviter ? { inviter_uid: [inviter._id, ...inviter.inviter_uid], inviter_lock: true, invite_time: a.now } : {}),
    } as Partial<UserInfo>,
  });
}

/** The stored row again, after a change. */
export const reload = (db: Db, uid: string): UserRow => getUser(db, uid)!;

/** Signs `user` in: a fresh token and the sign-in result. */
export function signIn(db: Db, user: UserRow, type: SignInAnswer['type'], now: number): Omit<SignInAnswer, 'code'> {
  return { ...issueToken(db, user.id, now), type, userInfo: toUserInfo(user) };
}
