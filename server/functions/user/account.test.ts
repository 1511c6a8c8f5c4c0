// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { lastSmsCode, useTestApp } from '../../testing';
import { coll } from '../../db';
import { collections } from '../../../shared/collections';
import { registerSandboxWeixin, SANDBOX_WEIXIN_PATH } from '../../sandbox-weixin';

/**
 * The tests change demo's password and even close its account, while others sign in as demo with
 * the seeded data, so each test has to start its own app through start().
 */
const startApp = useTestApp();

async function start(opts: { sandbox?: boolean } = {}) {
  const t = await startApp(opts);
  // Sends a code and reads it back, failing right here if the send is refused. It returns the last
  // code for the mobile, so a test that needs two codes for one number must read the first before
  // sending the second. The token is passed for the kinds tied to a signed-in account, such as
  // unbind or close-account.
  const codeFor = async (mobile: string, type: string, token?: string) => {
    expect(await t.call('user/pub/sendSmsCode', { mobile, type }, token)).toEqual({ code: 0 });
    return (await lastSmsCode(t.app, mobile))!;
  };
  return { ...t, codeFor };
}

/**
 * Must belong to no seeded account: the registration tests expect a new user, and the reset test
 * expects the number to be unknown.
 */
const NEW_MOBILE = '13900000009';
/**
 * A complete registration that passes as it stands, apart from the code, so a refusal can be
 * traced to the one field a case overrides. A case that changes the password must change password2
 * as well, or the mismatch gets in the way.
 */
const form = (over: Record<string, unknown> = {}) => ({
  agreement: true,
  nickname: '',
  mobile: NEW_MOBILE,
  password: 'abc123',
  password2: 'abc123',
  type: 'register',
  inviteCode: '',
  avatar: '',
  ...over,
});

describe('user/pub/loginBySms', () => {
  it('registers a new mobile under an inviter, signs it in, and then takes the password', async () => {
    const { call, codeFor } = await start();
    const code = await codeFor(NEW_MOBILE, 'register');
    const answer = await call('user/pub/loginBySms', form({ code, inviteCode: 'DEMO01' }));
    expect(answer).toMatchObject({ code: 0, type: 'register' });
    expect(answer.userInfo).toMatchObject({
      mobile: NEW_MOBILE,
      nickname: '',
      inviter_uid: ['u_demo'],
      inviter_lock: true,
      pay_password: false,
    });
    // The pattern leaves out the digits 0 and 1: a code is six characters from A to Z and 2 to 9.
    expect((answer.userInfo as { my_invite_code: string }).my_invite_code).toMatch(/^[A-Z2-9]{6}$/);
    expect(await call('user/kh/getCurrentUser', {}, answer.token)).toMatchObject({ code: 0 });
    // The password given along with the SMS registration must already work by itself, and the
    // second visit is answered as "login", not "register".
    const byPassword = await call('user/pub/loginByPassword', { username: NEW_MOBILE, password: 'abc123' });
    expect(byPassword).toMatchObject({ code: 0, type: 'login' });
  });

  // The request is a full registration form, yet the answer's type follows from whether the mobile
  // has an account. The new password zzz999 is ignored, which the last call proves by signing the
  // same account in with its seeded password.
  it('signs an existing mobile in as "login" and leaves its password alone', async () => {
    const { call, codeFor } = await start();
    const code = await codeFor('13800000000', 'register');
    const answer = await call('user/pub/loginBySms', form({ mobile: '13800000000', code, password: 'zzz999', password2: 'zzz999' }));
    expect(answer).toMatchObject({ code: 0, type: 'login', userInfo: { _id: 'u_demo' } });
    expect(await call('user/pub/loginByPassword', { username: 'demo', password: 'demo123' })).toMatchObject({ code: 0 });
  });

  // The same unknown invite code is refused in a registration, as the table below shows. With type
  // "login" it is dropped and the account is created with no inviter.
  it('creates an account on a first SMS sign-in, ignoring a pending code that matches nobody', async () => {
    const { call, codeFor } = await start();
    const code = await codeFor(NEW_MOBILE, 'login');
    const answer = await call('user/pub/loginBySms', { mobile: NEW_MOBILE, code, type: 'login', inviteCode: 'NOBODY' });
    expect(answer).toMatchObject({ code: 0, type: 'register', userInfo: { inviter_uid: [] } });
  });

  // The keys kind and wrong steer the test itself: kind picks the type of code that is sent, wrong
  // falsifies the code. The other keys override form fields. For the kind row the expected message
  // is set at the assertion, not taken from the table.
  it.each([
    ['a code of another kind', { kind: 'login' }, '验证码错误'],
    ['a wrong code', { wrong: true }, '验证码错误'],
    ['an unknown invite code', { inviteCode: 'NOBODY' }, '邀请码不存在'],
    ['a weak password', { password: '123456', password2: '123456' }, '密码以字母开头，长度在6~18之间，只能包含字母、数字和下划线'],
    ['different passwords', { password2: 'abc124' }, '两次密码必须相同!'],
  ])('refuses a registration with %s and creates nothing', async (_case, over: Record<string, unknown>, msg) => {
    const { call, codeFor } = await start();
    const sent = await codeFor(NEW_MOBILE, (over.kind as string) ?? 'register');
    // Adding one modulo a million always gives a different code that still has six digits: 000041
    // becomes 000042, and 999999 wraps round to 000000 thanks to the padding.
    const code = over.wrong ? String((Number(sent) + 1) % 1_000_000).padStart(6, '0') : sent;
    const answer = await call('user/pub/loginBySms', form({ ...over, code }));
    // a code sent for sign-in is not looked for under registration
    expect(answer).toEqual({ code: 400, msg: over.kind ? '请先获取验证码' : msg });
    expect(await call('user/pub/loginByPassword', { username: NEW_MOBILE, password: 'abc123' })).toMatchObject({ code: 400 });
  });

  // Both codes go to one mobile under different kinds, and sending the second must not void the
  // first. The two calls then race to create the account, so one has to create it and the other
  // has to find it.
  it('signs two first sign-ins of one mobile at once in to one account, with the chosen password', async () => {
    const { app, call, codeFor } = await start();
    const login = await codeFor(NEW_MOBILE, 'login');
    const register = await codeFor(NEW_MOBILE, 'register');
    const answers = await Promise.all([
      call('user/pub/loginBySms', form({ code: register })),
      call('user/pub/loginBySms', { mobile: NEW_MOBILE, code: login, type: 'login' }),
    ]);
    expect(answers.map((a) => a.code)).toEqual([0, 0]);
    // Which call wins is not fixed, so the types are sorted before comparing; exactly one of the
    // two may report a registration.
    expect(answers.map((a) => a.type).sort()).toEqual(['login', 'register']);
    const ids = answers.map((a) => (a.userInfo as { _id: string })._id);
    expect(ids[0]).toBe(ids[1]);
    // Equal ids in the answers would not show a stray second row, so the table itself is counted.
    expect(app.db.prepare('SELECT count(*) FROM users WHERE mobile = ?').pluck().get(NEW_MOBILE)).toBe(1);
    // The chosen password has to hold whichever call came first, even when the plain sign-in,
    // which carries no password, created the account.
    expect(await call('user/pub/loginByPassword', { username: NEW_MOBILE, password: 'abc123' })).toMatchObject({ code: 0 });
  });

  it('takes a code once and not after five minutes', async () => {
    const { call, codeFor, clock } = await start();
    const code = await codeFor('13800000000', 'login');
    const data = { mobile: '13800000000', code, type: 'login' };
    expect(await call('user/pub/loginBySms', data)).toMatchObject({ code: 0 });
    // A spent code gets the same message as an expired one.
    expect(await call('user/pub/loginBySms', data)).toEqual({ code: 400, msg: '验证码已失效' });
    clock.advance(60_000);
    const late = await codeFor('13800000000', 'login');
    // By the test clock the late code is sent at 60 seconds and tried at 360, so a code that is
    // five full minutes old is already refused. It was never used, so only its age can be the
    // reason.
    clock.advance(5 * 60_000);
    expect(await call('user/pub/loginBySms', { ...data, code: late })).toEqual({ code: 400, msg: '验证码已失效' });
  });
});

describe('user/pub/resetPwdBySms', () => {
  it('sets the new password, ends every session and ends the password lock', async () => {
    const { call, codeFor, signIn } = await start();
    const token = await signIn('demo');
    // Five wrong passwords bring on the password lock. Without them the sign-in with the new
    // password further down would say nothing about the lock being lifted.
    for (let i = 0; i < 5; i++) await call('user/pub/loginByPassword', { username: 'demo', password: 'wrong1' });
    const code = await codeFor('13800000000', 'reset-pwd');
    const reset = { mobile: '13800000000', password: 'newpass1', password2: 'newpass1', code };
    expect(await call('user/pub/resetPwdBySms', reset)).toEqual({ code: 0 });
    // This token was issued before the reset and must be dead afterwards, though the reset itself
    // was sent without any token.
    expect(await call('user/kh/getCurrentUser', {}, token)).toMatchObject({ code: 401 });
    expect(await call('user/pub/loginByPassword', { username: 'demo', password: 'newpass1' })).toMatchObject({ code: 0 });
    // The identical request fails the second time because the first one spent the code.
    expect(await call('user/pub/resetPwdBySms', reset)).toEqual({ code: 400, msg: '验证码已失效' });
  });

  // Kinds differ here: this number can receive login and register codes in the tests above, but a
  // reset code is refused at sending, before there is any code to try.
  it('sends reset codes only to a mobile with an account', async () => {
    const { call } = await start();
    expect(await call('user/pub/sendSmsCode', { mobile: NEW_MOBILE, type: 'reset-pwd' })).toEqual({ code: 400, msg: '该手机号未注册' });
  });
});

describe('user/pub/resetPayPasswordByMobile', () => {
  it("sets the signed-in user's pay password and answers the flag, never the secret", async () => {
    const { app, call, codeFor, signIn } = await start();
    const token = await signIn('demo');
    const code = await codeFor('13800000000', 'reset-pay-pwd', token);
    const answer = await call('user/pub/resetPayPasswordByMobile', { mobile: '13800000000', code, password: '654321' }, token);
    expect(answer).toMatchObject({ code: 0, userInfo: { _id: 'u_demo', pay_password: true } });
    // Searches the whole serialised answer, so the password would be found in any field, however
    // deeply nested.
    expect(JSON.stringify(answer)).not.toContain('654321');
    // The answer carries only a flag, so the stored column is read directly to see that it holds a
    // scrypt hash and not the six digits.
    expect(app.db.prepare("SELECT pay_password_hash FROM users WHERE id = 'u_demo'").get()).toEqual({
      pay_password_hash: expect.stringMatching(/^scrypt\$/),
    });
  });

  // Each row spoils one part of a request that is otherwise valid. The key token is read by the
  // test, which then leaves the token out of the call; the refusal has to match the whole answer.
  it.each([
    ['no token', { token: false }, { code: 401, msg: '请先登录' }],
    ['another account\'s mobile', { mobile: '13800000001' }, { code: 400, msg: '手机号与当前账号绑定的手机号不一致' }],
    ['five digits', { password: '12345' }, { code: 400, msg: '支付密码须为6位数字' }],
    ['letters', { password: '12345a' }, { code: 400, msg: '支付密码须为6位数字' }],
    ['an empty code', { code: '' }, { code: 400, msg: '请输入验证码' }],
  ])('refuses %s', async (_case, over: Record<string, unknown>, refusal) => {
    const { call, codeFor, signIn } = await start();
    const token = await signIn('demo');
    const code = await codeFor('13800000000', 'reset-pay-pwd', token);
    const data = { mobile: '13800000000', code, password: '654321', ...over };
    expect(await call('user/pub/resetPayPasswordByMobile', data, over.token === false ? undefined : token)).toEqual(refusal);
    // the code was not spent on a refused request
    expect(await call('user/pub/resetPayPasswordByMobile', { mobile: '13800000000', code, password: '654321' }, token)).toMatchObject({
      code: 0,
    });
  });
});

describe('user/pub/closeAcctount', () => {
  it('closes only the account of the token, with a code sent to its own mobile, and ends every session', async () => {
    const { call, codeFor, signIn } = await start();
    expect(await call('user/pub/closeAcctount', {})).toEqual({ code: 401, msg: '请先登录' });
    const token = await signIn('demo');
    // A second session of the same account, so that the test can tell ending all sessions from
    // ending only the one that made the request.
    const other = await signIn('demo');
    // a closing code goes only to the account's own mobile
    expect(await call('user/pub/sendSmsCode', { mobile: '13800000001', type: 'close-account' }, token)).toEqual({
      code: 400,
      msg: '手机号与当前账号绑定的手机号不一致',
    });
    // The uid in the data names another user but has no effect: the refusal is about the code that
    // the token's own account has not asked for yet.
    expect(await call('user/pub/closeAcctount', { uid: 'u_alice' }, token)).toEqual({ code: 400, msg: '请先获取验证码' });
    const code = await codeFor('13800000000', 'close-account', token);
    // a code of another kind does not close the account
    const unbind = await codeFor('13800000000', 'unbind', token);
    // Two random codes can happen to be equal, and then the unbind code would rightly close the
    // account and break the test. In that case an empty code is sent, which must be refused too.
    expect(await call('user/pub/closeAcctount', { code: unbind === code ? '' : unbind }, token)).toMatchObject({ code: 400 });
    // The refused attempts must leave the session and the account working.
    expect(await call('user/kh/getCurrentUser', {}, token)).toMatchObject({ code: 0 });
    expect(await call('user/pub/closeAcctount', { uid: 'u_alice', code }, token)).toEqual({ code: 0 });
    for (const t of [token, other]) expect(await call('user/kh/getCurrentUser', {}, t)).toMatchObject({ code: 401 });
    expect(await call('user/pub/loginByPassword', { username: 'demo', password: 'demo123' })).toMatchObject({ code: 400 });
    // Alice was named as uid in the closing request and still signs in, so only the token decided
    // which account was closed.
    expect(await call('user/pub/loginByPassword', { username: 'alice', password: 'alice123' })).toMatchObject({ code: 0 });
  });

  it("takes the account's cart, collected goods and coupons with it, and leaves its orders", async () => {
    const { app, call, codeFor, signIn } = await start();
    const demo = await signIn('demo');
    const alice = await signIn('alice');
    // Both accounts get the same cart line and the same collected goods, so a deletion that
    // matched on the goods and not on the user would take Alice's rows too and show up below.
    for (const token of [demo, alice]) {
      expect(await call('client/order.setCart', { list: [{ sku_id: 's_normal_1', buy_num: 1 }] }, token)).toEqual({ code: 0 });
      expect(await call('client/user.collectGoods', { goods_id: 'g_normal', type: 1 }, token)).toMatchObject({ code: 0 });
    }
    // The coupon and the order are written straight into their collections, which spares the test
    // the claiming and ordering steps; only their user_id matters here.
    coll(app.db, collections.userCoupon).insert({ user_id: 'u_demo', coupon_id: 'cp_1' });
    coll(app.db, collections.order).insert({ user_id: 'u_demo', order_no: 'A1' });
    const code = await codeFor('13800000000', 'close-account', demo);
    expect(await call('user/pub/closeAcctount', { code }, demo)).toEqual({ code: 0 });
    const owners = (name: string) => coll<{ _id: string; user_id: string }>(app.db, name).find().map((d) => d.user_id);
    expect(owners(collections.cart)).toEqual(['u_alice']);
    expect(owners(collections.userCollect)).toEqual(['u_alice']);
    expect(owners(collections.userCoupon)).toEqual([]);
    // the seeded fans' and group members' orders are theirs; the closed account's orders stay as they were
    expect([...new Set(owners(collections.order))].filter((id) => !id.startsWith('u_fan_') && id !== 'u_lin')).toEqual(['u_demo']);
    expect(coll(app.db, collections.order).findOne({ order_no: 'A1' })).not.toBeNull();
  });
});

describe('profile', () => {
  // Three saves follow one another on one account: the nickname must come back without its outer
  // spaces, and must still be there after gender alone is changed.
  it('saves avatar and nickname, and one base field at a time', async () => {
    const { call, signIn } = await start();
    const token = await signIn('demo');
    const saved = await call('user/kh/updateUser', { avatar: '/files/uploads/a.png', nickname: '  小明 ' }, token);
    expect(saved).toMatchObject({ code: 0, userInfo: { avatar: '/files/uploads/a.png', nickname: '小明' } });
    const gender = await call('client/user.updateUserBaseInfo', { gender: 2 }, token);
    expect(gender).toMatchObject({ code: 0, userInfo: { gender: 2, nickname: '小明' } });
    // The text needs no leading zeros, and time is the same day at midnight UTC; months count from
    // 0 in Date.UTC, so 0 is January.
    const birthday = { text: '1990-1-2', time: Date.UTC(1990, 0, 2) };
    expect(await call('client/user.updateUserBaseInfo', { birthday }, token)).toMatchObject({ userInfo: { birthday } });
  });

  // Each value fails for its own reason. 1990-02-30 has the right shape but is no real day, and
  // 9999-12-31 is a real day that lies in the future. 1e308 is a finite number beyond what a Date
  // can hold, and '0x10' is a string that Number would turn into 16. pay_password is not a field
  // this call accepts, so nothing is left to change.
  it.each([
    ['user/kh/updateUser', { avatar: 'javascript:alert(1)', nickname: 'a' }, '头像地址无效'],
    ['user/kh/updateUser', { avatar: '/files/a.png" onerror="x', nickname: 'a' }, '头像地址无效'],
    ['user/kh/updateUser', { avatar: '/files/a.png', nickname: '   ' }, '请输入昵称'],
    ['user/kh/setAvatar', { avatar: '' }, '请选择头像'],
    ['client/user.updateUserBaseInfo', { nickname: '' }, '请输入昵称'],
    ['client/user.updateUserBaseInfo', { gender: 3 }, '性别无效'],
    ['client/user.updateUserBaseInfo', { birthday: { text: 'x', time: 0 } }, '生日无效'],
    ['client/user.updateUserBaseInfo', { birthday: { text: '1990-02-30', time: 0 } }, '生日无效'],
    ['client/user.updateUserBaseInfo', { birthday: { text: '9999-99-99', time: 0 } }, '生日无效'],
    ['client/user.updateUserBaseInfo', { birthday: { text: '9999-12-31', time: Date.UTC(9999, 11, 31) } }, '生日无效'],
    ['client/user.updateUserBaseInfo', { birthday: { text: '1990-1-2', time: 1e308 } }, '生日无效'],
    ['client/user.updateUserBaseInfo', { birthday: { text: '1990-1-2', time: '0x10' } }, '生日无效'],
    ['client/user.updateUserBaseInfo', { pay_password: '1' }, '没有要修改的内容'],
  ])('%s refuses %j', async (name, data, msg) => {
    const { call, signIn } = await start();
    expect(await call(name, data, await signIn('demo'))).toEqual({ code: 400, msg });
  });
});

describe('user/kh/bindMobile', () => {
  it('changes the mobile with proof of both numbers', async () => {
    const { call, codeFor, signIn, clock } = await start();
    const token = await signIn('demo');
    const oldMobileCode = await codeFor('13800000000', 'unbind', token);
    const code = await codeFor(NEW_MOBILE, 'bind', token);
    const data = { oldMobile: '13800000000', oldMobileCode, mobile: NEW_MOBILE, code };
    // The wrong code is 000000 unless that happens to be the real one, in which case 111111 is
    // sent. The refused attempt must spend neither code, since the same pair is used again below.
    expect(await call('user/kh/bindMobile', { ...data, oldMobileCode: '000000' === oldMobileCode ? '111111' : '000000' }, token)).toEqual({
      code: 400,
      msg: '验证码错误',
    });
    clock.advance(1);
    expect(await call('user/kh/bindMobile', data, token)).toMatchObject({ code: 0, userInfo: { mobile: NEW_MOBILE } });
  });

  // The mirror of the test above: here the old number's code is right and the new one's is wrong.
  // Both have to be checked before either is spent, or the user would need a fresh code for the
  // old number after a typing slip.
  it('keeps the old number\'s code good when the new number\'s code is mistyped', async () => {
    const { call, codeFor, signIn } = await start();
    const token = await signIn('demo');
    const oldMobileCode = await codeFor('13800000000', 'unbind', token);
    const code = await codeFor(NEW_MOBILE, 'bind', token);
    const data = { oldMobile: '13800000000', oldMobileCode, mobile: NEW_MOBILE, code };
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await call('user/kh/bindMobile', { ...data, code: wrong }, token)).toEqual({ code: 400, msg: '验证码错误' });
    // corrected, both codes still go through
    expect(await call('user/kh/bindMobile', data, token)).toMatchObject({ code: 0, userInfo: { mobile: NEW_MOBILE } });
  });

  it('refuses a mobile that another account holds', async () => {
    const { call, signIn } = await start();
    const token = await signIn('demo');
    // No code was ever requested for this number, so the answer shows that ownership of the mobile
    // is checked before the code.
    expect(await call('user/kh/bindMobile', { mobile: '13800000001', code: '123456' }, token)).toEqual({
      code: 400,
      msg: '该手机号已被其他账号绑定',
    });
  });
});

describe('user/pub/loginByWeixin', () => {
  // a code as the sandbox authorisation page hands it out on "允许"
  const authorise = async (app: FastifyInstance, appid: string) => {
    // Tests call this helper several times on one app, and Fastify throws when the same route is
    // registered twice, so the sandbox is added only on the first call.
    if (!app.hasRoute({ method: 'GET', url: SANDBOX_WEIXIN_PATH })) registerSandboxWeixin(app);
    const query = new URLSearchParams({ appid, redirect_uri: 'http://127.0.0.1/#/pages/login/h5-weixin-auth', response_type: 'code', scope: 'snsapi_userinfo' });
    const res = await app.inject({ url: `/sandbox/weixin/authorize?${query}`, headers: { host: '127.0.0.1' } });
    // Takes the hexadecimal code from a link in the returned page. If the page holds none, exec
    // gives null and the index throws, which fails the test at this point.
    return /[?&]code=([0-9a-f]+)/.exec(res.body)![1];
  };

  it('signs a sandbox WeChat identity in: a new account first, the same one after, each code once', async () => {
    const { app, call } = await start();
    // The sandbox ties the identity to the appid: two different codes for wx-a lead to the same
    // account.
    const first = await call('user/pub/loginByWeixin', { type: 'auto', code: await authorise(app, 'wx-a') });
    expect(first).toMatchObject({ code: 0, type: 'register', userInfo: { nickname: '微信用户', inviter_uid: [] } });
    // The WeChat identifier must stay on the server, so not even the key name may appear anywhere
    // in the answer.
    expect(JSON.stringify(first)).not.toContain('openid');
    const code = await authorise(app, 'wx-a');
    const again = await call('user/pub/loginByWeixin', { type: 'auto', code });
    expect(again).toMatchObject({ code: 0, type: 'login', userInfo: { _id: (first.userInfo as { _id: string })._id } });
    // A used code and an invented one get the same answer.
    expect(await call('user/pub/loginByWeixin', { type: 'auto', code })).toEqual({ code: 400, msg: '微信授权已失效，请重新登录' });
    expect(await call('user/pub/loginByWeixin', { type: 'auto', code: 'made-up' })).toEqual({ code: 400, msg: '微信授权已失效，请重新登录' });
  });

  it('links a WeChat identity to the signed-in account, which it then signs in, and to no second account', async () => {
    const { app, call, signIn } = await start();
    const demo = await signIn('demo');
    expect(await call('user/kh/getWeixinBind', {}, demo)).toEqual({ code: 0, bound: false });
    expect(await call('user/kh/bindWeixin', { code: await authorise(app, 'wx-b') }, demo)).toEqual({ code: 0, bound: true });
    expect(await call('user/kh/getWeixinBind', {}, demo)).toEqual({ code: 0, bound: true });
    // Needs a fresh code, because the one used for binding is spent. The answer has to be demo's
    // account and not a newly registered one.
    const byWeixin = await call('user/pub/loginByWeixin', { type: 'auto', code: await authorise(app, 'wx-b') });
    expect(byWeixin).toMatchObject({ code: 0, type: 'login', userInfo: { _id: 'u_demo' } });
    const alice = await signIn('alice');
    expect(await call('user/kh/bindWeixin', { code: await authorise(app, 'wx-b') }, alice)).toEqual({ code: 400, msg: '该微信已关联其他账号' });
    expect(await call('user/kh/bindWeixin', { code: 'made-up' }, alice)).toEqual({ code: 400, msg: '微信授权已失效，请重新关联' });
    // After two refusals Alice must still be unbound, so neither failed attempt left a partial
    // link behind.
    expect(await call('user/kh/getWeixinBind', {}, alice)).toEqual({ code: 0, bound: false });
  });

  // The only test that turns the sandbox off; the refusal says that the sign-in method is
  // unavailable, not that the code x is bad.
  it('is off without the sandbox', async () => {
    const { call } = await start({ sandbox: false });
    expect(await call('user/pub/loginByWeixin', { code: 'x' })).toEqual({ code: 400, msg: '暂不支持微信登录' });
  });
});

describe('client/pub.findAgreementByCode', () => {
  it('answers every seeded document, and no info for an unknown code', async () => {
    const { call } = await start();
    for (const code of ['YHXZ', 'YSZC', 'TXXY', 'JBSM', 'HYFF', 'PTSQ', 'BZZX', 'YGZSM', 'JIFENSM', 'QBSM', 'GUDONG']) {
      const answer = await call('client/pub.findAgreementByCode', { code });
      // Checks only that there is a title and at least one image in the content, so the wording of
      // the documents can change without touching the test.
      expect(answer).toMatchObject({ code: 0, info: { title: expect.any(String), content: expect.stringContaining('<img') } });
    }
    expect(await call('client/pub.findAgreementByCode', { code: 'NOPE' })).toEqual({ code: 0 });
    // The quote is part of an unknown code, not of a query: the answer must be the same empty one
    // as for NOPE, and not the document YHXZ.
    expect(await call('client/pub.findAgreementByCode', { code: "YHXZ' OR 1" })).toEqual({ code: 0 });
  });
});
