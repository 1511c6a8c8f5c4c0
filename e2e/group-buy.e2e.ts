// Group buying in the built app: A starts a group of two from the marketing list and pays, lands
// on the group page and makes its poster; B opens the group from the poster's code, joins and
// pays; both see "拼团成功" in their group buys. A flash-sale card counts down, and a points goods
// is exchanged with the points ledger showing the change.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import jsQR from 'jsqr';
import { addressHash, api, expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText, type SignedIn } from './helpers';

const server = useOwnServer();

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`);
const GROUP_PAGE = 'pages/goods/ptGoodsDetails/ptGoodsDetails';
const cashier = (page: Page) => page.frameLocator('iframe[title="收银台"]');

async function phoneAs(s: SignedIn, path: string) {
  const phone = await openPhone(server.baseUrl, 'about:blank');
  await storeSignIn(phone.context, s, { withUser: true });
  await phone.page.goto(new URL(path, server.baseUrl).href);
  return phone;
}

/** From the group page: goods detail, "立即拼团", the SKU sheet, checkout, then Alipay at the cashier. */
async function joinAndPay(page: Page, button: '发起拼团' | '参加拼团'): Promise<void> {
  await tap(frame(page, GROUP_PAGE).last().locator('.pt-detail__action'), button);
  const detail = frame(page, 'pages/goods/goods-detail');
  await waitForText(detail, '夏黑葡萄 2人拼团');
  await tap(detail.locator('.goods-bar'), '立即拼团');
  const sheet = page.locator('.sku-select');
  await waitForText(sheet, '购买数量');
  await tap(sheet, '立即购买');
  const checkout = frame(page, 'pages/goods/goods-order-confirm');
  await expect.poll(() => checkout.locator('.checkout__bar').textContent()).not.toContain('计算中');
  // the group price, not the SKU's price
  expect(await checkout.locator('.checkout__bar').textContent()).toContain('33.90');
  await tap(checkout.locator('.checkout__bar'), '下单');
  const pay = frame(page, 'pages/goods/pay-way-shop');
  await waitForText(pay, '需付金额：￥', { exact: false });
  await tap(pay, '立即支付');
  await cashier(page).getByRole('button', { name: '确认支付' }).click();
  await waitForText(page, '支付成功');
  await expect.poll(() => addressHash(page), { timeout: 10_000 }).toBe(`#/${GROUP_PAGE}?id=g_pt_pair`);
}

/** Opens the poster, checks it and reads its code back. */
async function posterCode(page: Page): Promise<string> {
  await tap(frame(page, GROUP_PAGE).last().locator('.pt-detail__action'), '立即分享');
  const img = page.locator('.van-image-preview img').first();
  await img.waitFor({ state: 'visible' });
  await expectAccessible(page, { include: '.van-image-preview' });
  const picture = await img.evaluate(async (el: HTMLImageElement) => {
    await el.decode();
    const canvas = document.createElement('canvas');
    canvas.width = el.naturalWidth;
    canvas.height = el.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(el, 0, 0);
    const code = ctx.getImageData(480, 1400, 580, 600);
    let bytes = '';
    for (let i = 0; i < code.data.length; i += 8192) bytes += String.fromCharCode(...code.data.subarray(i, i + 8192));
    return { width: code.width, height: code.height, data: btoa(bytes) };
  });
  const code = jsQR(new Uint8ClampedArray(Buffer.from(picture.data, 'base64')), picture.width, picture.height);
  expect(code).not.toBeNull();
  await page.keyboard.press('Escape');
  return code!.data;
}

/** The "my" tab's "我的拼团", and the row of the goods. */
async function myGroupBuyRow(page: Page) {
  await page.goto(new URL('/#/pages/index/mys', server.baseUrl).href);
  const mys = frame(page, 'pages/index/mys');
  await tap(mys, '我的拼团');
  const list = frame(page, 'pages/user/my-pin-tuans/my-pin-tuans');
  const row = list.locator('.pt-row', { hasText: '夏黑葡萄 2人拼团' });
  await row.waitFor();
  await expectAccessible(page);
  return row;
}

describe('group buying', () => {
  it('A starts a group of two and pays; B opens it from the poster, joins and pays; both see it succeed', async () => {
    const a = await signIn(server.baseUrl, 'demo');
    const phoneA = await phoneAs(a, '/#/pages/index/index');
    const { page } = phoneA;
    const home = frame(page, 'pages/index/index');
    await tap(home, '营销中心');
    const list = frame(page, 'pages/goods/pt-goods-list/pt-goods-list');
    await waitForText(list, '拼团优惠');
    await expectAccessible(page);
    await list.locator('.mk-card', { hasText: '夏黑葡萄 2人拼团' }).tap();
    const group = frame(page, GROUP_PAGE);
    await waitForText(group, '活动说明：');
    await waitForText(group.locator('.pt-card__price'), '￥25.90');
    await expectAccessible(page);
    await joinAndPay(page, '发起拼团');
    await waitForText(group.last(), '再邀1位用户即可拼团成功');
    await expectAccessible(page);
    const code = await posterCode(page);
    expect(code).toMatch(/^\/#\/pages\/goods\/ptGoodsDetails\/ptGoodsDetails\?scene=gid%3A[0-9a-f]{24}$/);

    // B adds an address the way the address book does, then scans A's code
    const b = await signIn(server.baseUrl, 'alice');
    const position = { province: { code: '110000', name: '北京市' }, city: { code: '110100', name: '北京市' }, area: { code: '110105', name: '朝阳区' }, address: '建国路88号' };
    expect((await api(server.baseUrl, 'client/address.addUpdate', { name: 'Alice', mobile: '13800000001', alias: '', is_default: true, position }, b.token)).code).toBe(0);
    const phoneB = await phoneAs(b, code);
    const pageB = phoneB.page;
    const groupB = frame(pageB, GROUP_PAGE);
    await waitForText(groupB, '再邀1位用户即可拼团成功');
    expect(await groupB.locator('.pt-group__member').count()).toBe(1);
    await expectAccessible(pageB);
    await joinAndPay(pageB, '参加拼团');
    // the pay page gave way to a group page of its own, above the one the code opened
    const landed = groupB.last();
    await waitForText(landed, '再邀0位用户即可拼团成功');
    expect(await landed.locator('.pt-group__member').count()).toBe(2);
    await expectAccessible(pageB);

    const rowB = await myGroupBuyRow(pageB);
    await waitForText(rowB.locator('.pt-row__status'), '拼团成功');
    const rowA = await myGroupBuyRow(page);
    await waitForText(rowA.locator('.pt-row__status'), '拼团成功');
    // a card opens its order
    await rowA.locator('.pt-row__title').tap();
    await expect.poll(() => addressHash(page)).toMatch(/^#\/pages\/goods\/goods-order-pay\?order_no=\d+$/);
    expect([...phoneA.errors, ...phoneB.errors]).toEqual([]);
    // two buyers' whole roads, each through checkout and the cashier
  }, 90_000);

  it('a flash-sale card counts down', async () => {
    const { page, errors } = await openPhone(server.baseUrl, '/#/pages/index/index');
    await tap(frame(page, 'pages/index/index'), '营销中心');
    const list = frame(page, 'pages/goods/pt-goods-list/pt-goods-list');
    await waitForText(list, '拼团优惠');
    await tap(list.locator('.mk-list__tabs'), '限时秒杀');
    await waitForText(list, '限时限量，手快有手慢无');
    const count = list.locator('.mk-card', { hasText: '攀枝花凯特芒' }).locator('.mk-card__count');
    await count.waitFor();
    const first = await count.textContent();
    expect(first).toMatch(/^\d{2,}:\d\d:\d\d$/);
    await expect.poll(() => count.textContent(), { timeout: 3000 }).not.toBe(first);
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  it('exchanges a points goods, and the points ledger shows the change', async () => {
    const demo = await signIn(server.baseUrl, 'demo');
    // the points mall is opened by a link the merchant's menus carry
    const { page, errors } = await phoneAs(demo, '/#/pages/integral-mall/index');
    const mall = frame(page, 'pages/integral-mall/index');
    await waitForText(mall, '环保购物袋（积分兑换）');
    await waitForText(mall.locator('.points-mall__balance'), '2000');
    await expectAccessible(page);
    await mall.locator('.points-row', { hasText: '环保购物袋' }).getByRole('button', { name: '立即兑换' }).tap();
    const detail = frame(page, 'pages/goods/goods-detail');
    await waitForText(detail, '环保购物袋（积分兑换）');
    await tap(detail.locator('.goods-bar'), '立即兑换');
    const sheet = page.locator('.sku-select');
    await waitForText(sheet, '购买数量');
    await tap(sheet, '立即兑换');
    const checkout = frame(page, 'pages/goods/goods-order-confirm');
    await expect.poll(() => checkout.locator('.checkout__bar').textContent()).not.toContain('计算中');
    await expectAccessible(page);
    await tap(checkout.locator('.checkout__bar'), '下单');
    await waitForText(page, '下单成功');
    await expect.poll(() => addressHash(page)).toBe('#/pages/user/order/list?status=1');
    // back to the mall, then its balance label opens the points ledger
    const back = (route: string) => frame(page, route).getByRole('button', { name: '返回' }).tap();
    await back('pages/user/order/list');
    // the SKU sheet is still up on goods detail: closed first, as a finger would
    await frame(page, 'pages/goods/goods-detail').getByRole('button', { name: '关闭弹窗' }).filter({ visible: true }).first().tap();
    await back('pages/goods/goods-detail');
    await expect.poll(() => addressHash(page)).toBe('#/pages/integral-mall/index');
    await tap(frame(page, 'pages/integral-mall/index'), '积分余额');
    const ledger = frame(page, 'pages/user/integral/list_balance');
    await waitForText(ledger, '-300', { exact: false });
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });
});
