// Boost by friends, daily sign-in and the coin ledger in the built app: A joins a boost and
// shares it; B, signed out, opens the link, signs in, confirms the help and sees the success;
// A's record unlocks and A buys at the activity price; B cannot help twice. Signing in once a
// day; gold coins spent at checkout show in the coin ledger.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addressHash, api, expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText, type Phone } from './helpers';

const server = useOwnServer();

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`);
const detail = (page: Page) => frame(page, 'pages/boost/detail');
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true });

async function signedInPhone(username: string): Promise<Phone & { token: string }> {
  const who = await signIn(server.baseUrl, username);
  const phone = await openPhone(server.baseUrl, 'about:blank');
  await storeSignIn(phone.context, who, { withUser: true });
  await phone.page.goto(new URL('/#/pages/index/index', server.baseUrl).href);
  await waitForText(phone.page, '助力返现');
  await expectAccessible(phone.page);
  return { ...phone, token: who.token };
}

describe('boost by friends', () => {
  it('A joins and shares; B signs in from the link, confirms and helps once; A buys at the activity price', async () => {
    // A: the home tab's entrance, the list, the activity
    const a = await signedInPhone('demo');
    await a.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.baseUrl });
    await tap(a.page, '助力返现');
    const list = frame(a.page, 'pages/boost/list');
    await waitForText(list, '一人助力 奇异果尝鲜价');
    await waitForText(list, '2个活动进行中', { exact: false });
    await expectAccessible(a.page);
    await tap(list, '一人助力 奇异果尝鲜价');
    await waitForText(detail(a.page), '活动规则');
    await expectAccessible(a.page);
    await tap(detail(a.page).locator('.foot'), '参与活动');
    await waitForText(detail(a.page), '邀请好友来助力吧');
    await waitForText(detail(a.page), '0/1');
    await detail(a.page).getByRole('button', { name: '分享给好友' }).tap();
    await waitForText(a.page, '链接已复制，快去分享给好友吧');
    const link = await a.page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/#\/pages\/boost\/detail\?id=boost_act_kiwi&record_id=\w+$/);

    // B: signed out, the link waits for the sign-in
    const b = await openPhone(server.baseUrl, 'about:blank');
    await b.page.goto(link);
    const login = frame(b.page, 'pages/login/login');
    await login.getByPlaceholder('用户名/手机号').waitFor();
    await expectAccessible(b.page);
    await login.getByPlaceholder('用户名/手机号').fill('alice');
    await login.getByPlaceholder('密码').fill('alice123');
    await tap(login, '请先同意用户协议');
    await tap(b.page, '同意');
    await waitForText(b.page, '基础信息设置');
    await tap(b.page, '暂不设置');
    // the home tab hands the record over; the help waits for the confirmation
    await waitForText(dialog(b.page), '好友助力');
    await expect.poll(() => addressHash(b.page)).toContain('#/pages/boost/detail?id=boost_act_kiwi');
    await expectAccessible(b.page);
    await tap(dialog(b.page), '确认助力');
    await waitForText(dialog(b.page), '🎉 助力成功！');
    await expectAccessible(b.page);
    await tap(dialog(b.page), '暂不参与');
    await waitForText(b.page, '感谢您的助力！');

    // A: the progress has grown to the minimum; buy at 19.90
    await a.page.reload();
    await waitForText(detail(a.page), '1/1');
    await tap(detail(a.page).locator('.foot'), '立即购买');
    const goods = frame(a.page, 'pages/goods/goods-detail');
    await waitForText(goods, '新西兰奇异果');
    await expectAccessible(a.page);
    await tap(goods.locator('.goods-bar'), '立即购买');
    const sheet = a.page.locator('.sku-select');
    await waitForText(sheet, '购买数量');
    await sheet.locator('.sku-select__sku').first().tap();
    await tap(sheet, '立即购买');
    const checkout = frame(a.page, 'pages/goods/goods-order-confirm');
    // 19.90 for the activity, freight 8.00 below 99.00
    await waitForText(checkout.locator('.van-cell', { hasText: '商品合计（原价）' }), '19.90');
    await waitForText(checkout.locator('.van-cell', { hasText: '订单应付' }), '¥27.90');
    await expectAccessible(a.page);
    await tap(checkout.locator('.checkout__bar'), '下单');
    await expect.poll(() => addressHash(a.page)).toContain('#/pages/goods/pay-way-shop?order_no=');
    await waitForText(frame(a.page, 'pages/goods/pay-way-shop'), '27.90', { exact: false });
    await expectAccessible(a.page);
    const mine = await api(server.baseUrl, 'client/boost.getMyRecords', { formData: { activity_id: 'boost_act_kiwi' } }, a.token);
    expect((mine.data as any).rows[0]).toMatchObject({ status: 3, current_boost_count: 1 });

    // B: the same link again cannot help twice
    await b.page.goto(link);
    await waitForText(dialog(b.page), '好友助力');
    await tap(dialog(b.page), '确认助力');
    await waitForText(b.page, '您已经助力过了');
    await expectAccessible(b.page);
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});

describe('daily sign-in', () => {
  it('signs today once: the calendar marks it, the button reads "已完成签到", sunshine grows once', async () => {
    const { page, token } = await signedInPhone('demo');
    const fab = page.locator('.home-fab__toggle');
    if ((await fab.getAttribute('aria-expanded')) !== 'true') await fab.tap();
    await tap(page.locator('.home-fab'), '每日签到');
    const sign = frame(page, 'pages/sign/index');
    await waitForText(sign, '待签到');
    // 29 days signed before today: today's sign makes a streak of 30, its bonus 50
    await waitForText(sign.locator('.reward'), '+50');
    await expectAccessible(page);
    const before = Number(await sign.locator('.sign__num strong').first().textContent());
    await tap(sign, '立即签到');
    await waitForText(page, '签到成功 +60阳光值');
    await waitForText(sign, '已完成签到');
    await waitForText(sign, '已签到');
    await expect.poll(async () => Number(await sign.locator('.sign__num strong').first().textContent())).toBe(before + 60);
    await expect.poll(() => sign.locator('.cal__day--today').getAttribute('aria-label')).toMatch(/已签到/);
    await expect.poll(() => sign.getByRole('button', { name: '已完成签到' }).isDisabled()).toBe(true);

    // a second sign the same day changes nothing
    expect(await api(server.baseUrl, 'client/user.kh_doSign', {}, token)).toMatchObject({ code: 400, msg: '今日已签到' });
    await page.reload();
    await waitForText(sign, '已完成签到');
    await expect.poll(async () => Number(await sign.locator('.sign__num strong').first().textContent())).toBe(before + 60);
    await expectAccessible(page);
  });
});

describe('coin ledger', () => {
  it('shows the gold coins spent at checkout', async () => {
    const { page } = await signedInPhone('demo');
    await page.goto(new URL('/#/pages/goods/goods-detail?_id=g_normal', server.baseUrl).href);
    const goods = frame(page, 'pages/goods/goods-detail');
    await waitForText(goods, '有机苹果礼盒');
    await expectAccessible(page);
    await tap(goods.locator('.goods-bar'), '立即购买');
    const sheet = page.locator('.sku-select');
    await waitForText(sheet, '购买数量');
    await sheet.locator('.sku-select__sku').first().tap();
    await tap(sheet, '立即购买');
    const checkout = frame(page, 'pages/goods/goods-order-confirm');
    await waitForText(checkout, '已自动为您使用最优惠方案，您可以直接下单！');
    await expectAccessible(page);
    await tap(checkout.locator('.checkout__bar'), '下单');
    await expect.poll(() => addressHash(page)).toContain('#/pages/goods/pay-way-shop?order_no=');

    // no page links the coin ledger: it opens by its address (a configured menu, a shared link)
    await page.goto(new URL('/#/pages/user/integral/list', server.baseUrl).href);
    const ledger = frame(page, 'pages/user/integral/list');
    await waitForText(ledger, '明细列表');
    const row = ledger.getByRole('article', { name: '下单抵扣' });
    await waitForText(row, '-500');
    await waitForText(row, '余额：0');
    await waitForText(ledger.getByRole('article', { name: '期初余额' }), '+500');
    await expectAccessible(page);
  });
});
