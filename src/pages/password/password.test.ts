import { afterEach, describe, expect, it, vi } from 'vitest';
import { NumberKeyboard } from 'vant';
import { lastSmsCode } from '../../../server/testing';
import { mountPage } from '@/testing/mount-page';
import { currentPage } from '@/platform/router';
import { resetSmsCountdowns } from '@/framework/components/sms-code-button.vue';
import { getState } from '@/store';
import Password from './password.vue';

afterEach(() => {
  vi.useRealTimers();
  resetSmsCountdowns();
});

async function open(token?: 'demo') {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const page = await mountPage(Password, { route: 'pages/password/password', backend: 'in-process', token, below: ['pages/index/mys'] });
  await page.flush();
  const button = (text: string) => page.wrapper.findAll('button').find((b) => b.text() === text)!;
  const type = async (digits: string) => {
    const keyboard = page.wrapper.findComponent(NumberKeyboard);
    for (const d of digits) {
      keyboard.vm.$emit('input', d);
      await page.wrapper.vm.$nextTick();
    }
  };
  // password hashing takes longer than one flush
  const until = async (done: () => boolean) => {
    const start = performance.now();
    while (!done() && performance.now() - start < 5000) await page.flush();
    expect(done()).toBe(true);
  };
  return { ...page, button, type, until };
}

describe('the pay-password page', () => {
  it('sets a six-digit pay password with the code sent to the bound mobile, then goes back', async () => {
    const page = await open('demo');
    expect(page.entry.title).toBe('设置支付密码');
    expect(page.wrapper.text()).toContain('请输入 138****0000 短信验证码');
    await page.button('获取验证码').trigger('click');
    await page.flush();
    const code = (await lastSmsCode(page.app!, '13800000000'))!;
    await page.wrapper.find('input[placeholder="请输入短信验证码"]').setValue(code);
    await page.button('下一步').trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    expect(page.wrapper.text()).toContain('设置密码');
    // a seventh digit is not taken
    await page.type('6543210');
    expect(page.wrapper.findAll('.van-password-input__item i')).toHaveLength(6);
    await page.button('确定').trigger('click');
    await page.until(() => page.ui.toasts().includes('设置成功'));
    expect(getState('$user.userInfo.pay_password')).toBe(true);
    expect(JSON.stringify(page.storage.getItem('lifeData'))).not.toContain('654321');
    await vi.advanceTimersByTimeAsync(500);
    expect(currentPage()?.route).toBe('pages/index/mys');
    await page.unload();
  });

  it('moves on without a code, and refuses fewer than six digits before sending', async () => {
    const page = await open('demo');
    await page.button('下一步').trigger('click');
    expect(page.wrapper.text()).not.toContain('设置密码');
    await vi.advanceTimersByTimeAsync(300);
    await page.type('12345');
    await page.button('确定').trigger('click');
    await page.flush();
    expect(page.ui.toasts()).toEqual(['请输入6位数字支付密码']);
    await page.unload();
  });

  it('shows the refusal of a wrong code and goes back to the code step with the code kept', async () => {
    const page = await open('demo');
    await page.button('获取验证码').trigger('click');
    await page.flush();
    const sent = (await lastSmsCode(page.app!, '13800000000'))!;
    const wrong = sent === '000000' ? '111111' : '000000';
    await page.wrapper.find('input[placeholder="请输入短信验证码"]').setValue(wrong);
    await page.button('下一步').trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    await page.type('123456');
    await page.button('确定').trigger('click');
    await page.until(() => page.ui.calls.some((c) => c.kind === 'modal'));
    expect((page.ui.calls.find((c) => c.kind === 'modal')!.arg as { content: string }).content).toBe('验证码错误');
    expect(getState('$user.userInfo.pay_password')).toBeFalsy();
    const codeField = page.wrapper.find<HTMLInputElement>('input[placeholder="请输入短信验证码"]');
    expect(codeField.element.value).toBe(wrong);
    // corrected, the code goes through with the password typed before
    await codeField.setValue(sent);
    await page.button('下一步').trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    expect(page.wrapper.findAll('.van-password-input__item i')).toHaveLength(6);
    await page.button('确定').trigger('click');
    await page.until(() => page.ui.toasts().includes('设置成功'));
    await page.unload();
  });

  it('asks for sign-in first', async () => {
    const page = await open();
    await vi.advanceTimersByTimeAsync(0);
    expect(currentPage()?.route).toBe('pages/login/login');
    await page.unload();
  });
});
