/*
 * Runs the registration and password reset pages against the real backend in process, so codes,
 * accounts and passwords go through the server's own logic. The shared helper opens a page,
 * requests an SMS code through the page's button and reads that code back from the server. Waiting
 * is done by polling a condition, as hashing outlasts a single flush. Registration tests fake the
 * timers to hold the page at its success toast, then either let it leave or unload it early.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Route } from '@/platform/routes';
import { lastSmsCode } from '../../../server/testing';
import { mountPage } from '@/testing/mount-page';
import { on } from '@/platform/events';
import { currentPage } from '@/platform/router';
import { checkToken } from '@/framework/auth';
import { resetSmsCountdowns } from '@/framework/components/sms-code-button.vue';
import { getState } from '@/store';
import Register from './register.vue';
import Forget from './forget.vue';

// The SMS countdown is kept outside the page, so without the reset a later test could find the
// button still counting down and get no code.
afterEach(() => {
  vi.useRealTimers();
  resetSmsCountdowns();
});

async function open(component: typeof Register, route: Route, o: { query?: Record<string, string>; lifeData?: unknown } = {}) {
  const page = await mountPage(component, { route, backend: 'in-process', ...o });
  const input = (placeholder: string) => page.wrapper.find(`input[placeholder="${placeholder}"]`);
  const button = (text: string) => page.wrapper.findAll('button').find((b) => b.text() === text)!;
  // The mobile has to be typed into the form first. The page sends the typed number, while the
  // argument just selects which number's code to look up.
  const code = async (mobile: string) => {
    await button('获取验证码').trigger('click');
    await page.flush();
    return (await lastSmsCode(page.app!, mobile))!;
  };
  // password hashing takes longer than one flush: wait until the page has moved on
  const until = async (done: () => boolean) => {
    // The limit of five seconds is measured with performance.now, which the fake timers here leave
    // real, so the loop ends even while the timers stand still. The check after it turns a timeout
    // into a failure.
    const start = performance.now();
    while (!done() && performance.now() - start < 5000) await page.flush();
    expect(done()).toBe(true);
  };
  return { ...page, input, button, code, until };
}

describe('registration', () => {
  it('fills the mobile of the query and the pending invite code', async () => {
    const page = await open(Register, 'pages/login/register', { query: { mobile: '13900000009' }, lifeData: { $user: { inviteCode: 'DEMO01' } } });
    expect((page.input('手机号').element as HTMLInputElement).value).toBe('13900000009');
    expect((page.input('邀请码(选填)').element as HTMLInputElement).value).toBe('DEMO01');
    await page.unload();
  });

  // The second number already has an account, so the same form signs it in: the toast and the
  // announced type are those of a login.
  it.each([
    ['13900000009', '注册成功!'],
    ['13800000000', '登录成功!'],
  ])('%s: "%s", then the home tab signed in, remembered and announced', async (mobile, toast) => {
    // Date is left out, so the page and the in-process backend go on reading the real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const page = await open(Register, 'pages/login/register', { lifeData: { $user: { inviteCode: 'DEMO01' } } });
    const heard: unknown[] = [];
    on('loginSuccess', (r) => heard.push(r));
    await page.input('手机号').setValue(mobile);
    const code = await page.code(mobile);
    await page.input('请输入短信验证码').setValue(code);
    await page.input('请输入新密码').setValue('abc123');
    await page.input('请再次输入新密码').setValue('abc123');
    await page.button('注 册').trigger('click');
    await page.flush();
    // The tap without consent adds its own toast and stops there. That makes two toasts, so the
    // wait below looks for the third.
    expect(page.ui.toasts()).toEqual(['验证码已发送', '请阅读并同意用户服务及隐私协议']);
    await page.wrapper.find('input[type="checkbox"]').setValue(true);
    await page.button('注 册').trigger('click');
    await page.until(() => page.ui.toasts().length === 3);
    expect(page.ui.toasts().at(-1)).toBe(toast);
    expect(checkToken()).toBe(true);
    // a second tap while it leaves sends nothing more
    await page.button('注 册').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    await page.flush();
    expect(currentPage()?.route).toBe('pages/index/index');
    expect(getState('$user.login')).toEqual({ username: mobile, savePwd: true });
    // The list holds exactly one entry, so the second tap did not announce the sign-in again.
    expect(heard).toEqual([expect.objectContaining({ type: toast === '注册成功!' ? 'register' : 'login' })]);
    expect(getState('$user.userInfo.mobile')).toBe(mobile);
    await page.unload();
  });

  it('leaving during the success toast still remembers the mobile and announces the sign-in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const page = await open(Register, 'pages/login/register');
    const heard: unknown[] = [];
    on('loginSuccess', (r) => heard.push(r));
    await page.input('手机号').setValue('13900000019');
    await page.input('请输入短信验证码').setValue(await page.code('13900000019'));
    await page.input('请输入新密码').setValue('abc123');
    await page.input('请再次输入新密码').setValue('abc123');
    await page.wrapper.find('input[type="checkbox"]').setValue(true);
    await page.button('注 册').trigger('click');
    await page.until(() => page.ui.toasts().at(-1) === '注册成功!');
    // The faked timers have not been advanced since the toast, so remembering the mobile and
    // announcing the sign-in must come from the unload itself.
    await page.unload();
    expect(getState('$user.login')).toEqual({ username: '13900000019', savePwd: true });
    expect(heard).toHaveLength(1);
  });
});

describe('password reset', () => {
  it('resets the password, tells it without repeating it and switches to the home tab signed out', async () => {
    const page = await open(Forget, 'pages/login/forget');
    await page.input('请输入手机号码').setValue('13800000000');
    const code = await page.code('13800000000');
    await page.input('请输入新密码').setValue('newpass1');
    await page.input('请再次输入新密码').setValue('newpass1');
    await page.input('请输入验证码').setValue(code);
    await page.button('重置密码').trigger('click');
    await page.until(() => currentPage()?.route === 'pages/index/index');
    const alert = page.ui.calls.filter((c) => c.kind === 'modal').at(-1)!.arg as { content: string };
    expect(alert.content).toBe('密码重置成功');
    // Searches everything the page showed, toasts and modals alike, for the new password.
    expect(JSON.stringify(page.ui.calls)).not.toContain('newpass1');
    expect(currentPage()?.route).toBe('pages/index/index');
    expect(checkToken()).toBe(false);
    // Signs in directly at the backend under the user name of the account whose mobile was used,
    // which proves that the stored password really changed.
    const signIn = await page.app!.inject({
      method: 'POST',
      url: '/api/user/pub/loginByPassword',
      payload: { username: 'demo', password: 'newpass1' },
    });
    expect(signIn.json()).toMatchObject({ code: 0 });
    await page.unload();
  });

  it('shows the backend refusal for a mobile without an account, and the form stays', async () => {
    const page = await open(Forget, 'pages/login/forget');
    await page.input('请输入手机号码').setValue('13900000009');
    // The refusal already comes when the code is requested, before a new password is entered.
    await page.button('获取验证码').trigger('click');
    await page.flush();
    const alert = page.ui.calls.filter((c) => c.kind === 'modal').at(-1)!.arg as { content: string };
    expect(alert.content).toBe('该手机号未注册');
    // The button still carries its first text, so the refused request started no countdown and the
    // user can try another number at once.
    expect(page.button('获取验证码')).toBeDefined();
    await page.unload();
  });
});
