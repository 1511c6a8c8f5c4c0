// The invite campaign in the built app: from the home tab to the invite activity; two new users
// register with the code the invite poster carries, the progress reads 2 and the stage moves on;
// the reward is withdrawn to the user's own payee account, and an amount forged into the address
// changes nothing.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, expectAccessible, openPhone, smsCode, storeSignIn, tap, useOwnServer, waitForText, type SignedIn } from './helpers';

const server = useOwnServer();
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true });

async function register(mobile: string, inviteCode: string): Promise<SignedIn> {
  expect((await api(server.baseUrl, 'user/pub/sendSmsCode', { mobile, type: 'register' })).code).toBe(0);
  const code = await smsCode(server.baseUrl, mobile, 'register');
  const a = await api(server.baseUrl, 'user/pub/loginBySms', { agreement: true, nickname: '', mobile, password: 'abc123', password2: 'abc123', type: 'register', inviteCode, avatar: '', code });
  expect(a.code).toBe(0);
  return { token: a.token as string, tokenExpired: a.tokenExpired as number, userInfo: a.userInfo };
}

describe('invite campaign', () => {
  it('counts two invitees by the poster code, moves the stage, and withdraws the reward to the own account', async () => {
    const inviter = await register('13900000201', '');
    const myCode = (inviter.userInfo as { my_invite_code: string }).my_invite_code;
    const { page, context } = await openPhone(server.baseUrl, 'about:blank');
    await storeSignIn(context, inviter, { withUser: true });
    await page.goto(new URL('/#/pages/index/index', server.baseUrl).href);
    await tap(page, '拉新活动');
    const activity = frame(page, 'pages/invite/invite-activity');
    await waitForText(activity, '当前进度：0/2人');
    await expectAccessible(page);

    // the poster's code carries the home page with the inviter's code as its scene
    const poster = await api(server.baseUrl, 'user/kh/getWeixinMPqrcode', { page: 'pages/index/index', scene: `1:${myCode}`, check_path: false, env_version: 'release' }, inviter.token);
    expect(poster.code).toBe(0);
    await register('13900000202', myCode);
    await register('13900000203', myCode);

    await page.reload();
    await waitForText(frame(page, 'pages/invite/invite-activity'), '当前进度：2/5人');
    await waitForText(frame(page, 'pages/invite/invite-activity'), '已达成 ✓');
    await expectAccessible(page);

    const way = await api(server.baseUrl, 'client/salesman.addUpdateWay', { type: 1, name: '张三', mobile: '13900000201', account_no: 'me@example.com', comment: '', is_default: true }, inviter.token);
    expect(way.code).toBe(0);
    // a forged amount in the address: the page shows what the backend holds
    await page.goto(new URL('/#/pages/invite/invite-withdraw?amount=99999999', server.baseUrl).href);
    const w = frame(page, 'pages/invite/invite-withdraw');
    await waitForText(w, '¥4.00');
    await waitForText(w, '账户号：me@example.com', { exact: false });
    await expectAccessible(page);
    await w.locator('#iw-amount').fill('999');
    expect(await w.getByRole('button', { name: '申请提现' }).isDisabled()).toBe(true);
    await w.locator('#iw-amount').fill('4');
    await w.getByRole('button', { name: '申请提现' }).tap();
    await waitForText(page, '提现申请已提交');
    const list = await api(server.baseUrl, 'client/salesman.getWithdrawalList', {}, inviter.token);
    expect(list.rows).toEqual([expect.objectContaining({ account_type: 'invite', value: 400, withdrawal_info: expect.objectContaining({ account_no: 'me@example.com' }) })]);
  });

  it('lists my invitees from the my tab', async () => {
    const inviter = await register('13900000301', '');
    await register('13900000302', (inviter.userInfo as { my_invite_code: string }).my_invite_code);
    const { page, context } = await openPhone(server.baseUrl, 'about:blank');
    await storeSignIn(context, inviter, { withUser: true });
    await page.goto(new URL('/#/pages/index/mys', server.baseUrl).href);
    await tap(page, '我的邀请');
    const fans = frame(page, 'pages/invite/fans-list');
    await waitForText(fans, '139****0302');
    await waitForText(fans, '累计消费');
    await expectAccessible(page);
  });
});
