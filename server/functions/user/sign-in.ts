/*
 * Answers password sign-in, SMS code requests, the current-user query and logout. Sign-in looks
 * the user up, opens an attempt, awaits the password check and closes the attempt before signIn
 * issues a token. The attempt is closed against the stored lock state because parallel requests
 * may have locked the account during the await. Logout revokes by token hash, so the user's other
 * sessions go on.
 */
import { CODE_LOCKED, CODE_NOT_SIGNED_IN } from '../../../shared/codes';
import { fail, kh, optional, pub, text, type FunctionTable } from '../../api';
import { beginPasswordAttempt, endFailedAttempt, endRightAttempt, findUserByLogin, findUserByMobile, toUserInfo, verifyPassword } from '../../auth/users';
import { revokeToken } from '../../auth/tokens';
import { sendSmsCode } from '../../auth/sms-codes';
import { signIn } from './accounts';

const WRONG_LOGIN = '用户名或密码错误';
const LOCKED = '密码错误次数过多，请15分钟后再试';

export default {
  'user/pub/loginByPassword': pub(async ({ db, data, now }) => {
    const username = text(data, 'username');
    const password = typeof data.password === 'string' ? data.password : '';
    if (!username || !password) fail('请输入用户名和密码');
    const user = findUserByLogin(db, username);
    // counted and tested before the hash, and tested again after it
    if (user && !beginPasswordAttempt(db, user.id, now())) fail(LOCKED, CODE_LOCKED);
    // Also runs for an unknown user, with an undefined hash; that case is refused only afterwards,
    // with the wrong-password message.
    const ok = await verifyPassword(password, user?.password_hash);
    if (!user) fail(WRONG_LOGIN);
    if (!ok) {
      // True when the account is now locked: the fifth wrong try in a row gets this answer, the
      // four before it WRONG_LOGIN.
      if (endFailedAttempt(db, user.id, now())) fail(LOCKED, CODE_LOCKED);
      fail(WRONG_LOGIN);
    }
    if (!endRightAttempt(db, user.id, now())) fail(LOCKED, CODE_LOCKED);
    return signIn(db, user, 'login', now());
  }),

  // Codes that act on an account (bind, unbind, pay password, closing) go only to a signed-in
  // user, and all but bind codes only to that user's own mobile.
  'user/pub/sendSmsCode': optional(({ db, data, user, now }) => {
    const mobile = text(data, 'mobile');
    const kind = text(data, 'type');
    if (kind === 'bind' || kind === 'unbind' || kind === 'reset-pay-pwd' || kind === 'close-account') {
      if (!user) fail('请先登录', CODE_NOT_SIGNED_IN);
      if (kind !== 'bind' && mobile !== user.mobile) fail('手机号与当前账号绑定的手机号不一致');
      if (kind === 'bind') {
        const owner = findUserByMobile(db, mobile);
        if (owner && owner.id !== user.id) fail('该手机号已被其他账号绑定');
      }
    }
    // Kinds such as "login" come here without a user; a malformed mobile or unknown kind is
    // refused inside this call.
    sendSmsCode(db, mobile, kind, now());
  }),

  'user/kh/getCurrentUser': kh(({ user }) => ({ userInfo: toUserInfo(user) })),

  'user/kh/logout': kh(({ db, tokenHash }) => {
    revokeToken(db, tokenHash);
  }),
} satisfies FunctionTable;
