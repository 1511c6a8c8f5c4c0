// Account security's password change and e-mail binding, reached from the "my" tab.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText } from './helpers';

const server = useOwnServer();
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true });

/**
 * Walks from the "my" tab through settings to account security and returns once the password entry
 * shows. The result adds the session and the security frame to the phone's own fields.
 */
async function openSecurity(user: string) {
  const phone = await openPhone(server.baseUrl, 'about:blank');
  const session = await signIn(server.baseUrl, user);
  await storeSignIn(phone.context, session, { withUser: true });
  await phone.page.goto(new URL('/#/pages/index/mys', server.baseUrl).href);
  await tap(phone.page.locator('.app-tabbar'), '我的');
  await tap(frame(phone.page, 'pages/index/mys'), '设置');
  await tap(frame(phone.page, 'pages/user/setting/setting'), '账户安全');
  const security = frame(phone.page, 'pages/user/setting/account-security');
  await waitForText(security, '修改登录密码');
  return { ...phone, session, security };
}

/**
 * Polls the sandbox outbox until the first entry for the address has a code. An empty list counts
 * as an empty code, so polling goes on until the mail arrives or the poll times out.
 */
async function emailCode(address: string): Promise<string> {
  // Declared outside the poll because expect.poll only asserts on the value and does not hand it
  // back.
  let code = '';
  await expect
    .poll(async () => {
      const { list } = (await (await fetch(`${server.baseUrl}/sandbox/email.json?address=${encodeURIComponent(address)}`)).json()) as { list: { code: string }[] };
      code = list[0]?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

describe('account credentials', () => {
  it('changes the login password with the current one; the old password and the other session then fail', async () => {
    const { page, errors, security } = await openSecurity('alice');
    // A second sign-in for the same user, apart from the phone's, whose token shows below that
    // changing the password ends other sessions.
    const other = await signIn(server.baseUrl, 'alice');
    await tap(security, '修改登录密码');
    const form = frame(page, 'pages/user/setting/update-password');
    await form.getByLabel('原密码').waitFor();
    await expectAccessible(page);
    await form.getByLabel('原密码').fill('alice123');
    // Label matching is by substring unless exact is set, and "确认新密码" contains "新密码", so without
    // it both fields would match and fill would throw.
    await form.getByLabel('新密码', { exact: true }).fill('alice456');
    await form.getByLabel('确认新密码').fill('alice456');
    await tap(form, '确定');
    await waitForText(page, '密码修改成功');
    await waitForText(frame(page, 'pages/user/setting/account-security'), '修改登录密码');

    expect(await api(server.baseUrl, 'user/kh/getCurrentUser', {}, other.token)).toMatchObject({ code: 401 });
    expect(await api(server.baseUrl, 'user/pub/loginByPassword', { username: 'alice', password: 'alice123' })).toMatchObject({ code: 400 });
    expect(await api(server.baseUrl, 'user/pub/loginByPassword', { username: 'alice', password: 'alice456' })).toMatchObject({ code: 0 });
    expect(errors).toEqual([]);
  });

  it('binds an e-mail address with the code from the outbox, and account security shows it masked', async () => {
    const { page, errors, security } = await openSecurity('demo');
    await tap(security, '绑定邮箱');
    const form = frame(page, 'pages/user/setting/update-mailbox');
    await form.getByPlaceholder('请输入邮箱号').waitFor();
    await expectAccessible(page);
    await form.getByPlaceholder('请输入邮箱号').fill('demo.user@example.com');
    await tap(form, '获取验证码');
    // The code is requested by the tap above, so the outbox is read only after it.
    await form.getByPlaceholder('请输入邮箱验证码').fill(await emailCode('demo.user@example.com'));
    await tap(form, '确定');
    await waitForText(page, '绑定成功');
    await waitForText(security, '修改邮箱');
    // The mask keeps the length: the address has 21 characters, of which the first 2 and last 9
    // stay and the 10 between, "mo.user@ex", become asterisks.
    await waitForText(security, 'de' + '*'.repeat(10) + 'ample.com');
    expect(errors).toEqual([]);
  });
});
