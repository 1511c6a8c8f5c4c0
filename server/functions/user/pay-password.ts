import { PAY_PASSWORD_RULE, PAY_PASSWORD_RULE_MSG } from '../../../shared/account';
import { SMS_CODE_REFUSALS } from '../../../shared/user';
import { fail, kh, text, type FunctionTable } from '../../api';
import { setPayPassword, toUserInfo } from '../../auth/users';
import { verifySmsCode } from '../../auth/sms-codes';
import { reload } from './accounts';

export default {
  /**
   * Sets the signed-in user's pay password, proven by a "reset-pay-pwd" code sent to the mobile
   * bound to that account. The name is kept as the app calls it; the account is the token's,
   * never one named by the request. Answers `userInfo`, whose `pay_password` is now true.
   */
  'user/pub/resetPayPasswordByMobile': kh(async ({ db, uid, user, data, now }) => {
    if (!user.mobile) fail('请先绑定手机号');
    if (text(data, 'mobile') !== user.mobile) fail('手机号与当前账号绑定的手机号不一致');
    const password = typeof data.password === 'string' ? data.password : '';
    // checked before the code, so a mistyped password does not spend the code
    if (!PAY_PASSWORD_RULE.test(password)) fail(PAY_PASSWORD_RULE_MSG);
    const code = text(data, 'code');
    if (!code) fail(SMS_CODE_REFUSALS.missing);
    verifySmsCode(db, user.mobile, 'reset-pay-pwd', code, now());
    await setPayPassword(db, uid, password);
    return { userInfo: toUserInfo(reload(db, uid)) };
  }),
} satisfies FunctionTable;
