import { fail, kh, text, type FunctionTable } from '../../api';
import { findUserByMobile, toUserInfo } from '../../auth/users';
import { isMobile, verifySmsCode, verifySmsCodes, type SmsCheck } from '../../auth/sms-codes';
import { reload } from './accounts';
import { collections } from '../../../shared/collections';

/** The user's records that go when the account is closed. */
const CLOSED_WITH_ACCOUNT = [collections.cart, collections.userCollect, collections.userCoupon];

export default {
  /**
   * Binds a mobile to the signed-in user, proven by a "bind" code sent to it. A user who already
   * has one also proves the old number by an "unbind" code (`oldMobile`, `oldMobileCode`).
   */
  'user/kh/bindMobile': kh(({ db, uid, user, data, now }) => {
    const mobile = text(data, 'mobile');
    const code = text(data, 'code');
    if (!isMobile(mobile)) fail('请输入正确的手机号码');
    if (mobile === user.mobile) fail('新手机号与当前绑定的手机号相同');
    const owner = findUserByMobile(db, mobile);
    if (owner && owner.id !== uid) fail('该手机号已被其他账号绑定');
    const checks: SmsCheck[] = [];
    if (user.mobile) {
      if (text(data, 'oldMobile') !== user.mobile) fail('手机号与当前账号绑定的手机号不一致');
      checks.push({ mobile: user.mobile, kind: 'unbind', code: text(data, 'oldMobileCode') });
    }
    checks.push({ mobile, kind: 'bind', code });
    verifySmsCodes(db, checks, now());
    db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, uid);
    return { userInfo: toUserInfo(reload(db, uid)) };
  }),

  // The name is kept as the app calls it. It closes only the account of the token it came with,
  // proven by a "close-account" code to its mobile: the account, every session, its WeChat link,
  // carts, collected goods and coupons end with it; its orders stay, for the merchant.
  'user/pub/closeAcctount': kh(({ db, uid, user, data, now }) => {
    if (!user.mobile) fail('请先绑定手机号');
    verifySmsCode(db, user.mobile, 'close-account', text(data, 'code'), now());
    const byUser = db.prepare("DELETE FROM docs WHERE coll = ? AND json_extract(data, '$.user_id') = ?");
    db.transaction(() => {
      db.prepare("DELETE FROM docs WHERE coll = 'user-weixin' AND json_extract(data, '$.uid') = ?").run(uid);
      for (const name of CLOSED_WITH_ACCOUNT) byUser.run(name, uid);
      db.prepare('DELETE FROM users WHERE id = ?').run(uid);
    })();
  }),
} satisfies FunctionTable;
