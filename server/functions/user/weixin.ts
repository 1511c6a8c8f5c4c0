import { randomBytes } from 'node:crypto';
import { fail, kh, pub, text, type FunctionTable } from '../../api';
import { getUser } from '../../auth/users';
import { coll, type Db } from '../../db';
import { takeSandboxWeixinCode } from '../../sandbox-weixin';
import { createAccount, reload, signIn } from './accounts';

type LinkDoc = { _id: string; uid: string };

// the account of a WeChat identity, kept apart so that the openid never rides in userInfo
const LINKS = 'user-weixin';

/** Whether a WeChat identity is linked to the account (merchant transfers are paid to it). */
export function weixinBound(db: Db, uid: string): boolean {
  return !!db.prepare("SELECT 1 FROM docs WHERE coll = ? AND json_extract(data, '$.uid') = ?").get(LINKS, uid);
}

export default {
  /**
   * WeChat sign-in with the code of the web authorisation. Only the sandbox authorisation page
   * hands out codes here: a deployment without it has no WeChat credentials to redeem one with.
   */
  'user/pub/loginByWeixin': pub(async ({ db, data, sandbox, now }) => {
    if (!sandbox) fail('暂不支持微信登录');
    const code = text(data, 'code');
    if (!code) fail('缺少微信授权码');
    // the sandbox page keeps its own wall-clock expiry
    const grant = code.length <= 64 ? takeSandboxWeixinCode(code) : undefined;
    if (!grant) fail('微信授权已失效，请重新登录');
    const links = coll<LinkDoc>(db, LINKS);
    const link = links.get(grant.openid);
    const known = link && getUser(db, link.uid);
    if (known) return signIn(db, known, 'login', now());
    const withProfile = grant.scope === 'snsapi_userinfo';
    const user = createAccount(db, {
      username: `wx_${randomBytes(4).toString('hex')}`,
      nickname: withProfile ? '微信用户' : '',
      now: now(),
    });
    links.put({ _id: grant.openid, uid: user.id });
    return signIn(db, reload(db, user.id), 'register', now());
  }),

  /** Whether the signed-in account has a WeChat identity linked for the WeChat sign-in. */
  'user/kh/getWeixinBind': kh(({ db, uid }) => ({ bound: weixinBound(db, uid) })),

  /** Links the WeChat identity of an authorisation code to the signed-in account, in place of any earlier one. */
  'user/kh/bindWeixin': kh(({ db, uid, data, sandbox }) => {
    if (!sandbox) fail('暂不支持微信关联');
    const code = text(data, 'code');
    if (!code) fail('缺少微信授权码');
    const grant = code.length <= 64 ? takeSandboxWeixinCode(code) : undefined;
    if (!grant) fail('微信授权已失效，请重新关联');
    const links = coll<LinkDoc>(db, LINKS);
    const owner = links.get(grant.openid);
    if (owner && owner.uid !== uid && getUser(db, owner.uid)) fail('该微信已关联其他账号');
    db.transaction(() => {
      db.prepare("DELETE FROM docs WHERE coll = ? AND json_extract(data, '$.uid') = ?").run(LINKS, uid);
      links.put({ _id: grant.openid, uid });
    })();
    return { bound: true };
  }),
} satisfies FunctionTable;
