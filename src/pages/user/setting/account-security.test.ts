/*
 * Checks the account security page in two settings. The cell tests mount it with a stored user and
 * compare titles, masked values and navigation. The closing tests run against the in-process
 * server, so the SMS code, the refusal of a wrong one and the end of the account are produced by
 * real handlers rather than scripted answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lastSmsCode } from '../../../../server/testing';
import { mountPage } from '@/testing/mount-page';
import { currentPage } from '@/platform/router';
import { recordingUi, setUiDriver } from '@/platform/ui';
import { checkToken, getCurrentUser, resetAuthForTests } from '@/framework/auth';
import { resetSmsCountdowns } from '@/framework/components/sms-code-button.vue';
import { localeReady, setLocale } from '@/locale';
import { getState } from '@/store';
import AccountSecurity from './account-security.vue';

// The SMS countdown, the sign-in and the locale outlive a mounted page, so they are put back
// before the next test.
afterEach(() => {
  resetSmsCountdowns();
  resetAuthForTests();
  setLocale('zh-Hans');
});

/**
 * Reduces a cell to its title and value; a cell without a value element gives an empty string, so
 * both kinds compare alike.
 */
const cellTexts = (root: Element) =>
  [...root.querySelectorAll('.van-cell')].map((c) => [c.querySelector('.van-cell__title span')?.textContent, c.querySelector('.van-cell__value')?.textContent ?? '']);

describe('the account security page', () => {
  // The mobile keeps 3 leading and 4 trailing characters, leaving 4 of 11 masked. The address
  // keeps 2 and 9, leaving 7 of 18 masked. Without a mobile the password cell is missing
  // altogether, not just empty.
  it.each([
    [
      'a bound mobile and e-mail address',
      { mobile: '13800000000', email: 'tavrel@example.com' },
      [
        ['第三方账号关联', ''],
        ['修改手机号', '138****0000'],
        ['修改邮箱', 'ta*******ample.com'],
        ['修改登录密码', ''],
        ['账号注销', ''],
      ],
    ],
    [
      'neither',
      {},
      [
        ['第三方账号关联', ''],
        ['绑定手机号', '点击绑定'],
        ['绑定邮箱', '点击绑定'],
        ['账号注销', ''],
      ],
    ],
  ])('with %s shows its cells in order', async (_case, userInfo, cells) => {
    const page = await mountPage(AccountSecurity, { route: 'pages/user/setting/account-security', lifeData: { $user: { userInfo } } });
    expect(page.entry.title).toBe('账户安全');
    expect(cellTexts(page.wrapper.element)).toEqual(cells);
    await page.unload();
  });

  it('opens the mobile page to bind or to change, and reads its texts per locale', async () => {
    setLocale('en');
    // The locale's texts have to be ready before the mount, or the title could be read too early.
    await localeReady();
    const page = await mountPage(AccountSecurity, { route: 'pages/user/setting/account-security', lifeData: { $user: { userInfo: {} } } });
    expect(page.entry.title).toBe('Account security');
    // Index 1 is the mobile cell, after the third-party one. With no mobile stored it opens the
    // page with pageIndex 1, the binding variant.
    await page.wrapper.findAll('.van-cell')[1].trigger('click');
    await page.flush();
    expect(currentPage()?.fullPath).toBe('/pages/user/setting/update-mobile?pageIndex=1');
    await page.unload();
  });
});

describe('account closing', () => {
  async function open(modalConfirm = true) {
    const page = await mountPage(AccountSecurity, { route: 'pages/user/setting/account-security', backend: 'in-process', token: 'demo' });
    // Installed after the mount and put on page.ui, so the tests read the recorder that is really
    // in use. The wrong-code message never counts as confirmed; other modals follow modalConfirm.
    setUiDriver((page.ui = recordingUi({ modal: (o) => ({ confirm: o.content !== '验证码错误' && modalConfirm, cancel: !modalConfirm }) })));
    // the store holds the signed-in record as after a sign-in
    await getCurrentUser();
    await page.flush();
    // Account closing is the last cell whichever others are shown.
    const closeCell = page.wrapper.findAll('.van-cell').at(-1)!;
    // Searches the document rather than the wrapper, so it also finds buttons of a popup rendered
    // outside the page's own element.
    const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement;
    const input = () => document.querySelector('.security__close input') as HTMLInputElement;
    const typeCode = async (code: string) => {
      input().value = code;
      // Assigning value fires no event by itself; the page learns of the typed text through this
      // one.
      input().dispatchEvent(new Event('input'));
      await page.flush();
    };
    return { ...page, closeCell, button, typeCode };
  }

  it('sends nothing when the confirm is cancelled', async () => {
    const page = await open(false);
    await page.closeCell.trigger('click');
    await page.flush();
    // The recorder started empty after the mount, so its first call is the question about closing.
    expect((page.ui.calls[0].arg as { content: string }).content).toBe('确定要注销账号吗？注销后将无法恢复');
    expect(document.querySelector('.security__close input')).toBeNull();
    expect(checkToken()).toBe(true);
    await page.unload();
  });

  it('asks for a code of the bound mobile, keeps the user on a wrong one, and closes and signs out with the right one', async () => {
    const page = await open();
    await page.closeCell.trigger('click');
    await page.flush();
    expect(document.querySelector('.security__close')?.textContent).toContain('请输入 138****0000 短信验证码');
    // The code field is still empty here, so this tap must end in the request to enter one.
    page.button('确认注销').click();
    await page.flush();
    expect(page.ui.toasts()).toContain('请输入验证码');

    page.button('获取验证码').click();
    await page.flush();
    const code = (await lastSmsCode(page.app!, '13800000000'))!;
    // Picks a code sure to be wrong: normally 000000, but 111111 should the server have sent
    // 000000.
    await page.typeCode(code === '000000' ? '111111' : '000000');
    page.button('确认注销').click();
    await page.flush();
    expect(page.ui.calls.some((c) => c.kind === 'modal' && (c.arg as { content: string }).content === '验证码错误')).toBe(true);
    expect(checkToken()).toBe(true);

    // The right code must still work after the refused attempt, in the same open dialog.
    await page.typeCode(code);
    page.button('确认注销').click();
    await page.flush();
    expect(currentPage()?.route).toBe('pages/login/login');
    expect([checkToken(), getState('$user.userInfo')]).toEqual([false, {}]);
    // Signing in afresh shows that the account is closed on the server, and not merely that this
    // client dropped its token.
    const again = await page.app!.inject({ method: 'POST', url: '/api/user/pub/loginByPassword', payload: { username: 'demo', password: 'demo123' } });
    expect(again.json()).toMatchObject({ code: 400 });
    await page.unload();
  });
});
