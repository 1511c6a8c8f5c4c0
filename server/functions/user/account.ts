import { fail, kh, text, type FunctionTable } from '../../api';
import { findUserByMobile, isMobile, toUserInfo, verifySmsCode } from '../../auth';
import { reload } from './accounts';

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
    if (user.mobile) {
      if (text(data, 'oldMobile') !== user.mobile) fail('手机号与当前账号绑定的手机号不一致');
      verifySmsCode(db, user.mobile, 'unbind', text(data, 'oldMobileCode'), now());
    }
    verifySmsCode(db, mobile, 'bind', code, now());
    db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, uid);
    return { userInfo: toUserInfo(reload(db, uid)) };
  }),

  // The name is kept as the app calls it. It closes only the account of the token it came with,
  // proven by a "close-account" code to its mobile: the account and every session of it end.
  'user/pub/closeAcctount': kh(({ db, uid, user, data, now }) => {
    if (!user.mobile) fail('请先绑定手机号');
    verifySmsCode(db, user.mobile, 'close-account', text(data, 'code'), now());
    db.transaction(() => {
      db.prepare("DELETE FROM docs WHERE coll = 'user-weixin' AND json_extract(data, '$.uid') = ?").run(uid);
      db.prepare('DELETE FROM users WHERE id = ?').run(uid);
    })();
  }),
} satisfies FunctionTable;
