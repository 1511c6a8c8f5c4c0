import type { SignInAnswer } from '../../../shared/user';
import { fail, pub, text, type FunctionTable } from '../../api';
import { findUserByMobile, hashPassword, setPassword, setPasswordHash } from '../../auth/users';
import { revokeAllTokens } from '../../auth/tokens';
import { isMobile, verifySmsCode } from '../../auth/sms-codes';
import { checkNewPassword, createAccount, findUserByInviteCode, reload, signIn } from './accounts';

export default {
  /**
   * Sign-in by SMS code. `type` "login" (code kind "login") or "register" (kind "register", with
   * the new password); either creates the account when the mobile has none, and signs an
   * existing account in without touching its password.
   */
  'user/pub/loginBySms': pub(async ({ db, data, now }) => {
    const type = text(data, 'type') || 'login';
    if (type !== 'login' && type !== 'register') fail('登录类型错误');
    const mobile = text(data, 'mobile');
    if (!isMobile(mobile)) fail('请输入正确的手机号码');
    const code = text(data, 'code');
    if (!code) fail('请输入验证码');
    const before = findUserByMobile(db, mobile);
    const inviteCode = text(data, 'inviteCode');
    let passwordHash: string | undefined;
    if (!before && type === 'register') {
      const password = checkNewPassword(data.password, data.password2);
      // a typed code that matches nobody is a mistake the user can fix; a pending one at sign-in is not theirs
      if (inviteCode && !findUserByInviteCode(db, inviteCode)) fail('邀请码不存在');
      passwordHash = await hashPassword(password);
    }
    // Nothing waits from here on: a second first sign-in of the same mobile that was hashing at
    // the same time finds the account this one made, and signs in to it.
    const existing = findUserByMobile(db, mobile);
    verifySmsCode(db, mobile, type, code, now());
    if (existing) {
      // a registration that lost the race to a sign-in by code still sets the password it chose
      if (passwordHash && !existing.password_hash) setPasswordHash(db, existing.id, passwordHash);
      return signIn(db, reload(db, existing.id), 'login', now());
    }
    const user = createAccount(db, {
      username: mobile,
      mobile,
      passwordHash,
      nickname: text(data, 'nickname').slice(0, 30),
      inviter: findUserByInviteCode(db, inviteCode),
      now: now(),
    });
    return signIn(db, reload(db, user.id), 'register', now()) satisfies Omit<SignInAnswer, 'code'>;
  }),

  /** A new login password for the account of a mobile, proven by a "reset-pwd" code; signs every session out. */
  'user/pub/resetPwdBySms': pub(async ({ db, data, now }) => {
    const mobile = text(data, 'mobile');
    if (!isMobile(mobile)) fail('请输入正确的手机号码');
    const password = checkNewPassword(data.password, data.password2);
    const code = text(data, 'code');
    if (!code) fail('请输入验证码');
    const user = findUserByMobile(db, mobile);
    if (!user) fail('该手机号未注册');
    verifySmsCode(db, mobile, 'reset-pwd', code, now());
    await setPassword(db, user.id, password);
    revokeAllTokens(db, user.id);
  }),
} satisfies FunctionTable;
