// The distribution centre in the built app: a salesman opens the centre from the link that opens
// it, the due rewards unlock and the withdrawable reward grows; the fans list with its sort,
// mobile search and a fan's fans; the fans' orders awaiting settlement, settled once the
// sandbox says the settlement delay is over, and the reward record of a settled one; a fan id
// outside the salesman's network shows nothing.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { addressHash, expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText, type Phone } from './helpers';

const server = useOwnServer();

/**
 * Hidden frames match here too, so a route that can be open twice needs a further choice, as the
 * fans list makes.
 */
const frame = (page: Page, route: string): Locator => page.locator(`.page-frame[data-route="${route}"]`);
const centre = (page: Page) => frame(page, 'pages/salesman/index');
/**
 * A fan's fans open on the same route as the list they came from; last() picks the later frame in
 * the document, which is the newly opened list.
 */
const fans = (page: Page) => frame(page, 'pages/salesman/user-list/user-list').last();
const orders = (page: Page) => frame(page, 'pages/salesman/salesman-order');
/**
 * Counting only visible dialogs is what lets closeDialogs see that one has gone, even if its
 * element stays in the page.
 */
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true });

async function salesmanPhone(): Promise<Phone> {
  const demo = await signIn(server.baseUrl, 'demo');
  const phone = await openPhone(server.baseUrl, 'about:blank');
  await storeSignIn(phone.context, demo, { withUser: true });
  return phone;
}

/** Opens the centre from its link and closes what the first load shows: the unlock notice and the upgrade. */
async function openCentre(phone: Phone): Promise<Page> {
  const { page } = phone;
  await page.goto(new URL('/#/pages/salesman/index', server.baseUrl).href);
  // Waits only for the centre's own content; dialogs are left to closeDialogs, which callers run
  // next when they need the page free or the texts.
  await waitForText(centre(page), '我的粉丝');
  return page;
}

/** Closes each dialog that shows within a moment of the last (the unlock notice, the upgrade); gives their texts. */
async function closeDialogs(page: Page): Promise<string[]> {
  const seen: string[] = [];
  for (;;) {
    const d = dialog(page).last();
    try {
      // Running into this timeout is the normal way out: two seconds without a visible dialog mean
      // there are no more. Every call therefore waits that long after the last one. Only this wait
      // sits in the try, so a failure in a later step still fails the test.
      await d.waitFor({ state: 'visible', timeout: 2000 });
    } catch {
      return seen;
    }
    // Line breaks and runs of spaces become single spaces, so callers can look for a whole
    // sentence however the dialog lays it out.
    seen.push((await d.innerText()).replace(/\s+/g, ' '));
    await expectAccessible(page, { include: '.van-dialog' });
    // Taken before the tap so the poll below can wait for exactly one dialog fewer, for example
    // from 2 to 1. Without that wait the next round could pick up the dialog that is still
    // closing.
    const open = await dialog(page).count();
    await d.getByRole('button').last().tap();
    await expect.poll(() => dialog(page).count()).toBe(open - 1);
  }
}

describe('distribution centre', () => {
  it('unlocks the due rewards on opening: the notice tells the amount and the withdrawable reward grows', async () => {
    const phone = await salesmanPhone();
    const page = await openCentre(phone);
    const seen = await closeDialogs(page);
    expect(seen.some((t) => t.includes('本次解锁 3 笔奖励，共 ¥13.53'))).toBe(true);
    expect(seen.some((t) => t.includes('您已升级为高级推广大使'))).toBe(true);
    // the wallet's 88.00 and the settled 59.14, then the 13.53 just unlocked
    await waitForText(centre(page), '160.67');
    await expectAccessible(page);
    const withdrawable = await api(phone);
    // The backend counts in hundredths, so 16067 is the same amount as the 160.67 on the page.
    expect(withdrawable).toBe(16067);
  });

  it('lists the direct fans, sorts them by balance, finds one by mobile and opens its fans', async () => {
    const phone = await salesmanPhone();
    const page = await openCentre(phone);
    await closeDialogs(page);
    await tap(centre(page), '我的粉丝');
    await waitForText(fans(page), '共3条记录');
    await expectAccessible(page);
    await tap(fans(page), '排序');
    await tap(page.locator('.van-action-sheet'), '用户余额从大到小（降序）');
    await waitForText(fans(page), '用户余额从大到小（降序）排序');
    await expect.poll(() => fans(page).locator('.fans__name').allInnerTexts()).toEqual(['王芳', '李小明', '赵强']);
    const search = fans(page).locator('input[type="search"]');
    // Part of a mobile number is enough for the search; these digits leave one of the three fans.
    await search.fill('0001');
    await search.press('Enter');
    await expect.poll(() => fans(page).locator('.fans__name').allInnerTexts()).toEqual(['李小明']);
    await fans(page).locator('.fx-list__card').first().getByRole('button', { name: 'Ta的粉丝' }).tap();
    await expect.poll(() => addressHash(page)).toBe('#/pages/salesman/user-list/user-list?inviter_id=u_fan_li');
    // From here fans(page) means the second list, so these names are those of the fan's own fans
    // and not of the first list.
    await expect.poll(() => fans(page).locator('.fans__name').allInnerTexts()).toEqual(['周杰', '陈静']);
    await expect.poll(() => fans(page).locator('.van-tabs').count()).toBe(0);
    await expectAccessible(page);
  });

  it("settles fans' orders once the server's settlement time has come, and shows the reward of a settled one", async () => {
    const phone = await salesmanPhone();
    const page = await openCentre(phone);
    // Opening the centre unlocks whatever is already due, so the notice after the settlement below
    // counts only the order settled there.
    await closeDialogs(page);
    await tap(centre(page), '粉丝订单');
    await waitForText(orders(page), '共6条记录');
    await tap(orders(page), '待结算');
    await waitForText(orders(page), '共2条记录');
    await expectAccessible(page);
    const buyer = orders(page).locator('.fx-list__card', { hasText: '买家：王芳' });
    // The time left depends on when the test runs, so only the ending of the text is checked.
    await expect.poll(() => buyer.locator('.fan-order__top span').last().innerText()).toMatch(/后结算$/);
    // With its label removed, the number names the order to settle in the sandbox and later proves
    // that the reward record belongs to that order.
    const no = (await buyer.locator('.fan-order__no > span').innerText()).replace('订单号：', '');

    // the sandbox plays the time: the order's settlement delay is over
    const res = await fetch(`${server.baseUrl}/sandbox/distribution/settle?order_no=${no}`, { method: 'POST' });
    expect((await res.json()).code).toBe(0);
    await page.goBack();
    await waitForText(centre(page), '我的粉丝');
    // Going back only changes the hash within the loaded document; the reload starts the app
    // afresh on the centre, where the newly due reward is unlocked and its notice shows.
    await page.reload();
    expect((await closeDialogs(page)).some((t) => t.includes('本次解锁 1 笔奖励'))).toBe(true);
    await tap(centre(page), '粉丝订单');
    await tap(orders(page), '已结算');
    const settled = orders(page).locator('.fx-list__card', { hasText: '买家：王芳' });
    await waitForText(settled, '已结算');
    await expectAccessible(page);
    await settled.getByRole('button', { name: '查看奖励' }).tap();
    const records = frame(page, 'pages/salesman/salesman-account-record');
    await waitForText(records, '直推粉丝订单奖励');
    await waitForText(records, no);
    await expectAccessible(page);
  });

  it('opens the regional agencies with their areas and rules, their orders and their rewards, and shares the web link', async () => {
    const phone = await salesmanPhone();
    const page = await openCentre(phone);
    await closeDialogs(page);
    await tap(centre(page), '区域代理');
    const agents = frame(page, 'pages/salesman/regional-agent');
    await waitForText(agents, '您共代理3个区域');
    await waitForText(agents, '代理区域：上海市-上海市-浦东新区');
    await waitForText(agents, '奖励规则：单品 * 1.5 元');
    await expectAccessible(page);
    // The salesman has three areas, so the card is narrowed by its district before its button is
    // tapped.
    await agents.locator('.fx-list__card', { hasText: '浦东新区' }).getByRole('button', { name: '查看奖励' }).tap();
    const records = frame(page, 'pages/salesman/salesman-account-record');
    await waitForText(records, '区域代理奖励（上海市-上海市-浦东新区）');
    await expectAccessible(page);
    await page.goBack();
    await agents.locator('.fx-list__card', { hasText: '浦东新区' }).getByRole('button', { name: '区域订单' }).tap();
    await waitForText(orders(page), '共3条记录');
    await expectAccessible(page);
    // Two steps back are needed: from the orders to the agencies, then from the agencies to the
    // centre, where the invite entry is.
    await page.goBack();
    await page.goBack();
    await tap(centre(page), '邀请好友');
    const choices = page.locator('.van-popup', { hasText: '复制推广链接' }).filter({ visible: true });
    await waitForText(choices, '小程序码');
    await expectAccessible(page, { include: '.van-popup--bottom' });
    await tap(choices, '复制推广链接');
    // The pattern is tied only to the end of the link, because the start depends on the address
    // the test server runs at.
    await waitForText(page.locator('.centre__link'), /\/pages\/index\/index\?inviteCode=DEMO01$/);
  });

  it('composes an invite poster from the background in front', async () => {
    const phone = await salesmanPhone();
    const { page } = phone;
    // the poster page is opened by its link
    await page.goto(new URL('/#/pages/salesman/inviite-image/inviite-image', server.baseUrl).href);
    const poster = frame(page, 'pages/salesman/inviite-image/inviite-image');
    // The first poster picture has to be visible before the button is tapped, as the poster is
    // composed from the background in front.
    await poster.locator('img[alt="海报1"]').waitFor();
    await expectAccessible(page);
    await tap(poster, '生成海报图分享');
    await page.locator('.van-image-preview').filter({ visible: true }).waitFor();
  });

  it("shows nothing for a fan id outside the salesman's network", async () => {
    const phone = await salesmanPhone();
    const page = await openCentre(phone);
    await closeDialogs(page);
    // a fans link naming alice, who is nobody's fan below the demo salesman
    await page.goto(new URL('/#/pages/salesman/user-list/user-list?inviter_id=u_alice', server.baseUrl).href);
    // Waiting for the empty notice first matters, because the count below is read once and would
    // also be 0 while the list was still loading.
    await waitForText(fans(page), '暂无内容');
    expect(await fans(page).locator('.fx-list__card').count()).toBe(0);
    await expectAccessible(page);
  });
});

/** The demo user's withdrawable reward as the backend holds it. */
async function api(phone: Phone): Promise<number> {
  // The token is stored as JSON text, so it is parsed before it goes into the header; with no
  // entry the fallback parses to an empty string instead of null.
  const token = await phone.page.evaluate(() => JSON.parse(localStorage.getItem('riviza-token') ?? '""') as string);
  const res = await fetch(`${server.baseUrl}/api/client/user.getMyInfo`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-tavrel-token': token }, body: '{}' });
  return ((await res.json()) as { userInfo: { account_reward: { allow: number } } }).userInfo.account_reward.allow;
}
