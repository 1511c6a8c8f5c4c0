/*
 * Drives the mobile page through what a user sees: fields are found by placeholder, buttons by
 * their text, and results are read from toasts, alerts, focus, the store and the current route.
 * The open helper mounts the page above account security, so that going back has a page to land
 * on. The form checks run against an empty scripted backend, while the two full flows use an
 * in-process one that issues and judges real codes. Timers are fake throughout, so a test has to
 * advance them before a delayed step change or cursor move happens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lastSmsCode } from '../../../../server/testing';
import { mountPage } from '@/testing/mount-page';
import { currentPage } from '@/platform/router';
import { resetAuthForTests } from '@/framework/auth';
import { resetSmsCountdowns } from '@/framework/components/sms-code-button.vue';
import { localeReady, setLocale } from '@/locale';
import { getState } from '@/store';
import UpdateMobile from './update-mobile.vue';

// These are shared by the whole module graph, so a test that left them changed would reach into
// the next one. The locale goes back to Simplified Chinese because most lookups match on those
// texts.
afterEach(() => {
  vi.useRealTimers();
  resetSmsCountdowns();
  resetAuthForTests();
  setLocale('zh-Hans');
});

const NEW_MOBILE = '13900000077';

/**
 * The default user has a bound number, which suits the change flow. An empty userInfo object is
 * kept as given, since only null or undefined falls back, and that is how the bind tests start
 * without a number.
 */
async function open(query: Record<string, string>, o: { inProcess?: boolean; userInfo?: Record<string, unknown> } = {}) {
  // Faked before the mount, so timers started while the page loads are under control too. Only
  // these four functions are replaced: promises and Date stay real, which lets awaited calls
  // settle without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const page = await mountPage(UpdateMobile, {
    route: 'pages/user/setting/update-mobile',
    query,
    below: ['pages/user/setting/account-security'],
    lifeData: { $user: { userInfo: o.userInfo ?? { mobile: '13800000000' } } },
    ...(o.inProcess ? { backend: 'in-process' as const, token: 'demo' } : { backend: {}, token: 't' }),
  });
  await page.flush();
  const input = (placeholder: string) => page.wrapper.find(`input[placeholder="${placeholder}"]`);
  const button = (text: string) => page.wrapper.findAll('button').find((b) => b.text() === text)!;
  const tap = async (text: string) => {
    await button(text).trigger('click');
    await page.flush();
  };
  // Reads the code from the in-process app, so it needs the inProcess option and a code already
  // requested for that number.
  const code = async (mobile: string) => (await lastSmsCode(page.app!, mobile))!;
  const alerts = () => page.ui.calls.filter((c) => c.kind === 'modal').map((c) => (c.arg as { content: string }).content);
  return { ...page, input, tap, code, alerts };
}

describe('the mobile page', () => {
  // Only "1" opens the bind step. A missing index and "x" both become NaN in stepOf, which is not
  // 1, so they open step 0 like "0" does.
  it.each([
    [{ pageIndex: '1' }, 1, '绑定手机号'],
    [{ pageIndex: '0' }, 0, '修改手机号'],
    [{}, 0, '修改手机号'],
    [{ pageIndex: 'x' }, 0, '修改手机号'],
  ])('opened with %j starts at step %i titled %s', async (query, step, title) => {
    const page = await open(query);
    expect(page.entry.title).toBe(title);
    expect(page.input('请输入新的手机号').exists()).toBe(step === 1);
    if (step === 0) expect(page.wrapper.text()).toContain('请输入 138****0000 短信验证码');
    await page.unload();
  });

  it('stays on step 0 without the old number\'s code, and moves on 300 ms after one', async () => {
    const page = await open({ pageIndex: '0' });
    await page.tap('下一步');
    // Runs the zero-delay timer that places the cursor, and also covers the 300 ms in which a
    // wrongly accepted step would have shown itself.
    await vi.advanceTimersByTimeAsync(300);
    expect(page.ui.toasts()).toEqual(['请输入验证码']);
    expect(document.activeElement).toBe(page.input('请输入短信验证码').element);
    // Any non-empty code passes here, because the step change does not ask the backend; the code
    // is judged when the whole form is sent.
    await page.input('请输入短信验证码').setValue('123456');
    await page.tap('下一步');
    // Stops 1 ms short of the delay, so the pair of checks pins it: still step 0 at 299, step 1 at
    // 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(page.input('请输入新的手机号').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.input('请输入新的手机号').exists()).toBe(true);
    expect(page.wrapper.text()).toContain('获取验证码');
    await page.unload();
  });

  it.each([
    ['a new number of the wrong form, before the code', '1380000', '', '请输入正确的手机号', '请输入新的手机号'],
    ['no code', NEW_MOBILE, '', '请输入验证码', '请输入短信验证码'],
  ])('refuses %s without sending', async (_case, mobile, code, toast, focused) => {
    const page = await open({ pageIndex: '1' }, { userInfo: {} });
    await page.input('请输入新的手机号').setValue(mobile);
    await page.input('请输入短信验证码').setValue(code);
    await page.tap('确定');
    // The cursor is set from a zero-delay timer, which fake timers hold back until they are
    // advanced, even by 0 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.ui.toasts()).toEqual([toast]);
    expect(document.activeElement).toBe(page.input(focused).element);
    expect(page.script!.requests).toEqual([]);
    await page.unload();
  });

  it('changes the bound number with codes to the old and the new number, then goes back', async () => {
    const page = await open({}, { inProcess: true });
    await page.tap('获取验证码');
    await page.input('请输入短信验证码').setValue(await page.code('13800000000'));
    await page.tap('下一步');
    // The field for the new number exists only in step 1, so the delay has to pass before it can
    // be filled.
    await vi.advanceTimersByTimeAsync(300);
    await page.input('请输入新的手机号').setValue(NEW_MOBILE);
    await page.tap('获取验证码');
    await page.input('请输入短信验证码').setValue(await page.code(NEW_MOBILE));
    await page.tap('确定');
    expect(page.alerts()).toEqual(['换绑成功']);
    expect(getState('$user.userInfo.mobile')).toBe(NEW_MOBILE);
    expect(currentPage()?.route).toBe('pages/user/setting/account-security');
    await page.unload();
  });

  it('binds a first number, keeps what was typed after a wrong code, and alerts "绑定成功" before going back', async () => {
    const page = await open({ pageIndex: '1' }, { inProcess: true, userInfo: {} });
    // The empty userInfo clears only the client's store; the demo user's row must lose its number
    // as well, so that both sides see a first binding. It has to come after the mount, which
    // provides the app.
    page.app!.db.prepare("UPDATE users SET mobile = NULL WHERE id = 'u_demo'").run();
    await page.input('请输入新的手机号').setValue(NEW_MOBILE);
    await page.tap('获取验证码');
    const sent = await page.code(NEW_MOBILE);
    // Picks a code sure to differ from the one sent: "000000" normally, "111111" if "000000" was
    // itself the real code.
    await page.input('请输入短信验证码').setValue(sent === '000000' ? '111111' : '000000');
    await page.tap('确定');
    expect(page.alerts()).toEqual(['验证码错误']);
    expect((page.input('请输入新的手机号').element as HTMLInputElement).value).toBe(NEW_MOBILE);
    // No second code is requested: the one sent earlier must still be accepted after a wrong
    // attempt.
    await page.input('请输入短信验证码').setValue(sent);
    await page.tap('确定');
    expect(page.alerts()).toEqual(['验证码错误', '绑定成功']);
    expect(getState('$user.userInfo.mobile')).toBe(NEW_MOBILE);
    expect(currentPage()?.route).toBe('pages/user/setting/account-security');
    await page.unload();
  });

  it('reads its texts per locale', async () => {
    setLocale('zh-Hant');
    // The texts must be loaded before the mount, or the title and placeholders could be read in
    // another language.
    await localeReady();
    const page = await open({ pageIndex: '1' }, { userInfo: {} });
    expect(page.entry.title).toBe('綁定手機號');
    expect(page.input('請輸入新的手機號').exists()).toBe(true);
    await page.tap('確定');
    expect(page.ui.toasts()).toEqual(['請輸入正確的手機號']);
    await page.unload();
  });
});
