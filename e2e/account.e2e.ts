// The account journeys in the built app: registration with a code from the sandbox outbox,
// signing out and back in through the gate, the pay password, an agreement and the web page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, expectAddress, openPhone, smsCode, tap, useOwnServer, waitForText } from './helpers';

const server = useOwnServer();

/**
 * Assertions depend on this number: the pay password page masks it as 139****0123, the first three
 * and last four digits. A different mobile needs that literal changed too, and must not already be
 * registered.
 */
const MOBILE = '13900000123';
const PASSWORD = 'tavrel123';

/**
 * A locator is resolved when it is used, so a frame can be named before its page has opened. The
 * visible filter drops matching frames that are in the DOM but hidden.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true });
/**
 * The function runs in the browser and cannot see test variables, so the path goes over as an
 * argument. Without the hooks the result is undefined, not an error.
 */
const state = (page: Page, path: string) => page.evaluate((p) => (window as any).__tavrel?.getState(p), path);

async function waitForHooks(page: Page): Promise<void> {
  // The null fills the page function's argument slot. Without it the options object would be
  // passed there and the 10 second limit would be lost.
  await page.waitForFunction(() => !!(window as any).__tavrel?.userCenter, null, { timeout: 10_000 }).catch(() => {
    throw new Error('window.__tavrel is missing: build the app with its journey hooks (VITE_E2E_HOOKS=1)');
  });
}

describe('account', () => {
  it('registers, signs out, signs in again through the gate and sets the pay password', async () => {
    const { page, errors } = await openPhone(server.baseUrl, '/#/pages/login/register');
    await waitForHooks(page);
    const register = frame(page, 'pages/login/register');
    await waitForText(register, '注 册');
    await expectAccessible(page);
    await register.getByPlaceholder('手机号').fill(MOBILE);
    await tap(register, '获取验证码');
    // The code is read after the tap that requests it, and by purpose: 'register' here,
    // 'reset-pay-pwd' for the pay password further down.
    await register.getByPlaceholder('请输入短信验证码').fill(await smsCode(server.baseUrl, MOBILE, 'register'));
    await register.getByPlaceholder('请输入新密码').fill(PASSWORD);
    await register.getByPlaceholder('请再次输入新密码').fill(PASSWORD);
    await register.getByRole('checkbox').check();
    await tap(register, '注 册');
    await waitForText(page, '注册成功!');
    await expectAddress(page, '#/pages/index/index');
    expect(await state(page, '$user.userInfo.mobile')).toBe(MOBILE);

    // sign out the way the settings page does
    await page.evaluate(() => (window as any).__tavrel.userCenter.logout());
    expect(await state(page, '$user.userInfo')).toEqual({});

    // a gated page opens sign-in and is returned to
    await page.evaluate(() => (location.hash = '#/pages/password/password'));
    await expectAddress(page, '#/pages/login/login');
    const login = frame(page, 'pages/login/login');
    // registration remembered the mobile as the sign-in name, never the password
    await expect.poll(() => login.getByPlaceholder('用户名/手机号').inputValue()).toBe(MOBILE);
    expect(await login.getByPlaceholder('密码').inputValue()).toBe('');
    await expectAccessible(page);
    await login.getByPlaceholder('密码').fill(PASSWORD);
    await tap(login, '请先同意用户协议');
    await waitForText(page, '同意');
    await expectAccessible(page);
    await tap(page, '同意');
    // a new account without nickname and avatar is asked for them first
    await waitForText(page, '基础信息设置');
    await expectAccessible(page);
    await tap(page, '暂不设置');
    await waitForText(page, '登陆成功!');
    await expectAddress(page, '#/pages/password/password');

    const pay = frame(page, 'pages/password/password');
    await waitForText(pay, `请输入 139****0123 短信验证码`);
    await expectAccessible(page);
    await tap(pay, '获取验证码');
    await pay.getByPlaceholder('请输入短信验证码').fill(await smsCode(server.baseUrl, MOBILE, 'reset-pay-pwd'));
    await tap(pay, '下一步');
    await waitForText(pay, '设置密码');
    await expectAccessible(page);
    // Anchors make the match exact, so '2' becomes /^2$/ and finds a key whose whole text is 2.
    // Awaiting the taps in turn keeps the digits in order, and first() avoids a strict mode error
    // when several keys match.
    for (const digit of '2580369') await page.locator('.van-key').filter({ hasText: new RegExp(`^${digit}$`) }).first().tap();
    await tap(pay, '确定');
    await waitForText(page, '设置成功');
    await expect.poll(() => state(page, '$user.userInfo.pay_password')).toBe(true);
    await expectAddress(page, '#/pages/index/index');
    expect(errors).toEqual([]);
  });

  it('shows an agreement under its own title with its body sanitised', async () => {
    const { page, errors } = await openPhone(server.baseUrl, '/#/pages/login/agreement?code=YHXZ');
    const doc = frame(page, 'pages/login/agreement');
    await waitForText(doc, '欢迎使用 Tavrel 官方商城。注册或登录即表示您已阅读并同意本协议。');
    await expect.poll(() => doc.locator('.title-bar__title').textContent()).toBe('用户协议');
    // naturalWidth stays 0 until the image has loaded, and also when it is broken, so a value
    // above 0 shows that the file arrived and could be decoded.
    await expect.poll(() => doc.locator('img[src="/files/seed/agreement-banner.svg"]').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Two separate checks: this one looks at the markup that was rendered, the next at whether
    // something running in the page has set the global.
    expect(await doc.locator('.qx-rich-text').innerHTML()).not.toMatch(/<script|onerror|onload|javascript:/i);
    expect(await page.evaluate(() => (window as any).__agreementXss)).toBeUndefined();
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  it('refuses a script address on the in-app web page', async () => {
    // Encoding keeps the address in one query value: the colon travels as %3A, giving
    // javascript%3Aalert(document.domain).
    const url = encodeURIComponent('javascript:alert(document.domain)');
    const { page, errors } = await openPhone(server.baseUrl, `/#/pages/web-view/web-view?url=${url}`);
    const web = frame(page, 'pages/web-view/web-view');
    await waitForText(web, '仅支持打开 http 或 https 开头的网页地址');
    // count() answers at once without waiting, so the refusal text has to be awaited first.
    // Otherwise 0 could just mean that the page had not rendered yet.
    expect(await web.locator('iframe').count()).toBe(0);
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });
});
