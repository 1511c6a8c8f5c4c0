// Local shops in the built app: the storefront reached from goods detail, collecting it and
// removing it from collected shops; categories, sorts and the second page of goods; buying into
// the mall cart; and the in-shop search filling one shop's cart.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addressHash, countVisible, expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText, type Phone } from './helpers';

/**
 * Collecting a shop and filling carts change data, so these tests have a server of their own.
 */
const server = useOwnServer();

/**
 * The sign-in goes into the context while the page is blank; the first `go` then loads the app
 * with it already there.
 */
async function signedInPhone(): Promise<Phone> {
  const demo = await signIn(server.baseUrl, 'demo');
  const phone = await openPhone(server.baseUrl, 'about:blank');
  await storeSignIn(phone.context, demo, { withUser: true });
  return phone;
}

// the top page of that route: a storefront opened over another storefront is the last one
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).last();
/**
 * Looks up the topmost storefront at each use, so after a second shop is opened the same call
 * reads that one.
 */
const shopFrame = (page: Page) => frame(page, 'pages/shop/shop-detail');
/**
 * The first call in a test loads the app from the blank page. Later calls change only the hash, so
 * the running app and what it holds in memory stay.
 */
const go = (page: Page, hash: string) => page.goto(new URL(hash, server.baseUrl).href);
/**
 * Returns at once with the cards present at that moment, possibly none, so callers poll it.
 */
const cardNames = (page: Page) => shopFrame(page).locator('.shop-card__name').allTextContents();

describe('local shops', () => {
  it('opens the shop from goods detail, collects it, finds it in collected shops and removes it there', async () => {
    const phone = await signedInPhone();
    const { page } = phone;
    await go(page, '/#/pages/goods/goods-detail?_id=g_shop1_melon');
    await waitForText(frame(page, 'pages/goods/goods-detail'), '现切西瓜');
    await tap(frame(page, 'pages/goods/goods-detail').locator('.goods-bar'), '进店');
    // The shop's id has to be in the address, as the goods page must lead to the shop that sells
    // the goods.
    await expect.poll(() => addressHash(page)).toBe('#/pages/shop/shop-detail?_id=shop_1');
    await waitForText(shopFrame(page), '鲜果小铺');
    await waitForText(shopFrame(page), '营业时间：08:00-22:00');
    await waitForText(shopFrame(page), '赣南脐橙');
    await expectAccessible(page);
    await tap(shopFrame(page), '收藏');
    await waitForText(page, '收藏成功');
    await waitForText(shopFrame(page), '已收藏');

    await go(page, '/#/pages/user/shop-collect/shop-collect');
    const collect = frame(page, 'pages/user/shop-collect/shop-collect');
    await waitForText(collect, '鲜果小铺');
    await expectAccessible(page);
    await tap(collect, '管理');
    await collect.locator('.van-checkbox').first().tap();
    await expectAccessible(page);
    // Deleting asks first: the shop goes only after the `确定` in the dialog, and the empty-list
    // text then shows that it was the only one collected.
    await tap(collect, '删除');
    await waitForText(page, '是否移除收藏');
    await expectAccessible(page, { include: '.van-dialog' });
    await tap(page.locator('.van-dialog'), '确定');
    await waitForText(collect, '暂无收藏的店铺');
    await waitForText(collect, '管理');
    expect(phone.errors).toEqual([]);
  });

  it('picks a category and a sort and pages to the second page', async () => {
    const phone = await openPhone(server.baseUrl, 'about:blank');
    const { page } = phone;
    await go(page, '/#/pages/shop/shop-detail?_id=shop_1');
    await waitForText(shopFrame(page), '鲜果小铺');
    await tap(shopFrame(page).locator('.goods-pane__cats'), '时令水果');
    // The first tap on the price sort gives ascending order (`↑`), and a second tap further down
    // turns it to descending (`↓`).
    await tap(shopFrame(page), '价格排序');
    await waitForText(shopFrame(page), '价格排序↑');
    // the cheapest fruit leads; ten come first, and the eleventh when the list's end is reached
    await expect.poll(async () => (await cardNames(page))[0]).toBe('砀山酥梨');
    await expect.poll(async () => (await cardNames(page)).length).toBe(10);
    // Scrolling to the very end is what makes the list load its next page: ten cards become
    // eleven. The scrolling element is inside the page frame, so scrolling the window would not do
    // it.
    await page.evaluate(() => {
      const scroller = document.querySelector('.page-frame[data-route="pages/shop/shop-detail"] .page-frame__scroll')!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect.poll(async () => (await cardNames(page)).length).toBe(11);
    // the list's own way back up
    const scrollTop = () => page.evaluate(() => document.querySelector('.page-frame[data-route="pages/shop/shop-detail"] .page-frame__scroll')!.scrollTop);
    await shopFrame(page).getByLabel('回到顶部').first().tap();
    // Polled for up to three seconds, as the list need not be at the top right after the tap.
    await expect.poll(scrollTop, { timeout: 3000 }).toBe(0);
    const prices = await shopFrame(page).locator('.shop-card__price').allTextContents();
    // Prices become whole cents before they are compared: `￥19.90` gives 1990. The rounding is
    // needed because 19.9 * 100 comes out slightly under 1990 in floating point.
    const cents = prices.map((p) => Math.round(Number(p.replace('￥', '')) * 100));
    // Covers the cards of both pages, so the order must also hold where the second page was added
    // to the first.
    expect(cents).toEqual([...cents].sort((a, b) => a - b));
    await tap(shopFrame(page), '价格排序↑');
    await waitForText(shopFrame(page), '价格排序↓');
    await expect.poll(async () => (await cardNames(page))[0]).toBe('智利车厘子');
    await expectAccessible(page);
    await tap(shopFrame(page).locator('.shop-detail__tabs'), '评价');
    await waitForText(shopFrame(page), '全部(4)');
    await expectAccessible(page);
    await tap(shopFrame(page).locator('.shop-detail__tabs'), '商家');
    await waitForText(shopFrame(page), '店铺简介：每日新鲜到店，同城配送。');
    await expectAccessible(page);
    expect(phone.errors).toEqual([]);
  });

  // Nobody is signed in here, so the cart has to work for a guest too.
  it('buys a storefront goods into the mall cart: its card keeps its shop-cart count', async () => {
    const phone = await openPhone(server.baseUrl, 'about:blank');
    const { page } = phone;
    await go(page, '/#/pages/shop/shop-detail?_id=shop_1');
    const card = shopFrame(page).locator('.shop-card', { hasText: '赣南脐橙' });
    await card.locator('.shop-add').tap();
    const sheet = page.locator('.sku-select');
    await waitForText(sheet, '购买数量');
    await expectAccessible(page, { include: '.sku-select' });
    await tap(sheet, '加入购物车');
    await waitForText(page, '已将（赣南脐橙 3斤）加入购物车');
    await expect.poll(() => sheet.isVisible()).toBe(false);
    // The card still has its one add button after the purchase.
    expect(await card.locator('.shop-add').count()).toBe(1);
    // Reads the cart list from the app's own store through a global on `window`. The cast goes
    // through `unknown` because the `Window` type does not declare that global.
    const mall = await page.evaluate(() => (window as unknown as { __tavrel: { getState(p: string): unknown } }).__tavrel.getState('$cart.list') as { goods_id: string; mch_shop_id: string; mch_shop_name: string }[]);
    // Compares three fields of each line, so other fields do not matter, but the list must hold
    // exactly this one line with the shop it came from.
    expect(mall.map((l: { goods_id: string; mch_shop_id: string; mch_shop_name: string }) => [l.goods_id, l.mch_shop_id, l.mch_shop_name])).toEqual([
      ['g_s1_orange', 'shop_1', '鲜果小铺'],
    ]);
    // The storefront was opened directly, with no page of the app below it, so its back button
    // leads to the home tab.
    await page.locator('.shop-head__back').tap();
    await expect.poll(() => addressHash(page)).toBe('#/pages/index/index');
    await expect.poll(() => page.locator('.app-tabbar a', { hasText: '购物车' }).locator('.app-tabbar__badge').textContent()).toBe('1');
  });

  it("adds two goods of the shop in the in-shop search; another shop's storefront shows none of them", async () => {
    const phone = await openPhone(server.baseUrl, 'about:blank');
    const { page } = phone;
    await go(page, '/#/pages/shop/shop-search?_id=shop_1');
    const search = frame(page, 'pages/shop/shop-search');
    await search.getByPlaceholder('请输入菜品名称').fill('汁');
    await waitForText(search, '鲜榨橙汁');
    await expectAccessible(page);
    const sheet = page.locator('.sku-select');
    for (const goods of ['鲜榨橙汁', '西瓜汁']) {
      await search.locator('.search-card', { hasText: goods }).locator('.shop-add').tap();
      await waitForText(sheet, '购买数量');
      // Both goods open the same popup, so checking it once is enough.
      if (goods === '鲜榨橙汁') await expectAccessible(page, { include: '.sku-select' });
      await tap(sheet, '加入购物车');
      await waitForText(page, `已将（${goods} 500ml）加入购物车`);
      // the shop popup closes a second after its add
      await expect.poll(() => sheet.isVisible(), { timeout: 5000 }).toBe(false);
    }
    // The total covers both goods, and the badge below counts the two pieces.
    await waitForText(search, '合计：￥25.00', { exact: false });
    await expect.poll(() => search.locator('.search-bar .van-badge').textContent()).toBe('2');
    await search.getByRole('button', { name: '购物车' }).tap();
    await waitForText(search.locator('.shop-cart'), '西瓜汁');
    await expectAccessible(page, { include: '.shop-cart' });

    await go(page, '/#/pages/shop/shop-detail?_id=shop_1');
    await waitForText(shopFrame(page).locator('.goods-pane__cats'), '鲜榨果汁', { exact: false });
    // Exactly one category badge is expected, with `2` on it: both juices count towards the same
    // category.
    await expect.poll(() => shopFrame(page).locator('.goods-pane__badge').allTextContents()).toEqual(['2']);

    // Opens over the first shop's storefront, whose cart still holds two goods. Only the top frame
    // is read from here on.
    await go(page, '/#/pages/shop/shop-detail?_id=shop_2');
    await waitForText(shopFrame(page), '街角面包坊');
    await waitForText(shopFrame(page), '北海道吐司');
    // `count()` does not wait, so the shop's name and one of its goods are awaited first;
    // otherwise zero could just mean that the page had not loaded.
    expect(await shopFrame(page).locator('.goods-pane__badge').count()).toBe(0);
    expect(await shopFrame(page).locator('.shop-box__value').count()).toBe(0);
    // Looks at the whole page but counts only visible text, so the first shop's pages lying hidden
    // below do not matter.
    expect(await countVisible(page, '鲜榨橙汁')).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
