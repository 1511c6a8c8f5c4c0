/*
 * Mounts the button on a scripted backend and follows its label, its toasts and the requests it
 * sends. The countdown belongs to state outside the component, so a second mount with the same
 * mobile picks it up, and each test has to clear it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/testing/mount-page';
import SmsCodeButton, { resetSmsCountdowns } from './sms-code-button.vue';

afterEach(() => {
  vi.useRealTimers();
  // The refused-send case uses the mobile whose countdown the first test restarts with its last
  // tap; left in place, it would change that case's label.
  resetSmsCountdowns();
});

async function open(mobile: string, answer: { code: number; msg?: string } = { code: 0 }) {
  const page = await mountPage(SmsCodeButton, {
    route: 'pages/login/register',
    backend: { 'user/pub/sendSmsCode': answer },
    global: { props: { mobile, type: 'register' } },
  });
  const tap = async () => {
    await page.wrapper.trigger('click');
    await page.flush();
  };
  return { ...page, tap, label: () => page.wrapper.text() };
}

describe('the SMS-code button', () => {
  it('counts down 60 seconds from its deadline, also on a page opened again', async () => {
    // Date is faked along with the timers, because the seconds shown come from a deadline and the
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const page = await open('13900000009');
    await page.tap();
    expect(page.script!.sent('user/pub/sendSmsCode')).toEqual([{ mobile: '13900000009', type: 'register' }]);
    expect(page.ui.toasts()).toEqual(['验证码已发送']);
    expect(page.label()).toBe('60秒后重新获取');
    await page.tap();
    expect(page.script!.sent('user/pub/sendSmsCode')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(page.label()).toBe('40秒后重新获取');

    const again = await open('13900000009');
    expect(again.label()).toBe('40秒后重新获取');
    await vi.advanceTimersByTimeAsync(40_000);
    expect(again.label()).toBe('重新获取');
    await again.tap();
    // This page records its own requests: the 1 is this tap alone, which shows the button works
    // again after 60 seconds.
    expect(again.script!.sent('user/pub/sendSmsCode')).toHaveLength(1);
  });

  it.each([
    ['a bad mobile', '1390000000', { code: 0 }, 0, '获取验证码'],
    ['a refused send', '13900000009', { code: 400, msg: '该手机号未注册' }, 1, '获取验证码'],
  ])('starts no countdown after %s', async (_case, mobile, answer, sent, label) => {
    const page = await open(mobile, answer);
    await page.tap();
    expect(page.script!.sent('user/pub/sendSmsCode')).toHaveLength(sent);
    expect(page.label()).toBe(label);
    if (!sent) expect(page.ui.toasts()).toEqual(['请输入正确的手机号码']);
  });
});
