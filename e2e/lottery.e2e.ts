// The lotteries in the built app, from the home tab's floating menu: a points draw spends its
// cost and opens the popup the answer calls for; a goods prize waits under "未领取" until it is
// claimed with a newly added address, then shows under "已领取", and cannot be claimed twice.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addressHash, api, expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText } from './helpers';

// the backend's draws follow this value: 0 falls on each lottery's first prize (a goods prize),
// 0.999 on its last (nothing)
let nextRandom = 0.999;
const server = useOwnServer({ random: () => nextRandom });

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`);
const POINTS = 'pages/goods/point-lottery/point-lottery';
const popup = (page: Page) => page.locator('.lottery__result');

async function openPointsFromHome(): Promise<{ page: Page; token: string }> {
  const demo = await signIn(server.baseUrl, 'demo');
  const { page } = await openPhone(server.baseUrl, 'about:blank');
  await storeSignIn(page.context(), demo, { withUser: true });
  await page.goto(new URL('/', server.baseUrl).href);
  const home = frame(page, 'pages/index/index');
  // the menu starts open and folds itself after a while
  const toggle = home.locator('.home-fab__toggle');
  await toggle.waitFor();
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.tap();
  await tap(home.locator('.home-fab'), '积分抽奖');
  await expect.poll(() => addressHash(page)).toBe(`#/${POINTS}`);
  return { page, token: demo.token };
}

/** Taps the draw button and waits for the result popup: the light runs 4 to 9 s before the draw. */
async function draw(page: Page): Promise<void> {
  await tap(frame(page, POINTS), '立即抽奖');
  await popup(page).waitFor({ state: 'visible', timeout: 15_000 });
}

describe('lotteries', () => {
  it('a points draw spends its cost and shows the no-win popup the answer calls for', async () => {
    nextRandom = 0.999;
    const { page } = await openPointsFromHome();
    const lottery = frame(page, POINTS);
    await waitForText(lottery, '我的积分：2000');
    await waitForText(lottery, '(本次消耗：100积分)');
    await expectAccessible(page);
    await tap(lottery, '抽奖规则');
    await waitForText(page.locator('.lottery__rules'), /每次抽奖消耗 100 积分/);
    await expectAccessible(page);
    await tap(page.locator('.lottery__rules'), '知道了');

    await draw(page);
    await waitForText(popup(page), '很遗憾，差一点就中奖了');
    expect(await popup(page).textContent()).not.toContain('奖品将由平台发放');
    await waitForText(lottery, '我的积分：1900');
    await expectAccessible(page);
    await tap(popup(page), '知道了');
  }, 60_000);

  it('a goods prize waits under "未领取", is claimed with a new address, shows under "已领取" and is not claimed twice', async () => {
    nextRandom = 0;
    const { page, token } = await openPointsFromHome();
    const lottery = frame(page, POINTS);
    await waitForText(lottery, /我的积分：\d+/);
    await draw(page);
    await waitForText(popup(page), '有机苹果礼盒');
    await waitForText(popup(page), '我们在七天内将奖品邮寄给您，请及时填写联系地址');
    await expectAccessible(page);
    await tap(popup(page), '稍后领取');
    // the ticker lists the win once it has reloaded
    await waitForText(lottery.locator('.lottery__ticker'), '有机苹果礼盒');

    await tap(lottery, '我的奖品');
    const prizes = frame(page, 'pages/user/my-prizes/my-prizes');
    await waitForText(prizes, '未领取(1)');
    const record = prizes.locator('.prize', { hasText: '有机苹果礼盒' });
    await waitForText(record, '待领取');
    await expectAccessible(page);
    await tap(record, '立即领取');

    const claim = frame(page, 'pages/user/prize-address/prize-address');
    await waitForText(claim, '请选择收货地址，我们将尽快为您发货');
    await waitForText(claim, '有机苹果礼盒');
    await expectAccessible(page);
    await claim.getByRole('button', { name: '添加新地址' }).tap();
    const edit = frame(page, 'pages/user/address/edit');
    await edit.getByPlaceholder('请输入收货人姓名').fill('王小明');
    await edit.getByPlaceholder('请输入收货人手机号').fill('13711112222');
    await edit.getByPlaceholder('请选择省 / 市 / 区').tap();
    await waitForText(page.locator('.van-picker'), '确认');
    await tap(page.locator('.van-picker'), '确认');
    await edit.getByPlaceholder('街道、楼牌等').fill('长安街1号');
    await tap(edit, '保存');

    // back on the claim page the new address is the chosen one
    const chosen = claim.locator('[role="radio"][aria-checked="true"]');
    await waitForText(chosen, '王小明');
    await tap(claim, '确认提交');
    await waitForText(page.locator('body'), '提交成功');
    await expect.poll(() => addressHash(page), { timeout: 5000 }).toContain('#/pages/user/my-prizes/my-prizes');
    await waitForText(prizes, '未领取(0)');
    await prizes.getByRole('tab', { name: '已领取' }).tap();
    const claimed = prizes.locator('.prize', { hasText: '有机苹果礼盒' });
    await waitForText(claimed, '待发货');
    await expectAccessible(page);

    // the same prize once more: the backend refuses it
    const rows = (await api(server.baseUrl, 'client/pointLottery.getMyPrizes', { status: [1, 2] }, token)).rows as { _id: string; address: { _id: string } }[];
    const again = await api(server.baseUrl, 'client/pointLottery.submitPrizeAddress', { record_id: rows[0]!._id, address_id: rows[0]!.address._id }, token);
    expect(again).toMatchObject({ msg: '该奖品已领取' });
    expect(again.code).not.toBe(0);
  }, 90_000);
});
