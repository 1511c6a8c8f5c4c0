// The wallet and the VIP purchase in the built app: a recharge of 0.01 yuan paid at the sandbox
// cashier reaches the balance and its records once; VIP level 1 bought at the cashier shows the
// member tag on the "my" tab; an amount changed on its way to the backend is refused.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addressHash, api, expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText } from './helpers';

const server = useOwnServer();

/**
 * Matches a page only while it is on screen, so a hidden frame of the same route cannot satisfy a
 * wait. The locator is resolved anew at each use and stays good after the app has moved away and
 * back.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true });
/**
 * The cashier is a document of its own inside an iframe, so its buttons cannot be reached through
 * the page's own locators.
 */
const cashier = (page: Page) => page.frameLocator('iframe[title="收银台"]');
const mys = (page: Page) => frame(page, 'pages/index/mys');

/**
 * Opens the "my" tab as the given user. The sign-in is stored while the page is still blank, so
 * the app finds it at its first load. The token is returned too, so that a test can ask the
 * backend directly and compare the answer with the screen.
 */
async function phoneAs(user: string) {
  const s = await signIn(server.baseUrl, user);
  const phone = await openPhone(server.baseUrl, 'about:blank');
  await storeSignIn(phone.context, s, { withUser: true });
  await phone.page.goto(new URL('/#/pages/index/mys', server.baseUrl).href);
  return { ...phone, token: s.token };
}

/**
 * Reads the first 50 balance records from the backend. Their values are in cents: the recharge of
 * 0.01 yuan is the row with value 1.
 */
const ledger = async (token: string) => (await api(server.baseUrl, 'client/user.getBalanceRec', { pageIndex: 1, pageSize: 50 }, token)).rows as { title: string; value: number }[];

describe('wallet', () => {
  it('recharges 0.01 yuan at the sandbox cashier: the balance and one ledger row', async () => {
    const { page, token, errors } = await phoneAs('demo');
    await tap(mys(page).locator('.mys__counters'), '余额', { exact: false });
    const records = () => frame(page, 'pages/user/wallet/list');
    await waitForText(records(), '明细列表');
    // The balance before the recharge; 123.45 and 0.01 make the 123.46 awaited after payment.
    await waitForText(records(), '123.45');
    await expectAccessible(page);
    await tap(records(), '充值');
    const wallet = () => frame(page, 'pages/user/wallet/wallet');
    await waitForText(wallet(), '当前余额');
    await wallet().getByRole('textbox', { name: '充值金额' }).fill('0.01');
    await expectAccessible(page);
    await wallet().getByRole('button', { name: '充值', exact: true }).tap();
    const sheet = page.locator('.pay-action-sheet');
    await waitForText(sheet, '0.01', { exact: false });
    await expectAccessible(page);
    await tap(sheet, '支付宝');
    await cashier(page).getByRole('button', { name: '确认支付' }).click();
    // Nothing is tapped after the payment: the app itself must leave the wallet page for the
    // records.
    await expect.poll(() => addressHash(page)).toBe('#/pages/user/wallet/list');
    await waitForText(records(), '123.46');
    await waitForText(records(), '+0.01');
    // Counted on the screen and then in the backend's ledger, because a recharge booked twice
    // could still show one of the two correctly. Comparing with a list of one element also fails
    // on a second row.
    expect(await records().getByText('+0.01').count()).toBe(1);
    expect((await ledger(token)).filter((r) => r.value === 1)).toEqual([expect.objectContaining({ title: '余额充值' })]);
    expect(errors).toEqual([]);
  });
});

describe('VIP purchase', () => {
  it('buys level 1 at the cashier and the "my" tab shows the member tag', async () => {
    const { page } = await phoneAs('alice');
    await waitForText(mys(page), 'Alice');
    // Makes sure the tag is absent beforehand, so that its presence at the end can come only from
    // the purchase.
    expect(await mys(page).locator('.mys__vip').count()).toBe(0);
    // the purchase page is opened by a link (a backend menu or a shared card), on top of the tab
    await page.evaluate(() => (location.hash = '#/pages/vip/vip'));
    const vip = () => frame(page, 'pages/vip/vip');
    await waitForText(vip(), '普通会员');
    await expectAccessible(page);
    // The first tap comes before the agreement is ticked and must only bring up the request to
    // accept it. The same button is tapped again after the tick, and then the payment sheet opens
    // with the price.
    await vip().getByRole('button', { name: '立即开通' }).first().tap();
    await waitForText(page, '请先同意协议');
    await vip().getByRole('checkbox').tap();
    await vip().getByRole('button', { name: '立即开通' }).first().tap();
    const sheet = page.locator('.pay-action-sheet');
    await waitForText(sheet, '99.00', { exact: false });
    await tap(sheet, '支付宝');
    await cashier(page).getByRole('button', { name: '确认支付' }).click();
    // confirmed by the backend, the page goes back to the tab
    await expect.poll(() => addressHash(page)).toBe('#/pages/index/mys');
    await waitForText(mys(page).locator('.mys__vip'), '会员');
  });

  it('a VIP amount changed on its way to the backend is refused, and nothing is paid', async () => {
    const { page, token } = await phoneAs('alice');
    await waitForText(mys(page), 'Alice');
    // Read here instead of assumed to be zero, since the test before this one buys a level for the
    // same user.
    const before = ((await api(server.baseUrl, 'client/user.getMyInfo', {}, token)).userInfo as { vip_lv: number }).vip_lv;
    // Rewrites the request between page and backend. It is set up before the VIP page opens, so
    // the order cannot slip past it. The page knows nothing of the change, so the refusal has to
    // come from the backend's own comparison of the amounts.
    await page.route('**/api/router', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}');
      body.data.total_fee = 1;
      await route.continue({ postData: JSON.stringify(body) });
    });
    await page.evaluate(() => (location.hash = '#/pages/vip/vip'));
    const vip = () => frame(page, 'pages/vip/vip');
    await waitForText(vip(), '普通会员');
    await vip().getByRole('checkbox').tap();
    await vip().getByRole('button', { name: '立即开通' }).first().tap();
    await tap(page.locator('.pay-action-sheet'), '支付宝');
    await waitForText(page, '支付金额与应付金额不符，请刷新后重试');
    // The refusal comes before the cashier opens, so there is nothing the user could pay; the
    // unchanged level below confirms it from the backend's side.
    expect(await page.locator('iframe[title="收银台"]').count()).toBe(0);
    const info = (await api(server.baseUrl, 'client/user.getMyInfo', {}, token)).userInfo as { vip_lv: number };
    expect(info.vip_lv).toBe(before);
  });
});

describe('shareholder membership', () => {
  it('from the "my" tab: buys the membership at the cashier, then moves the dividend into the balance', async () => {
    const { page, token } = await phoneAs('demo');
    await tap(mys(page), '查看详情');
    const gudong = () => frame(page, 'pages/user/quanminggudong/quanminggudong');
    await waitForText(gudong(), '会员权益：');
    await expectAccessible(page);
    await gudong().getByRole('checkbox').tap();
    await gudong().getByRole('button', { name: '立即购买' }).tap();
    const sheet = page.locator('.pay-action-sheet');
    await waitForText(sheet, '399.00', { exact: false });
    await tap(sheet, '支付宝');
    await cashier(page).getByRole('button', { name: '确认支付' }).click();
    // The dividend shows on the same page once the membership is paid, without the test opening it
    // again.
    await waitForText(gudong(), '当前返现:');
    await waitForText(gudong(), '12.50');
    await tap(gudong(), '转入余额');
    const dialog = page.locator('.gudong__dialog');
    await waitForText(dialog, '可用返现余额：12.5元');
    // One cent above the 12.50 available, the smallest amount that must be turned down. The field
    // is then filled again in the same dialog with an amount that is allowed.
    await dialog.getByRole('textbox', { name: '转入金额' }).fill('12.51');
    await waitForText(dialog, '不能超过可用返现余额');
    await dialog.getByRole('textbox', { name: '转入金额' }).fill('2.5');
    await expectAccessible(page);
    await tap(dialog, '确认转入');
    await waitForText(page, '转入成功');
    // 12.50 less 2.50 leaves 10.00 yuan, which the backend holds as 1000 cents.
    await waitForText(gudong(), '10.00');
    const info = (await api(server.baseUrl, 'client/user.getMyInfo', {}, token)).userInfo as { account_shareholder: { balance: number }; role: string[] };
    expect(info.account_shareholder.balance).toBe(1000);
    expect(info.role).toContain('shareholder');
  });

  it('the member centre shows the level held and the next one', async () => {
    const { page } = await phoneAs('demo');
    await waitForText(mys(page), '演示用户');
    await page.evaluate(() => (location.hash = '#/pages/user/vip/vip'));
    const center = () => frame(page, 'pages/user/vip/vip');
    // The conditions belong to the diamond level still to be reached, the benefits to the gold
    // level the demo user holds.
    await waitForText(center(), '钻石会员 条件');
    await waitForText(center(), '黄金会员 会员权益');
    await expectAccessible(page);
  });
});
