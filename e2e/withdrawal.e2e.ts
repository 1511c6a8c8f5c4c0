// Withdrawing in the built app: from the "my" tab to the balance records and the application, paid
// out to the user's WeChat; the record waits "待提现", the merchant approves it in the sandbox, and
// the user receives the transfer (binding WeChat first). A second tap makes no second application.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { addressHash, api, expectAccessible, openPhone, signIn, smsCode, storeSignIn, tap, useOwnServer, waitForText } from './helpers';

const server = useOwnServer();
/**
 * The code is sent to this number, read back for it and redeemed with it, so all three steps have
 * to use the same one.
 */
const DEMO_MOBILE = '13800000000';

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true });

/**
 * Gives the demo user the pay password 123456 by way of an SMS code. The code is bound to a
 * purpose: it is requested and looked up under the same type, reset-pay-pwd. This must run before
 * a withdrawal is confirmed, as the keypad test types these six digits.
 */
async function setPayPassword(): Promise<void> {
  const s = await signIn(server.baseUrl, 'demo');
  expect((await api(server.baseUrl, 'user/pub/sendSmsCode', { mobile: DEMO_MOBILE, type: 'reset-pay-pwd' }, s.token)).code).toBe(0);
  const code = await smsCode(server.baseUrl, DEMO_MOBILE, 'reset-pay-pwd');
  expect((await api(server.baseUrl, 'user/pub/resetPayPasswordByMobile', { mobile: DEMO_MOBILE, password: '123456', code }, s.token)).code).toBe(0);
}

/**
 * Asks the backend, not the screen, so that a second application would be found even if the page
 * showed one.
 */
const records = async (token: string) =>
  (await api(server.baseUrl, 'client/salesman.getWithdrawalList', { formData: { status: 0 } }, token)).rows as { _id: string; no: string }[];

/** From the "my" tab to the application, an amount, the agreement and the fee confirmation; the keypad opens. */
async function applyFromMyTab(page: Page, yuan: string): Promise<Locator> {
  // Takes the user's own route through the balance records instead of opening the application by
  // its address, so the links between the pages are tested as well.
  await tap(frame(page, 'pages/index/mys').locator('.mys__counters'), '余额', { exact: false });
  await waitForText(frame(page, 'pages/user/wallet/list'), '明细列表');
  await tap(frame(page, 'pages/user/wallet/list'), '提现');
  const apply = frame(page, 'pages/salesman/withdrawal/apply');
  await waitForText(apply, '可提现金额：', { exact: false });
  // the seeded WeChat account has no number: it reads "微信", never "微信()"
  await waitForText(apply.locator('.apply__way-text'), '微信');
  await expectAccessible(page);
  await apply.getByRole('textbox', { name: '提现金额' }).fill(yuan);
  await apply.getByRole('checkbox').tap();
  await tap(apply, '立即提现');
  // The text is fixed for an amount of 10 yuan: 0.6% of 10 is 0.06. Another amount passed to this
  // helper would need its own fee here.
  await waitForText(page, '提现费率：0.6%，当前服务费：0.06元, 是否确认立即提现');
  await expectAccessible(page);
  await tap(page.locator('.van-dialog'), '确定');
  const keypad = page.locator('.qx-pay-password');
  await waitForText(keypad, '请输入支付密码');
  await expectAccessible(page);
  // Hands back the keypad untouched, so the caller decides how the password is typed.
  return keypad;
}

describe('withdrawal', () => {
  it('applies from the balance with the pay password, is approved in the sandbox and received in WeChat', async () => {
    await setPayPassword();
    const demo = await signIn(server.baseUrl, 'demo');
    const { page, context, errors } = await openPhone(server.baseUrl, 'about:blank');
    await storeSignIn(context, demo, { withUser: true });
    await page.goto(new URL('/#/pages/index/mys', server.baseUrl).href);
    // In cents, like the figure read after the application; the two are compared by their
    // difference, not by a fixed balance.
    const before = ((await api(server.baseUrl, 'client/user.getMyInfo', {}, demo.token)).userInfo as { account_balance: { balance: number } }).account_balance.balance;

    const keypad = await applyFromMyTab(page, '10');
    // The pattern is anchored at both ends, so a key matches only when its whole text is the
    // digit. The first five digits go in one after another because their order is the password.
    for (const d of '12345') await keypad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap();
    // the last digit tapped twice at once: one application
    const six = keypad.locator('.van-key', { hasText: /^6$/ });
    // The sixth digit completes the password and sends the application without a further button,
    // so this is where a double tap could send it twice.
    await Promise.all([six.tap(), six.tap()]);
    await waitForText(page, '申请已提交,请耐心等待审核结果');
    await expect.poll(() => addressHash(page)).toBe('#/pages/salesman/withdrawal/apply-record');
    const list = () => frame(page, 'pages/salesman/withdrawal/apply-record');
    await waitForText(list().locator('.records__badge'), '待提现');
    await expectAccessible(page);
    const mine = await records(demo.token);
    // Exactly one record, whose _id the approval below relies on.
    expect(mine).toHaveLength(1);
    const after = ((await api(server.baseUrl, 'client/user.getMyInfo', {}, demo.token)).userInfo as { account_balance: { balance: number } }).account_balance.balance;
    // 10 yuan are 1000 cents, taken off once and already at the application, before the merchant
    // has approved anything.
    expect(after).toBe(before - 1000);

    // the merchant approves it in the sandbox, as its page's button does
    const moved = await fetch(new URL(`/sandbox/withdrawals/approve?_id=${mine[0]._id}`, server.baseUrl), { method: 'POST', headers: { accept: 'application/json' } });
    expect(((await moved.json()) as { code: number }).code).toBe(0);

    // The record no longer waits as 待提现 once it is approved, so it is looked for under the tab
    // that shows every state.
    await tap(list().locator('.van-tabs'), '全部');
    await waitForText(list().locator('.records__badge').first(), '请收款');
    // This first attempt has to stop at the missing WeChat binding; the same button is tapped
    // again after binding and then leads to the confirmation.
    await tap(list(), '立即收款');
    // no WeChat bound yet: bind it, then come back
    await waitForText(page, '您当前未绑定微信账号，请先去绑定');
    await tap(page.locator('.van-dialog'), '好的');
    const associated = frame(page, 'pages/user/setting/account-associated');
    await waitForText(associated, '点击关联微信账号');
    await tap(associated, '点击关联');
    await tap(page, '允许');
    await waitForText(page, '关联成功');
    // the authorisation left the app and came back to that page alone: back to the records by the tabs
    await page.locator('.title-bar__back').filter({ visible: true }).tap();
    await tap(page.locator('.app-tabbar'), '我的');
    await tap(frame(page, 'pages/index/mys').locator('.mys__counters'), '余额', { exact: false });
    // The records are reached from the balance page this time, since the application that led to
    // them before is already made.
    await tap(frame(page, 'pages/user/wallet/list'), '查看>', { exact: false });
    await expect.poll(() => addressHash(page)).toBe('#/pages/salesman/withdrawal/apply-record');
    await waitForText(list().locator('.records__badge').first(), '请收款');
    await tap(list(), '立即收款');
    await tap(page, '确认收款');
    await waitForText(page, '收款成功');
    // The badge ends the path 待提现, 请收款, 已提现: applied, approved, received.
    await waitForText(list().locator('.records__badge').first(), '已提现');
    expect(errors).toEqual([]);
  });
});

describe('payee accounts', () => {
  // Ends once the new account is chosen. No amount is entered and nothing is submitted for
  // withdrawal, so this test needs no pay password.
  it('adds an Alipay account from the application and chooses it from the list', async () => {
    const demo = await signIn(server.baseUrl, 'demo');
    const { page, context } = await openPhone(server.baseUrl, 'about:blank');
    await storeSignIn(context, demo, { withUser: true });
    await page.goto(new URL('/#/pages/index/mys', server.baseUrl).href);
    await tap(frame(page, 'pages/index/mys').locator('.mys__counters'), '余额', { exact: false });
    await tap(frame(page, 'pages/user/wallet/list'), '提现');
    const apply = frame(page, 'pages/salesman/withdrawal/apply');
    // The account set at the start is WeChat, so the Alipay text at the end can only come from the
    // choice made in the list.
    await waitForText(apply.locator('.apply__way-text'), '微信');
    await tap(apply, '到账账户');
    const list = () => frame(page, 'pages/salesman/withdrawal/way-list');
    await waitForText(list(), '请选择到账账户');
    await expectAccessible(page);
    await tap(list(), '添加提现方式');
    const form = frame(page, 'pages/salesman/withdrawal/way-edit');
    // The kind of account is chosen before the fields are filled, as the field for the Alipay
    // number is looked up by its Alipay label.
    await tap(form, '支付宝');
    await form.getByRole('textbox', { name: '支付宝账号' }).fill('demo@example.com');
    await form.getByRole('textbox', { name: '提现人姓名' }).fill('演示用户');
    await form.getByRole('textbox', { name: '提现人手机号' }).fill('13800000000');
    await expectAccessible(page);
    await tap(form, '提交');
    // An account with a number shows it in brackets after the kind, unlike the seeded WeChat
    // account. Submitting leads back to the list, and tapping the entry there leads back to the
    // application.
    await waitForText(list(), '支付宝(demo@example.com)');
    await tap(list(), '支付宝(demo@example.com)');
    await waitForText(apply.locator('.apply__way-text'), '支付宝(demo@example.com)');
  });
});
