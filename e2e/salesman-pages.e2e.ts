// The distribution pages in the built app: a user who is not a salesman applies and, once the
// merchant approves in the sandbox, opens the centre; the demo salesman opens every page of the
// centre's grid with the figures of the records; a fan outside the network shows nothing.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addressHash, api, expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText } from './helpers';

/**
 * Two journeys start from openCentre, which signs a user in and opens the centre by its address.
 * The first moves one application through the page, then the sandbox, then the page again. The
 * second goes from the centre into each page and back, and compares most figures with replies the
 * test fetches itself using the demo user's token. Because it returns by goBack, every page opened
 * needs its own step back before the next tap on the centre.
 */
const server = useOwnServer();
/**
 * Frames of pages further back can remain in the document, so only the visible one is matched. The
 * locator is evaluated at each use, so centre works again after every return.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true });

async function openCentre(user: string) {
  const phone = await openPhone(server.baseUrl, 'about:blank');
  await storeSignIn(phone.context, await signIn(server.baseUrl, user), { withUser: true });
  // the centre is opened by its route, as the merchant's links do
  await phone.page.goto(new URL('/#/pages/salesman/index', server.baseUrl).href);
  return phone;
}

const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true });
/**
 * The backend's amounts are whole cents and the pages show yuan with two decimals: 3290 becomes
 * 32.90, and 5 becomes 0.05.
 */
const yuan = (cents: number) => (cents / 100).toFixed(2);

/** Closes each dialog that shows within a moment of the last (the unlock notice, the upgrade). */
async function closeDialogs(page: Page): Promise<void> {
  for (;;) {
    // Of several open dialogs the last in the document is taken, and its last button is the one
    // tapped.
    const d = dialog(page).last();
    try {
      await d.waitFor({ state: 'visible', timeout: 2000 });
    } catch {
      // Running out of the two seconds is the normal end: no further dialog came.
      return;
    }
    // Counted before the tap, so that two open dialogs must become one. Without waiting for that
    // drop, the next round could tap a dialog that is still closing.
    const open = await dialog(page).count();
    await d.getByRole('button').last().tap();
    await expect.poll(() => dialog(page).count()).toBe(open - 1);
  }
}

describe('salesman pages', () => {
  it('sends a user who is not a salesman to apply; approved in the sandbox, the centre opens', async () => {
    const { page, errors } = await openCentre('alice');
    const apply = frame(page, 'pages/salesman/apply-salesman');
    await waitForText(apply, '申请成为推广大使');
    await expectAccessible(page);
    await apply.getByRole('textbox', { name: '真实姓名' }).fill('爱丽丝');
    await apply.getByRole('textbox', { name: '手机号' }).fill('13900000001');
    await apply.getByRole('checkbox').tap();
    await tap(apply, '提交申请');
    await waitForText(apply, '申请审核中');
    await expectAccessible(page);

    const sandbox = await fetch(new URL('/sandbox/salesman-apply', server.baseUrl));
    // This takes the first id on the sandbox page, so the step relies on the application just
    // handed in being the first one listed.
    const id = /name="_id" value="([^"]+)"/.exec(await sandbox.text())?.[1];
    // The accept header asks for JSON, because the reply's code is read next. fetch does not
    // reject on an HTTP error status, so that code is what shows whether the approval worked.
    const moved = await fetch(new URL(`/sandbox/salesman-apply/approve?_id=${id}`, server.baseUrl), { method: 'POST', headers: { accept: 'application/json' } });
    expect(((await moved.json()) as { code: number }).code).toBe(0);

    // The approval happened outside the page, so the page has to ask again before it can show the
    // new state.
    await tap(apply, '刷新审核状态');
    await waitForText(apply, '您已成为推广大使');
    await expectAccessible(page);
    await tap(apply, '进入业务中心');
    await expect.poll(() => addressHash(page)).toBe('#/pages/salesman/index');
    await waitForText(frame(page, 'pages/salesman/index'), '邀请码：ALICE1', { exact: false });
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  it('opens every page of the centre with the demo salesman’s figures; a fan outside the network shows nothing', async () => {
    // This sign-in is for the test's own API calls; openCentre signs demo in a second time for the
    // phone, and the first token has to keep working beside it.
    const demo = await signIn(server.baseUrl, 'demo');
    const { page, errors } = await openCentre('demo');
    const centre = frame(page, 'pages/salesman/index');
    await waitForText(centre, '我的粉丝');
    // An open dialog would take the taps meant for the centre, so all of them are closed first.
    await closeDialogs(page);
    await expectAccessible(page);

    // the wallet: the reward account as the backend has it
    const acc = await api(server.baseUrl, 'client/salesman.getRewardAccount', {}, demo.token);
    await tap(centre, '我的钱包');
    const wallet = frame(page, 'pages/salesman/salesman-account');
    await waitForText(wallet.locator('.fx-account__main'), yuan(acc.allow as number));
    await waitForText(wallet, yuan(acc.frozen as number));
    await expectAccessible(page);
    await tap(wallet, '奖励明细');
    await waitForText(frame(page, 'pages/salesman/salesman-account-record'), '共', { exact: false });
    await page.goBack();
    await tap(wallet, '提现');
    await expect.poll(() => addressHash(page)).toBe('#/pages/salesman/withdrawal/apply?account_type=reward');
    // Two steps back: from the withdrawal form to the wallet, and from the wallet to the centre.
    await page.goBack();
    await page.goBack();

    // the performance: all time, then its rows and goods
    const all = await api(server.baseUrl, 'client/salesman.getPerformance', { period: 'all' }, demo.token);
    await tap(centre, '业绩中心');
    const perf = frame(page, 'pages/salesman/performance-center/detail');
    await waitForText(perf, '新增粉丝(人)');
    await expectAccessible(page);
    // The figures fetched above are for the period "all", so they can only be compared after this
    // tab is chosen.
    await tap(perf.locator('.van-tabs'), '全部');
    await waitForText(perf, yuan(all.sales as number));
    await waitForText(perf, yuan(all.reward as number));
    await tap(perf, '业绩明细');
    // One row per page is enough, as only the total is used.
    const rows = await api(server.baseUrl, 'client/salesman.getPerformanceRecords', { pagination: { pageIndex: 1, pageSize: 1 } }, demo.token);
    await waitForText(frame(page, 'pages/salesman/performance-center/record'), `共${rows.total as number}条记录`);
    await expectAccessible(page);
    await page.goBack();
    await tap(perf, '商品明细');
    const goods = (await api(server.baseUrl, 'client/salesman.getGoodsRecords', {}, demo.token)).rows as { goods_name: string; count: number }[];
    const sold = frame(page, 'pages/salesman/performance-center/goods-record');
    // The first row is read without a guard, so the demo data must hold at least one sold item.
    await waitForText(sold, goods[0].goods_name);
    await waitForText(sold, `售出 ${goods[0].count} 件`, { exact: false });
    await expectAccessible(page);
    await page.goBack();
    await page.goBack();

    // the fans: one fan's detail from the list
    await tap(centre, '我的粉丝');
    const fans = frame(page, 'pages/salesman/user-list/user-list');
    await waitForText(fans, '共3条记录');
    const li = fans.locator('.fx-list__card').filter({ hasText: '李小明' });
    // The button is looked for inside this fan's card, because the same label may stand on others.
    await li.getByRole('button', { name: '查看详情' }).tap();
    const detail = frame(page, 'pages/salesman/user-list/user-detail');
    // The id must belong to the fan picked by name above, since the page's amounts are compared
    // with this record.
    const fan = (await api(server.baseUrl, 'client/salesman.getFanDetail', { _id: 'u_fan_li' }, demo.token)).fan as { order_amount: number; reward: number };
    await waitForText(detail, '直推粉丝');
    await waitForText(detail, yuan(fan.order_amount));
    await waitForText(detail, yuan(fan.reward));
    // The phone number is shown with its middle four digits masked.
    await waitForText(detail, '135****0001');
    await expectAccessible(page);
    await page.goBack();
    await page.goBack();

    // the level name opens the levels, the own one marked
    await centre.locator('.centre__lv').tap();
    const levels = frame(page, 'pages/salesman/fx-lv');
    await waitForText(levels, '金牌推广大使');
    await waitForText(levels.locator('[aria-current="true"]'), '当前等级', { exact: false });
    await expectAccessible(page);

    await page.goBack();

    // the goods to promote: the reward per piece at the level, and a link with the invite code
    const fxGoods = (await api(server.baseUrl, 'client/salesman.getFxGoodsList', { pagination: { pageIndex: 1, pageSize: 20 } }, demo.token)).rows as { name: string; reward: number }[];
    await tap(centre, '推广商品');
    const goodsPage = frame(page, 'pages/salesman/goods-list');
    // hasText matches part of a text, so a name contained in another could find two cards; first()
    // keeps the taps on one.
    const card = goodsPage.locator('.fx-goods__card').filter({ hasText: fxGoods[0].name }).first();
    await waitForText(card, `每件赚 ¥${yuan(fxGoods[0].reward)}`);
    await expectAccessible(page);
    await card.getByRole('button', { name: '推广' }).tap();
    await waitForText(page.locator('.fx-goods__link'), 'inviteCode=', { exact: false });
    await expectAccessible(page);
    // The popup is closed before going back, so that goBack leaves the goods page with nothing
    // open over it.
    await page.locator('.fx-goods__popup .van-popup__close-icon').tap();
    await page.goBack();

    // the shown profile
    await tap(centre, '我的信息');
    const info = frame(page, 'pages/salesman/update-user-info');
    const name = info.getByRole('textbox', { name: '展示名称' });
    // The stored name has to arrive before the field is filled, or a late load could overwrite
    // what was typed.
    await expect.poll(() => name.inputValue()).toBe('演示');
    await expectAccessible(page);
    await name.fill('演示大使');
    await tap(info, '保存');
    await waitForText(page, '保存成功');
    // Reading the profile back through the API shows that the name was stored, not only that a
    // message appeared.
    expect((await api(server.baseUrl, 'client/salesman.getFxProfile', {}, demo.token)).real_name).toBe('演示大使');

    // a fan of someone else, opened by its address
    await page.goto(new URL('/#/pages/salesman/user-list/user-detail?_id=u_out_wu', server.baseUrl).href);
    const other = frame(page, 'pages/salesman/user-list/user-detail');
    await waitForText(other, '未找到该粉丝');
    // Checked after the not-found text has shown, so the name's absence is not just a page still
    // loading.
    expect(await other.getByText('吴外').count()).toBe(0);
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });
});
