import type { InviteCodeInfoAnswer } from '../../../../shared/merchant';
import type { UserInfo } from '../../../../shared/user';
import { fail, kh, pub, text, type FunctionTable } from '../../../api';
import { toUserInfo, updateUserData, type UserRow } from '../../../auth/users';
import type { Db } from '../../../db';

/** The user whose own invite code this is. */
export function findUserByInviteCode(db: Db, code: string): UserRow | undefined {
  if (!code) return undefined;
  return db.prepare("SELECT * FROM users WHERE json_extract(data, '$.my_invite_code') = ?").get(code) as UserRow | undefined;
}

export default {
  // "pub" in the name, yet it binds the caller's own account, so it needs the caller's token
  'client/salesman.pub_addUserLocking': kh(({ db, data, user, now }) => {
    const code = text(data, 'invite_code');
    if (!code) fail('请输入邀请码');
    const inviter = findUserByInviteCode(db, code);
    if (!inviter) fail('邀请码不存在');
    const me = toUserInfo(user);
    if (me.inviter_lock) fail('您已绑定邀请人，不能重复绑定');
    if (inviter.id === user.id) fail('不能绑定自己的邀请码');
    // the user's inviters, nearest first: the inviter, then the inviter's own
    const chain = [inviter.id, ...toUserInfo(inviter).inviter_uid];
    if (chain.includes(user.id)) fail('不能绑定自己邀请的用户');
    const patch: Partial<UserInfo> & { invite_time: number } = { inviter_uid: chain, inviter_lock: true, invite_time: now() };
    const updated = updateUserData(db, user.id, patch);
    return { userInfo: toUserInfo(updated) };
  }),

  'client/salesman.pub_getInviteCodeInfo': pub(({ db, data }): Omit<InviteCodeInfoAnswer, 'code'> => {
    const inviter = findUserByInviteCode(db, text(data, 'invite_code'));
    if (!inviter) return { status: false };
    const info = toUserInfo(inviter);
    return { status: true, nickname: info.nickname, avatar: info.avatar };
  }),
} satisfies FunctionTable;
