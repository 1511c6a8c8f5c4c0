import { CODE_LOCKED } from '../../../shared/codes';
import { fail, kh, text, type FunctionTable } from '../../api';
import { beginPasswordAttempt, endFailedAttempt, endRightAttempt, setPassword, toUserInfo, updateUserData, verifyPassword } from '../../auth/users';
import { sendEmailCode, verifyEmailCode } from '../../auth/email-codes';
import { verifySmsCode } from '../../auth/sms-codes';
import { checkNewPassword } from './accounts';
import { isEmail } from '../../../shared/validate';

const LOCKED = '密码错误次数过多，请15分钟后再试';
/** one message for a wrong current password and a wrong code: the answer tells neither apart */
export const WRONG_PROOF = '原密码或验证码错误';

export default {
  /**
   * A new login password, proven by the current one (`oldPassword`) or by a "reset-pwd" code to
   * the bound mobile (`code`). Wrong proofs count toward the sign-in lock; every other session ends.
   */
  'user/kh/updatePwd': kh(async ({ db, uid, user, data, now, tokenHash }) => {
    const password = checkNewPassword(data.password, data.password2);
    const oldPassword = typeof data.oldPassword === 'string' ? data.oldPassword : '';
    const code = text(data, 'code');
    if (!oldPassword && !code) fail('请输入原密码或验证码');
    if (!beginPasswordAttempt(db, uid, now())) fail(LOCKED, CODE_LOCKED);
    let proven = false;
    if (oldPassword) proven = await verifyPassword(oldPassword, user.password_hash);
    else if (user.mobile) {
      try {
        verifySmsCode(db, user.mobile, 'reset-pwd', code, now());
        proven = true;
      } catch {
        proven = false;
      }
    }
    if (!proven) {
      if (endFailedAttempt(db, uid, now())) fail(LOCKED, CODE_LOCKED);
      fail(WRONG_PROOF);
    }
    if (!endRightAttempt(db, uid, now())) fail(LOCKED, CODE_LOCKED);
    await setPassword(db, uid, password);
    db.prepare('DELETE FROM tokens WHERE uid = ? AND token_hash != ?').run(uid, tokenHash);
  }),

  /** Sends a "bind" code to the e-mail address the signed-in user wants to bind. */
  'user/kh/sendEmailCode': kh(({ db, user, data, now }) => {
    const email = text(data, 'email').toLowerCase();
    if (!isEmail(email)) fail('请输入正确的邮箱');
    if (email === String(toUserInfo(user).email ?? '').toLowerCase()) fail('新邮箱与当前绑定的邮箱相同');
    sendEmailCode(db, email, 'bind', now());
  }),

  /** Binds the e-mail address the code was sent to. */
  'user/kh/bindEmail': kh(({ db, uid, data, now }) => {
    const email = text(data, 'email').toLowerCase();
    if (!isEmail(email)) fail('请输入正确的邮箱');
    const code = text(data, 'code');
    if (!code) fail('请输入验证码');
    verifyEmailCode(db, email, 'bind', code, now());
    return { userInfo: toUserInfo(updateUserData(db, uid, { email })) };
  }),
} satisfies FunctionTable;
