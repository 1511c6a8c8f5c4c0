// Roads a user walks end to end in the built app: a new avatar picked, cropped and uploaded; the
// in-shop search's "确认" opened by its route; the home tab paging on to its second page, on a
// tall screen too; checkout from the cart reloaded, and checkout after signing in on the way; and
// the demo's ways out that used to end nowhere.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { iconPng } from '../server/seed/order-icons';
import { addressHash, expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText, type Phone } from './helpers';

/**
 * Each test opens its own phone on the one server of this file, either signed in beforehand
 * through signedInPhone or as a visitor, and walks the app by taps. The small locator helpers find
 * a page by its route, and grapesIntoCart is the shared start of both checkout tests. Progress is
 * checked by visible text and by the address after the hash. Every road ends by requiring that its
 * phone gathered no errors.
 */
const server = useOwnServer();

/**
 * A locator is looked up again at each use, so it can be made before its page opens. With several
 * frames of one route in the document, last() takes the latest in document order.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).last();
const home = (page: Page) => frame(page, 'pages/index/index');
const tabbar = (page: Page) => page.locator('.app-tabbar');
const checkout = (page: Page) => frame(page, 'pages/goods/goods-order-confirm');
const due = (page: Page) => checkout(page).locator('.van-cell', { hasText: '订单应付' });

async function signedInPhone(username: string, path = '/'): Promise<Phone> {
  const user = await signIn(server.baseUrl, username);
  // The phone starts on about:blank so that the session is stored in the context before the app
  // loads for the first time.
  const phone = await openPhone(server.baseUrl, 'about:blank');
  await storeSignIn(phone.context, user, { withUser: true });
  await phone.page.goto(new URL(path, server.baseUrl).href);
  return phone;
}

/** From the home tab: a bunch of grapes into the cart, then the cart tab. */
async function grapesIntoCart(page: Page): Promise<void> {
  await waitForText(home(page), '热卖商品');
  await home(page).locator('.hot-goods__card', { hasText: '阳光玫瑰葡萄' }).tap();
  const detail = frame(page, 'pages/goods/goods-detail');
  await tap(detail.locator('.goods-bar'), '加入购物车');
  const sheet = page.locator('.sku-select');
  await waitForText(sheet, '购买数量');
  // The spec is chosen by its text, and the message and the s_grape_2 row below both depend on
  // this choice of two bunches.
  await sheet.locator('.sku-select__sku', { hasText: '2串' }).tap();
  await tap(sheet, '加入购物车');
  // Waiting for the message makes sure the goods are in the cart before the detail page is left.
  await waitForText(page, '已将（阳光玫瑰葡萄 2串）加入购物车');
  await detail.locator('.title-bar__back').tap();
  await tap(tabbar(page), '购物车');
  // Looking for the row by its sku id shows that the chosen spec arrived, not just some grapes.
  await waitForText(frame(page, 'pages/index/cart').locator('[data-sku="s_grape_2"]'), '阳光玫瑰葡萄');
}

describe('roads through the app', () => {
  it('picks a picture, crops it, uploads it and sees it on the "my" tab', async () => {
    const phone = await signedInPhone('alice');
    const { page } = phone;
    await tap(tabbar(page), '我的');
    const mys = frame(page, 'pages/index/mys');
    await tap(mys, '编辑资料');
    const profile = frame(page, 'pages/user/setting/info');
    await waitForText(profile, '昵称');
    await expectAccessible(page);
    await profile.locator('.profile__avatar-cell').tap();
    await waitForText(page, '存储空间/照片权限说明');
    await expectAccessible(page, { include: '.permission-popup' });
    await tap(page.locator('.permission-popup'), '允许');

    const cropper = frame(page, 'platform/avatar-cropper/avatar-cropper');
    // The wait starts before the tap and is awaited only after it; started later, it could miss
    // the file chooser event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await tap(cropper, '选择图片');
    // The picture is built in memory, so the test needs no image file on disk.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: iconPng([20, 102, 192], undefined, 480) });
    // the cropper reads the picked file by its blob: address and draws its stencil over it
    await cropper.locator('.vue-advanced-cropper__image').first().waitFor({ state: 'visible' });
    await expectAccessible(page);
    await tap(cropper, '确定');
    await waitForText(page, '修改成功');

    // The address is read only after the success message, and the same string is then expected on
    // the "my" tab, which ties both pages to one upload.
    const uploaded = await profile.locator('.profile__avatar').getAttribute('src');
    expect(uploaded).toMatch(/\/files\//);
    await profile.locator('.title-bar__back').tap();
    await expect.poll(() => addressHash(page)).toBe('#/pages/index/mys');
    const avatar = mys.locator('.mys__avatar');
    await expect.poll(() => avatar.getAttribute('src')).toBe(uploaded);
    // The expression gives false while the image is loading and 0 if it is broken, so only a
    // loaded picture 300 pixels wide ends the poll.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(300);
    await expectAccessible(page);
    expect(phone.errors).toEqual([]);
  });

  it('the in-shop search opened by its route: "确认" opens the storefront, and back from there leads home', async () => {
    // The search is the first page this phone opens, so no home page lies beneath it when back is
    // tapped later.
    const phone = await openPhone(server.baseUrl, '/#/pages/shop/shop-search?_id=shop_1');
    const { page } = phone;
    const search = frame(page, 'pages/shop/shop-search');
    await search.getByPlaceholder('请输入菜品名称').fill('汁');
    await waitForText(search, '鲜榨橙汁');
    await expectAccessible(page);
    await tap(search, '确认');
    await expect.poll(() => addressHash(page)).toBe('#/pages/shop/shop-detail?_id=shop_1');
    const shop = frame(page, 'pages/shop/shop-detail');
    await waitForText(shop, '鲜果小铺');
    await expectAccessible(page);
    await shop.getByRole('button', { name: '返回' }).first().tap();
    await expect.poll(() => addressHash(page)).toBe('#/pages/index/index');
    expect(phone.errors).toEqual([]);
  });

  it('the home tab pages on at the bottom, and asks again while a tall screen still shows the bottom', async () => {
    // The page is a parameter because the same count is taken on two phones, the normal one and
    // the tall one.
    const cards = (page: Page) => home(page).locator('.hot-goods__card').count();
    const phone = await openPhone(server.baseUrl, '/');
    const { page } = phone;
    await waitForText(home(page), '热卖商品');
    // The first page brings 10 cards and the second 5 more, which gives the 15 below. Exact counts
    // also catch a page that is added twice.
    await expect.poll(() => cards(page)).toBe(10);
    await expectAccessible(page);
    await page.evaluate(() => {
      // The frame has a scroller of its own, so scrolling the window would not reach the bottom.
      // The browser limits scrollTop to the largest possible offset, so scrollHeight is simply far
      // enough.
      const scroller = document.querySelector('.page-frame[data-route="pages/index/index"] .page-frame__scroll')!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect.poll(() => cards(page)).toBe(15);

    // a screen that the first page does not fill: the second comes without a scroll
    const tall = await openPhone(server.baseUrl, 'about:blank');
    // The height is set before the app loads, so its first layout already has the tall screen.
    await tall.page.setViewportSize({ width: 390, height: 4000 });
    await tall.page.goto(new URL('/', server.baseUrl).href);
    await waitForText(home(tall.page), '热卖商品');
    await expect.poll(() => cards(tall.page)).toBe(15);
    expect([...phone.errors, ...tall.errors]).toEqual([]);
  });

  it('checkout from the cart, reloaded, prices the same cart again', async () => {
    const phone = await signedInPhone('demo');
    const { page } = phone;
    await grapesIntoCart(page);
    await tap(frame(page, 'pages/index/cart'), '结算');
    await waitForText(checkout(page), '阳光玫瑰葡萄', { exact: false });
    // The amount is taken from the page instead of being written here, so the reloads are compared
    // with what checkout first showed. The pattern below also fails on a missing text, which is
    // why amount! can be used afterwards.
    const amount = (await due(page).locator('.van-cell__value').textContent())?.trim();
    expect(amount).toMatch(/^¥\d+\.\d\d$/);
    await expectAccessible(page);

    await page.reload();
    await waitForText(checkout(page), '阳光玫瑰葡萄', { exact: false });
    await waitForText(due(page), amount!);
    // Hidden dialogs may stay in the document, so only visible ones count. The check comes after
    // the price has shown, when the reload has done its work.
    expect(await page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0);
    await expectAccessible(page);
    // "重新计算" is not needed, and the same cart is priced on a second reload too
    await page.reload();
    await waitForText(due(page), amount!);
    expect(phone.errors).toEqual([]);
  });

  it('checkout from the cart signed out: signing in on the way comes back priced', async () => {
    // No session is stored here, so the cart is filled as a visitor and has to survive the sign-in
    // that follows.
    const phone = await openPhone(server.baseUrl, '/');
    const { page } = phone;
    await grapesIntoCart(page);
    await tap(frame(page, 'pages/index/cart'), '结算');
    const login = frame(page, 'pages/login/login');
    await login.getByPlaceholder('用户名/手机号').fill('demo');
    await login.getByPlaceholder('密码').fill('demo123');
    await expectAccessible(page);
    await tap(login, '请先同意用户协议');
    await tap(page, '同意');
    // the demo user has no avatar yet: the profile popup asks first
    await waitForText(page, '基础信息设置');
    await tap(page, '暂不设置');
    // The address must keep mode=cart, since that is how checkout was reached before the sign-in
    // came in between.
    await expect.poll(() => addressHash(page)).toBe('#/pages/goods/goods-order-confirm?mode=cart');
    // No earlier amount exists to compare with, so a well-formed price is enough here.
    await waitForText(due(page), /^¥\d+\.\d\d$/);
    await waitForText(checkout(page), '阳光玫瑰葡萄', { exact: false });
    expect(await checkout(page).getByText('请先登录').count()).toBe(0);
    await expectAccessible(page);
    expect(phone.errors).toEqual([]);
  });

  it("the demo's ways out end on real pages: banner 2, the farm game and customer service", async () => {
    const phone = await signedInPhone('alice');
    const { page } = phone;
    await waitForText(home(page), '热卖商品');
    // The click is dispatched straight to the button, without the checks that a tap makes for
    // being visible and uncovered, so it does not matter which banner is showing.
    await home(page).getByRole('button', { name: '第2张横幅' }).dispatchEvent('click');
    await expect.poll(() => addressHash(page)).toBe('#/pages/notice/detail?_id=inotice_fresh');
    await waitForText(frame(page, 'pages/notice/detail'), '活动期间全场满99元立减10元。');
    await frame(page, 'pages/notice/detail').locator('.title-bar__back').tap();
    await expect.poll(() => addressHash(page)).toBe('#/pages/index/index');

    // the farm game: the stand-in's page says what it stands for
    await tap(home(page), '果园游戏');
    const web = frame(page, 'pages/web-view/web-view');
    // The text lies in the iframe's own document, which a locator on the outer page does not
    // search.
    const game = web.frameLocator('iframe');
    await waitForText(game.locator('body'), '果园游戏');
    await waitForText(game.locator('body'), /VITE_FARM_GAME_URL/, { exact: false });
    // the stand-in's framed page runs nothing, so the check cannot enter it
    await expectAccessible(page, { frames: false });
    await web.locator('.title-bar__back').tap();

    await tap(tabbar(page), '我的');
    await tap(frame(page, 'pages/index/mys'), '联系客服');
    // The web-view frame is looked up afresh, because this is a second visit to the same route
    // with other content.
    await waitForText(frame(page, 'pages/web-view/web-view').frameLocator('iframe').locator('body'), '在线客服');
    // the stand-in's framed page runs nothing, so the check cannot enter it
    await expectAccessible(page, { frames: false });
    await frame(page, 'pages/web-view/web-view').locator('.title-bar__back').tap();

    expect(phone.errors).toEqual([]);
  });
});
