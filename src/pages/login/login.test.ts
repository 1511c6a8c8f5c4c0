/*
 * Drives the sign-in page from opening to leaving against a scripted backend. Each test opens the
 * page through one helper that supplies default answers, then fills in and taps as a user would,
 * and reads the requests, the toasts, the store and the current route. A successful sign-in may
 * pass through the profile popup, then shows its toast for 600 ms and leaves for the page that
 * asked or the home tab. Tests that follow the page past that toast fake the clock before opening,
 * so that the page's timers are under their control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Route } from '@/platform/routes';
import { mountPage, type ScriptedTable } from '@/testing/mount-page';
import { currentPage, runHook } from '@/platform/router';
import { fakeOneTap, setOneTapDriver } from '@/platform/one-tap';
import { recordingUi, setUiDriver } from '@/platform/ui';
import { getStorage } from '@/platform/storage';
import { restoreAskingPage } from '@/framework/auth';
import { getState } from '@/store';
import Login from './login.vue';

// The clock and the one-tap driver outlive a test, so a driver left in place would open the
// one-tap view in the next one.
afterEach(() => {
  vi.useRealTimers();
  setOneTapDriver(null);
});

/**
 * Date is faked together with the timers, so advancing the clock moves token expiry and delays
 * alike. Whatever is not listed, such as setImmediate, stays real.
 */
const useClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });

/**
 * The override is spread over the top level only: a case that gives h5 replaces the whole h5
 * object. One tap is switched on here, so whether it shows depends on the driver.
 */
const mch = (over: Record<string, unknown> = {}) => ({
  code: 0,
  mchInfo: { logo: '/files/seed/logo.svg', h5: { weixin_login_type: 'auto' }, app: { onekey_login: true }, ...over },
  appInfo: {},
});
/**
 * Nickname, avatar and a locked inviter are present, so a sign-in with this profile goes straight
 * to the success toast. Cases that want the popup spread it and take away what should be missing.
 */
const full = { nickname: '演示用户', avatar: '/files/a.png', inviter_uid: ['u_x'], inviter_lock: true };
/**
 * The info given replaces the full profile and is not merged with it. The token runs for
 * 86,400,000 ms, one day from the moment the answer is built.
 */
const signIn = (type: 'login' | 'register' = 'login', info: Record<string, unknown> = full) => ({
  code: 0,
  type,
  token: 'tok',
  tokenExpired: Date.now() + 86_400_000,
  userInfo: { _id: 'u1', ...info },
});

async function open(
  backend: ScriptedTable = {},
  opts: { lifeData?: unknown; storage?: Record<string, unknown>; below?: Route[]; query?: Record<string, string>; token?: string } = {},
) {
  // The caller's answers are spread after the defaults, so a test names just the calls it cares
  // about.
  const page = await mountPage(Login, {
    route: 'pages/login/login',
    backend: {
      'client/pub.getMchInfo': mch(),
      'client/pub.getOpenNoticeList': { code: 0, rows: [] },
      'client/order.getCart': { code: 0, list: [] },
      'user/pub/loginByPassword': signIn(),
      ...backend,
    },
    ...opts,
  });
  // Lets the opening requests settle, since they decide which sign-in ways the page shows.
  await page.flush();
  const input = (placeholder: string) => page.wrapper.find(`input[placeholder="${placeholder}"]`);
  // The whole text has to match. The main button changes its text with the consent box, so finding
  // '登 录' also proves that the box is ticked.
  const button = (text: string) => page.wrapper.findAll('button').find((b) => b.text() === text);
  const fill = async (username: string, password: string) => {
    await input('用户名/手机号').setValue(username);
    await input('密码').setValue(password);
  };
  return { ...page, input, button, fill };
}

describe('the sign-in page at opening', () => {
  it('starts unticked with an empty password, and fills in the remembered name and mobile', async () => {
    // Consent stored by an earlier sign-in is put in place on purpose: the box must still start
    // unticked.
    const page = await open(
      {},
      { lifeData: { $user: { login: { username: 'demo', mobile: '13800000000', savePwd: false } } }, storage: { 'riviza-login.agreement': true } },
    );
    expect(page.wrapper.text()).toContain('欢迎登陆！');
    expect(page.button('请先同意用户协议')).toBeDefined();
    expect((page.input('用户名/手机号').element as HTMLInputElement).value).toBe('demo');
    expect((page.input('手机号').element as HTMLInputElement).value).toBe('13800000000');
    expect((page.input('密码').element as HTMLInputElement).value).toBe('');
    expect((page.wrapper.find('input[type="checkbox"]').element as HTMLInputElement).checked).toBe(false);
  });

  it.each([
    ['auto', true],
    ['none', false],
  ])('WeChat login type "%s" of the web build: icon shown %s', async (type, shown) => {
    // The mini-program setting stays 'auto' in both cases, so the 'none' case shows that the web
    // build goes by the h5 setting.
    const page = await open({ 'client/pub.getMchInfo': mch({ h5: { weixin_login_type: type }, mp_weixin: { weixin_login_type: 'auto' } }) });
    expect(page.wrapper.find('[aria-label="微信登录"]').exists()).toBe(shown);
    expect(page.wrapper.text().includes('其他登录方式')).toBe(shown);
  });

  it('empties a pending invite code the backend calls invalid, and keeps one on a failed check', async () => {
    // Code 0 with status false is a real answer that the invite code is invalid, so it is dropped.
    // The 500 further down says nothing about the code, which therefore has to survive.
    const invalid = await open({ 'client/salesman.pub_getInviteCodeInfo': { code: 0, status: false } }, { lifeData: { $user: { inviteCode: 'BAD1' } } });
    expect(invalid.script!.sent('client/salesman.pub_getInviteCodeInfo')).toEqual([{ invite_code: 'BAD1' }]);
    expect(getState('$user.inviteCode')).toBe('');
    const failed = await open({ 'client/salesman.pub_getInviteCodeInfo': { code: 500, msg: 'x' } }, { lifeData: { $user: { inviteCode: 'OK1' } } });
    expect(failed.script!.sent('client/salesman.pub_getInviteCodeInfo')).toHaveLength(1);
    expect(getState('$user.inviteCode')).toBe('OK1');
  });

  it('never offers one tap in the browser, and opens it at once where it is available', async () => {
    const browser = await open();
    expect(browser.wrapper.find('[aria-label="本机号码一键登录"]').exists()).toBe(false);

    const view = fakeOneTap({ available: true, outcome: 30002 });
    // The driver has to be set before the page opens, because the view is offered during opening
    // without a tap.
    setOneTapDriver(view);
    const phone = await open({ 'user/pub/loginByOneTap': signIn() });
    // the user chose another way in the view: the password form
    expect(view.log).toEqual(['open:本机号码一键登录', 'close']);
    expect(phone.input('用户名/手机号').exists()).toBe(true);
    expect(phone.wrapper.find('[aria-label="本机号码一键登录"]').exists()).toBe(true);
  });
});

describe('the main button', () => {
  // Each pair breaks one rule at a time: 'abc' is one character short of four although its
  // password is valid, '1abcde' has a valid length but starts with a digit, and '1380000000' has
  // ten digits instead of eleven. In the last case the mobile passes, so the empty code is what
  // gets reported.
  it.each([
    ['pwd', 'abc', 'abc123', '账号至少4位数'],
    ['pwd', 'demo', '1abcde', '密码以字母开头，长度在6~18之间，只能包含字母、数字和下划线'],
    ['sms', '1380000000', '', '手机号格式错误'],
    ['sms', '13800000000', '', '请输入验证码'],
  ])('%s form with %s / %s: "%s" and no request', async (way, first, second, msg) => {
    const page = await open({}, { storage: {} });
    await page.wrapper.find('.login-consent__box').trigger('click');
    if (way === 'sms') {
      await page.wrapper.findAll('button').find((b) => b.text() === '切换验证码登录')!.trigger('click');
      await page.input('手机号').setValue(first);
      await page.input('请输入短信验证码').setValue(second);
    } else {
      await page.fill(first, second);
    }
    await page.button('登 录')!.trigger('click');
    await page.flush();
    expect(page.ui.toasts()).toEqual([msg]);
    // Opening the page already sends client/ calls, so the check is limited to the user/ names
    // that sign-in uses.
    expect(page.script!.requests.map((r) => r.name).filter((n) => n.startsWith('user/'))).toEqual([]);
  });

  it.each([
    ['同意', true],
    ['再看看', false],
  ])('without consent asks first; "%s" signs in at once: %s', async (choice, signsIn) => {
    const page = await open();
    // This recorder takes over after opening so that it can answer the modal, which is why the
    // checks read ui and not page.ui.
    const ui = recordingUi({ modal: () => ({ confirm: choice === '同意', cancel: choice !== '同意' }) });
    setUiDriver(ui);
    await page.fill('demo', 'demo123');
    await page.button('请先同意用户协议')!.trigger('click');
    await page.flush();
    expect(ui.calls[0]).toMatchObject({
      kind: 'modal',
      arg: { title: '提示', content: '是否已查看并同意用户协议内容?', confirmText: '同意', cancelText: '再看看' },
    });
    // Agreeing carries on with the sign-in that was asked for, without a second tap. Declining
    // sends nothing, stores no consent and leaves the button asking for it.
    expect(page.script!.sent('user/pub/loginByPassword')).toEqual(signsIn ? [{ username: 'demo', password: 'demo123' }] : []);
    expect(getStorage('riviza-login.agreement')).toBe(signsIn ? true : undefined);
    expect(page.button(signsIn ? '登 录' : '请先同意用户协议')).toBeDefined();
  });

  it('sends one sign-in for a burst of taps and while the request is open', async () => {
    useClock();
    let answer: (v: unknown) => void = () => undefined;
    // The answer stays open until the test calls the captured resolver, which lets it tap again
    // while the request is still running.
    const page = await open({ 'user/pub/loginByPassword': () => new Promise((r) => (answer = r)) as never });
    await page.wrapper.find('.login-consent__box').trigger('click');
    await page.fill('demo', 'demo123');
    const main = page.button('登 录')!;
    await main.trigger('click');
    // This tap falls within the debounce. The one after 600 ms is past it, so there the open
    // request itself has to hold the tap back.
    await main.trigger('click');
    await vi.advanceTimersByTimeAsync(600); // past the debounce, request still open
    await main.trigger('click');
    expect(page.script!.sent('user/pub/loginByPassword')).toHaveLength(1);
    answer(signIn());
    await page.flush();
  });
});

describe('after a sign-in', () => {
  it('remembers the name but never the password, and goes home after "登陆成功!"', async () => {
    useClock();
    const page = await open();
    await page.wrapper.find('.login-consent__box').trigger('click');
    await page.fill('demo', 'demo123');
    await page.button('登 录')!.trigger('click');
    await page.flush();
    expect(page.ui.calls.find((c) => c.kind === 'toast')?.arg).toMatchObject({ title: '登陆成功!', duration: 600 });
    // The record has savePwd set and yet no password field; the next check looks through the
    // stored data as well, in case the password was kept elsewhere.
    expect(getState('$user.login')).toEqual({ username: 'demo', savePwd: true });
    expect(JSON.stringify(page.storage.getItem('lifeData') ?? '')).not.toContain('demo123');
    // Matches the toast's duration of 600, after which the page leaves.
    await vi.advanceTimersByTimeAsync(600);
    await page.flush();
    // the start-up calls ran again, now signed in
    expect(page.script!.sent('client/order.getCart')).toHaveLength(1);
    expect(currentPage()?.route).toBe('pages/index/index');
  });

  it('leaving during "登陆成功!" still runs the start-up calls again', async () => {
    useClock();
    const page = await open();
    await page.wrapper.find('.login-consent__box').trigger('click');
    await page.fill('demo', 'demo123');
    await page.button('登 录')!.trigger('click');
    await page.flush();
    // Unloads the page before the 600 ms are over, so the start-up calls have to come from leaving
    // and not from the timer. The later advance of 1000 ms shows that the timer does not send them
    // a second time.
    runHook(page.entry, 'unload');
    await page.flush();
    expect(page.script!.sent('client/order.getCart')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.script!.sent('client/order.getCart')).toHaveLength(1);
  });

  it('signs in by SMS with the code exactly as typed, leading zero kept, and remembers the mobile', async () => {
    const page = await open({ 'user/pub/loginBySms': signIn() }, { lifeData: { $user: { inviteCode: '' } } });
    await page.wrapper.find('.login-consent__box').trigger('click');
    await page.wrapper.findAll('button').find((b) => b.text() === '切换验证码登录')!.trigger('click');
    await page.input('手机号').setValue('13800000000');
    await page.input('请输入短信验证码').setValue('012345');
    await page.button('登 录')!.trigger('click');
    await page.flush();
    // The code has to stay a string: as a number, '012345' would become 12345. With no invite code
    // pending, an empty one is still sent.
    expect(page.script!.sent('user/pub/loginBySms')).toEqual([{ mobile: '13800000000', code: '012345', type: 'login', inviteCode: '' }]);
    expect(getState('$user.login.mobile')).toBe('13800000000');
    expect(page.ui.toasts()).toEqual(['登陆成功!']);
  });

  it.each([
    ['the page that asked, through the gate', true, 'pages/password/password'],
    ['the home tab when nobody asked', false, 'pages/index/index'],
  ])('goes back to %s', async (_case, asked, route) => {
    useClock();
    // The asking page lies below sign-in in both cases, so its mere presence in the stack must not
    // decide where the user goes.
    const page = await open({}, { below: ['pages/index/index', 'pages/password/password'] });
    const toOpener = vi.spyOn(page.entry.eventChannel, 'emit');
    // what the gate keeps when a gated page opens sign-in
    if (asked) restoreAskingPage('/pages/password/password', false);
    await page.wrapper.find('.login-consent__box').trigger('click');
    await page.fill('demo', 'demo123');
    await page.button('登 录')!.trigger('click');
    await page.flush();
    await vi.advanceTimersByTimeAsync(600);
    await page.flush();
    expect(currentPage()?.route).toBe(route);
    // an opener that is no sign-in page hears of it when nobody asked
    expect(toOpener.mock.calls).toEqual(asked ? [] : [['loginSuccess', {}]]);
  });

  // A missing inviter adds the invite code field to the popup, while a missing nickname opens the
  // popup without it, since the inviter there is already locked.
  it.each([
    ['a register result without inviter', signIn('register', { ...full, inviter_uid: [], inviter_lock: false }), true],
    ['a result without a nickname', signIn('login', { ...full, nickname: '' }), false],
  ])('%s opens the profile popup first; "暂不设置" still ends in "登陆成功!"', async (_case, answer, asksInvite) => {
    const page = await open({ 'user/pub/loginByPassword': answer });
    await page.wrapper.find('.login-consent__box').trigger('click');
    await page.fill('demo', 'demo123');
    await page.button('登 录')!.trigger('click');
    await page.flush();
    expect(page.wrapper.text()).toContain('基础信息设置');
    expect(page.wrapper.find('input[placeholder="请输入邀请码"]').exists()).toBe(asksInvite);
    // The success toast has to wait for the popup, because its timer would take the user away from
    // the form.
    expect(page.ui.toasts()).toEqual([]);
    await page.button('暂不设置')!.trigger('click');
    await page.flush();
    expect(page.ui.toasts()).toEqual(['登陆成功!']);
  });

  it('takes the road up again after the WeChat authorisation, back to the page that asked', async () => {
    useClock();
    // Recreates the state after the return page has handed over: the token and profile are already
    // there, the query carries the login type, and the asking page sits in storage. No form is
    // filled in, so the query alone sets off the finish.
    const page = await open(
      {},
      {
        query: { weixin: 'login' },
        token: 'tok',
        below: ['pages/index/index', 'pages/password/password'],
        lifeData: { $user: { userInfo: { _id: 'u1', ...full } } },
        storage: { 'riviza-login.weixin-asking': '/pages/password/password' },
      },
    );
    expect(page.ui.toasts()).toEqual(['登陆成功!']);
    await vi.advanceTimersByTimeAsync(600);
    await page.flush();
    expect(currentPage()?.route).toBe('pages/password/password');
  });
});
