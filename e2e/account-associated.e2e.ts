// Linking WeChat to an account in the built app: the sandbox authorisation comes back to the
// association page, and WeChat sign-in then opens that same account.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText } from './helpers';

const server = useOwnServer();

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true });
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}').$user?.userInfo ?? {});

describe('WeChat association', () => {
  it('links WeChat to the signed-in account, which WeChat sign-in then opens', async () => {
    const { page, errors } = await openPhone(server.baseUrl, '/');
    await storeSignIn(page, await signIn(server.baseUrl, 'demo'), { withUser: true });
    await page.goto(new URL('/#/pages/user/setting/account-security', server.baseUrl).href);
    await page.reload();
    await tap(frame(page, 'pages/user/setting/account-security'), '第三方账号关联');
    const associated = () => frame(page, 'pages/user/setting/account-associated');
    await waitForText(associated(), '点击关联微信账号');
    await expectAccessible(page);
    await tap(associated(), '点击关联');
    await tap(page, '允许');
    await waitForText(page, '关联成功');
    await waitForText(associated(), '已关联');
    // a reload after the return does not spend the code again
    await page.reload();
    await waitForText(associated(), '已关联');

    await page.evaluate(() => localStorage.clear());
    await page.goto(new URL('/#/pages/login/login', server.baseUrl).href);
    await page.reload();
    await frame(page, 'pages/login/login').getByRole('button', { name: '微信登录' }).tap();
    await tap(page, '同意');
    await tap(page, '允许');
    await expect.poll(async () => (await stored(page))._id).toBe('u_demo');
    expect(errors).toEqual([]);
  });
});
