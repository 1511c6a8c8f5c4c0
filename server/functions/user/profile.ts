import { fail, kh, text, type FunctionTable } from '../../api';
import { toUserInfo, updateUserData } from '../../auth/users';

const NICKNAME_MAX = 30;
// an upload on our file store or a web address; nothing that could break out of an attribute
const AVATAR = /^(https?:\/\/|\/files\/)[^\s"'<>\\]{1,480}$/;

/** A nickname from the request: trimmed, not empty, not too long. */
export function checkNickname(value: unknown): string {
  const nickname = typeof value === 'string' ? value.trim() : '';
  if (!nickname) fail('请输入昵称');
  if ([...nickname].length > NICKNAME_MAX) fail(`昵称不能超过${NICKNAME_MAX}个字`);
  return nickname;
}

/** An avatar address from the request: one on the file store or a web address. */
export function checkAvatar(value: unknown): string {
  const avatar = typeof value === 'string' ? value.trim() : '';
  if (!avatar) fail('请选择头像');
  if (!AVATAR.test(avatar)) fail('头像地址无效');
  return avatar;
}

export default {
  /** The profile popup's save: avatar and nickname together. */
  'user/kh/updateUser': kh(({ db, uid, data }) => {
    const patch = { avatar: checkAvatar(data.avatar), nickname: checkNickname(data.nickname) };
    return { userInfo: toUserInfo(updateUserData(db, uid, patch)) };
  }),

  'user/kh/setAvatar': kh(({ db, uid, data }) => {
    return { userInfo: toUserInfo(updateUserData(db, uid, { avatar: checkAvatar(text(data, 'avatar')) })) };
  }),
} satisfies FunctionTable;
