// The settings family in the built app: the profile's nickname, the mobile change with codes
// from the sandbox outbox, the language switch and the sign-out.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, expectAddress, openPhone, smsCode, signIn, storeSignIn, tap, useOwnServer, waitForText } from './helpers';

/**
 * The tests here change accounts (a nickname, a mobile, a newly made WeChat account), so they run
 * against a server of this file's own. They all share that one server, so what an earlier test
 * saved is still there for the next.
 */
const server = useOwnServer();

/**
 * A page below the current one can stay in the document while hidden, so only a visible frame
 * counts. A locator is looked up again at each use, which is why `security` and `setting` stay
 * usable after a page change or a reload.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true });
const title = (page: Page, route: string) => frame(page, route).locator('.title-bar__title');
/**
 * Reads the user the app has saved in the browser, not what the screen shows. A missing `lifeData`
 * key is parsed as `{}` and a missing `$user` falls through to `{}`, so a signed-out phone gives
 * an empty object instead of an error.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}').$user?.userInfo ?? {});


/**
 * Opens the app at `/` first, puts the sign-in into the browser, and only then goes to `path`.
 * `path` is a hash address such as `/#/pages/user/setting/setting`, so the `goto` stays in the
 * same document, and the reload at the end is what starts the app with the sign-in.
 */
async function openSignedIn(user: string, path: string) {
  const phone = await openPhone(server.baseUrl, '/');
  await storeSignIn(phone.page, await signIn(server.baseUrl, user), { withUser: true });
  await phone.page.goto(new URL(path, server.baseUrl).href);
  // a new hash alone does not start the app again: the store takes the sign-in at the next start
  await phone.page.reload();
  return phone;
}

describe('settings', () => {
  it('changes the nickname on the profile page, and it stays after a reload', async () => {
    const { page, errors } = await openSignedIn('alice', '/#/pages/user/setting/setting');
    await waitForText(frame(page, 'pages/user/setting/setting'), 'Alice');
    // Runs after the wait for the name, so the check sees the filled page and not one still
    // loading.
    await expectAccessible(page);
    await tap(frame(page, 'pages/user/setting/setting'), 'Alice');
    const info = frame(page, 'pages/user/setting/info');
    await expect.poll(() => title(page, 'pages/user/setting/info').textContent()).toBe('个人信息');
    await waitForText(info, 'Alice');
    await expectAccessible(page);
    await tap(info, '昵称');
    // Searched for on the whole page because the nickname is edited in a dialog, not in a field of
    // the profile frame.
    const field = page.getByRole('textbox', { name: '请输入昵称' });
    await field.waitFor();
    await expectAccessible(page, { include: '.van-dialog' });
    // Two spaces before the name and one after it are deliberate input: the stored nickname is
    // compared with `toBe` below, so it must come out as the bare four characters.
    await field.fill('  新的昵称 ');
    await tap(page.locator('.van-dialog'), '确定');
    await waitForText(info, '新的昵称');
    expect((await stored(page)).nickname).toBe('新的昵称');
    // After the reload nothing is left in the page's memory, so the name shown next must have been
    // saved.
    await page.reload();
    await waitForText(frame(page, 'pages/user/setting/info'), '新的昵称');
    expect(errors).toEqual([]);
  });

  it('changes the mobile with codes from the outbox, and the new number signs in', async () => {
    // Pages show a number with its first three and last four digits, so 13900000456 is expected
    // back as `139****0456`.
    const NEW_MOBILE = '13900000456';
    const { page, errors } = await openSignedIn('demo', '/#/pages/user/setting/account-security');
    const security = frame(page, 'pages/user/setting/account-security');
    await waitForText(security, '138****0000');
    await expectAccessible(page);
    await tap(security, '修改手机号');
    const mobile = frame(page, 'pages/user/setting/update-mobile');
    await waitForText(mobile, '请输入 138****0000 短信验证码');
    await expectAccessible(page);
    await tap(mobile, '获取验证码');
    // Two codes are needed in turn: one sent to the old number for `unbind`, then one sent to the
    // new number for `bind`. Each is read from the outbox only after the tap that requests it.
    await mobile.getByPlaceholder('请输入短信验证码').fill(await smsCode(server.baseUrl, '13800000000', 'unbind'));
    await tap(mobile, '下一步');
    // Both steps have a code field with the same placeholder, so the new-number field is the sign
    // that the second step is showing. Without this wait the next lines could act on the first
    // step.
    await mobile.getByPlaceholder('请输入新的手机号').waitFor();
    await expectAccessible(page);
    await mobile.getByPlaceholder('请输入新的手机号').fill(NEW_MOBILE);
    await tap(mobile, '获取验证码');
    await mobile.getByPlaceholder('请输入短信验证码').fill(await smsCode(server.baseUrl, NEW_MOBILE, 'bind'));
    await tap(mobile, '确定');
    // the alert shows over the page it went back to
    await waitForText(page, '换绑成功');
    await expectAddress(page, '#/pages/user/setting/account-security');
    await waitForText(security, '139****0456');

    // signed out here, the new number signs in
    await page.goto(new URL('/#/pages/login/login', server.baseUrl).href);
    // The `goto` above changes only the hash, and the running app still holds the old user in
    // memory. Clearing the storage and then reloading gives a start with no user, which the empty
    // object below confirms.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    expect(await stored(page)).toEqual({});
    const login = frame(page, 'pages/login/login');
    await login.getByPlaceholder('用户名/手机号').fill(NEW_MOBILE);
    await login.getByPlaceholder('密码').fill('demo123');
    // The sign-in button carries this text until the agreement is accepted. Accepting it in the
    // next line also carries the sign-in on: nothing else is tapped before the token is expected.
    await tap(login, '请先同意用户协议');
    await tap(page, '同意');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('riviza-token'))).not.toBeNull();
    // The token alone would not show whose sign-in it is; the stored mobile ties it to the changed
    // number.
    await expect.poll(async () => (await stored(page)).mobile).toBe(NEW_MOBILE);
    expect(errors).toEqual([]);
  });

  it('switches to English and back, and signs out to the sign-in page', async () => {
    const { page, errors } = await openSignedIn('demo', '/#/pages/user/setting/setting');
    const setting = frame(page, 'pages/user/setting/setting');
    // The row and the confirm button are themselves translated, so the caller passes their texts
    // in the language in force before the switch: `确定` on the way to English, `OK` on the way
    // back.
    const pickLanguage = async (cell: string, label: string, confirm: string) => {
      await tap(setting, cell);
      await page.locator('.van-picker').waitFor();
      await expectAccessible(page, { include: '.van-picker' });
      await page.locator('.van-picker-column__item').filter({ hasText: label }).tap();
      await tap(page.locator('.van-picker'), confirm);
    };
    await expect.poll(() => title(page, 'pages/user/setting/setting').textContent()).toBe('设置');
    await pickLanguage('语言设置', 'English', '确定');
    // The English title is this lower-case word, and `toBe` compares it exactly.
    await expect.poll(() => title(page, 'pages/user/setting/setting').textContent()).toBe('setting');
    await waitForText(setting, 'logout');
    await waitForText(setting, 'Account security');
    await expectAccessible(page);
    // the language stays for the next launch
    await page.reload();
    await waitForText(frame(page, 'pages/user/setting/setting'), 'logout');
    await pickLanguage('language', '简体中文', 'OK');
    await expect.poll(() => title(page, 'pages/user/setting/setting').textContent()).toBe('设置');

    await tap(setting, '退出登录');
    await expectAddress(page, '#/pages/login/login?change=true');
    await waitForText(frame(page, 'pages/login/login'), '请输入手机号密码登录');
    // `getItem` gives null for a missing key, so this shows that signing out removed the token. It
    // is read once, after the sign-in page has shown.
    expect(await page.evaluate(() => localStorage.getItem('riviza-token'))).toBeNull();
    expect(errors).toEqual([]);
  });

  it('binds a first mobile to a WeChat account with a code from the outbox, and the number signs in by SMS', async () => {
    const NEW_MOBILE = '13900000789';
    const { page, errors } = await openPhone(server.baseUrl, '/#/pages/login/login');
    const login = () => frame(page, 'pages/login/login');
    await login().getByRole('button', { name: '微信登录' }).tap();
    await tap(page, '同意');
    await tap(page, '允许');
    // a new WeChat account is asked for its profile first
    await tap(page, '暂不设置');
    await expectAddress(page, '#/pages/index/index');
    // Accepts a mobile that is absent as well as an empty one; either means that no number is
    // bound yet.
    expect((await stored(page)).mobile ?? '').toBe('');

    await page.goto(new URL('/#/pages/user/setting/account-security', server.baseUrl).href);
    const security = frame(page, 'pages/user/setting/account-security');
    await waitForText(security, '点击绑定');
    await expectAccessible(page);
    await tap(security, '绑定手机号');
    const mobile = frame(page, 'pages/user/setting/update-mobile');
    // The same route serves both journeys. With no old number to confirm, it has the binding title
    // and goes straight to the new number, so only a `bind` code is requested.
    await expect.poll(() => title(page, 'pages/user/setting/update-mobile').textContent()).toBe('绑定手机号');
    await mobile.getByPlaceholder('请输入新的手机号').fill(NEW_MOBILE);
    await tap(mobile, '获取验证码');
    await mobile.getByPlaceholder('请输入短信验证码').fill(await smsCode(server.baseUrl, NEW_MOBILE, 'bind'));
    await tap(mobile, '确定');
    // The form and the dialog both have a `确定` button, so the tap is limited to the dialog that
    // reports the success.
    await tap(page.locator('.van-dialog').filter({ hasText: '绑定成功' }), '确定');
    await expectAddress(page, '#/pages/user/setting/account-security');
    await waitForText(security, '139****0789');
    await waitForText(security, '修改登录密码');

    // Storage is emptied before the reload, so the app starts signed out and the number has to
    // sign in by itself.
    await page.evaluate(() => localStorage.clear());
    await page.goto(new URL('/#/pages/login/login', server.baseUrl).href);
    await page.reload();
    await tap(login(), '切换验证码登录');
    // Without `exact`, the placeholder would match by substring and could also find `用户名/手机号`, the
    // field of the password form.
    await login().getByPlaceholder('手机号', { exact: true }).fill(NEW_MOBILE);
    await tap(login(), '获取验证码');
    // Codes are looked up by number and purpose: this number already had a `bind` code, and
    // signing in needs its `login` code.
    await login().getByPlaceholder('请输入短信验证码').fill(await smsCode(server.baseUrl, NEW_MOBILE, 'login'));
    await tap(login(), '请先同意用户协议');
    await tap(page, '同意');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('riviza-token'))).not.toBeNull();
    await expect.poll(async () => (await stored(page)).mobile).toBe(NEW_MOBILE);
    expect(errors).toEqual([]);
  });
});
