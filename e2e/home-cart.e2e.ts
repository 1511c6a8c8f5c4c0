// The home tab as the first screen with its launch notices, and the cart tab: from a hot goods
// into the cart, ticking and settling, deleting.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SkuWithGoods } from '@shared/catalogue';
import { addressHash, api, countVisible, expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText } from './helpers';

/**
 * Pages are found by their route, since frames of other pages can be in the document at the same
 * time; a text search over the whole page could hit the wrong one.
 */
const home = (page: Page) => page.locator('.page-frame[data-route="pages/index/index"]');
const cartFrame = (page: Page) => page.locator('.page-frame[data-route="pages/index/cart"]');
const tabbar = (page: Page) => page.locator('.app-tabbar');
/**
 * A notice is a picture, so its title is read from the alt text.
 */
const overlayTitle = (page: Page) => page.locator('.launch-notice__img').getAttribute('alt');

/** Closes launch notices one after the other until the overlay has gone; gives their titles. */
async function closeAllNotices(page: Page): Promise<string[]> {
  const seen: string[] = [];
  // isVisible answers at once without waiting, so the overlay must be up before the loop starts;
  // otherwise the loop could end with nothing closed. A launch without any notice fails here by
  // timeout.
  await page.locator('.launch-notice').waitFor({ state: 'visible' });
  while (await page.locator('.launch-notice').isVisible()) {
    const img = page.locator('.launch-notice__img');
    // the 200 ms gap between two notices shows the dimmed layer alone
    if (!(await img.isVisible())) {
      await page.waitForTimeout(50);
      continue;
    }
    // The title is read before the tap, while its picture is still up. A missing alt is kept as an
    // empty string, so the notice still counts in the result.
    seen.push((await overlayTitle(page)) ?? '');
    await page.getByRole('button', { name: '关闭' }).tap();
    // Gives the app a moment to take the closed notice down; read too soon, the same title could
    // be recorded twice.
    await page.waitForTimeout(50);
  }
  // the time-window notice shows only around noon, local time
  return seen.filter((t) => t !== '午间特惠');
}

describe('home tab', () => {
  // This block's backend is asked for launch notices. The cart block below starts its own without
  // that option, and its tests tap the home tab with no overlay to close first.
  const server = useOwnServer({ launchNotices: true });

  it('shows the banners, the notices and the hot goods', async () => {
    const { page, errors } = await openPhone(server.baseUrl, '/');
    await closeAllNotices(page);
    await waitForText(home(page), '热卖商品');
    // count() does not wait for elements, so it is polled until the three banners are there.
    await expect.poll(() => home(page).locator('.home-banner__img').count()).toBe(3);
    await waitForText(home(page), '春季鲜果节开幕，全场满99减10');
    await waitForText(home(page), '有机苹果礼盒');
    await waitForText(home(page), '已售532件');
    for (const label of ['营销中心', '果园游戏', '开通会员', '助力返现', '拉新活动', '每日签到']) await waitForText(home(page), label);
    await expectAccessible(page);
    // The errors array keeps filling while the page runs, so it is compared last.
    expect(errors).toEqual([]);
  });

  it('pops the launch notices by their rules, and a closed notice stays closed', async () => {
    const { page } = await openPhone(server.baseUrl, '/');
    await page.locator('.launch-notice__img').waitFor({ state: 'visible' });
    await expectAccessible(page);
    // The comparison includes order. With the noon notice already filtered out, the same three
    // titles are expected at any hour.
    expect(await closeAllNotices(page)).toEqual(['新人福利', '今日特价', '欢迎来到 Tavrel']);
    const marks = await page.evaluate(() => JSON.parse(localStorage.getItem('userReads1') ?? '{}'));
    // The daily notice leaves the date it was closed, the once-ever one a flag. Other marks in the
    // record do not fail the match.
    expect(marks).toMatchObject({ notice_daily: { date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }, notice_once: { once: true } });

    // closed for this run: switching tabs does not bring them back
    await tap(tabbar(page), '购物车');
    await tap(tabbar(page), '首页');
    // Home must be showing again before the two checks below, which read the page at once and do
    // not wait.
    await waitForText(home(page), '热卖商品');
    expect(await countVisible(page, '热卖商品')).toBe(1);
    expect(await page.locator('.launch-notice').isVisible()).toBe(false);

    // the next launch: only the notice shown at every launch pops; today's and the once-ever one stay closed
    await page.reload();
    // A reload drops what the page held in memory but keeps localStorage, so it acts as a new
    // launch. Going by the result, 今日特价 is the every-launch notice, despite a name that suggests a
    // daily one.
    expect(await closeAllNotices(page)).toEqual(['今日特价']);
  });
});

describe('cart tab', () => {
  const server = useOwnServer();

  // Builds a cart line from the backend's own catalogue, so names, price and stock agree with the
  // seeded goods. Each line starts ticked, which the counts in the tests below rely on.
  const skuLine = async (skuId: string, buyNum: number) => {
    // Takes the first SKU of the answer and splits its goods record off; an unknown id gives an
    // empty list and throws here.
    const [{ goodsInfo, ...sku }] = (await api(server.baseUrl, 'client/pub.getGoodsSkuList', { sku_ids: [skuId] })).list as SkuWithGoods[];
    return {
      sku_id: sku._id,
      buy_num: buyNum,
      sku_name: sku.sku_name,
      image: sku.image,
      price: sku.price,
      stock: sku.stock,
      goods_id: goodsInfo._id,
      goods_name: goodsInfo.name,
      goods_type: goodsInfo.type,
      cart_rule: goodsInfo.cart_rule,
      action_checked: true,
      mch_shop_id: goodsInfo.mch_shop_id,
      mch_shop_name: goodsInfo.mch_shop_id === 'shop_1' ? '鲜果小铺' : 'Tavrel 自营',
      type: 2,
      add_time: 1,
    };
  };

  /**
   * A user signed in, with these lines saved as their cart; the app opened on the cart tab. Each
   * test takes its own user: a phone of an earlier test may still save that user's cart.
   */
  async function cartWith(username: string, lines: Awaited<ReturnType<typeof skuLine>>[]) {
    const demo = await signIn(server.baseUrl, username);
    // The cart is saved before the app opens, so the app's first load already finds it.
    expect((await api(server.baseUrl, 'client/order.setCart', { list: lines }, demo.token)).code).toBe(0);
    // A blank page comes first because the stored sign-in only takes effect on pages loaded after
    // it is set.
    const phone = await openPhone(server.baseUrl, 'about:blank');
    await storeSignIn(phone.context, demo, { withUser: true });
    await phone.page.goto(`${server.baseUrl}/#/pages/index/cart`);
    for (const l of lines) await waitForText(cartFrame(phone.page), l.goods_name);
    return { ...phone, token: demo.token };
  }

  it('shows in the cart tab a line added on the goods page opened from the home tab', async () => {
    const { page, errors } = await openPhone(server.baseUrl, '/');
    await waitForText(home(page), '热卖商品');
    await home(page).locator('.hot-goods__card', { hasText: '阳光玫瑰葡萄' }).tap();
    await expect.poll(() => addressHash(page)).toBe('#/pages/goods/goods-detail?_id=g_grape');
    const detail = page.locator('.page-frame[data-route="pages/goods/goods-detail"]');
    await tap(detail.locator('.goods-bar'), '加入购物车');
    const sheet = page.locator('.sku-select');
    await waitForText(sheet, '购买数量');
    await expectAccessible(page);
    // Picks s_grape_2. With one piece in the cart, its price and the total both read 59.90.
    await sheet.locator('.sku-select__sku', { hasText: '2串' }).tap();
    await tap(sheet, '加入购物车');
    await waitForText(page, '已将（阳光玫瑰葡萄 2串）加入购物车');

    await page.locator('.title-bar__back').first().tap();
    await tap(tabbar(page), '购物车');
    const line = cartFrame(page).locator('[data-sku="s_grape_2"]');
    await waitForText(line, '阳光玫瑰葡萄');
    await waitForText(line, '¥59.90');
    await waitForText(cartFrame(page), 'Tavrel 自营');
    await waitForText(cartFrame(page), '合计¥59.90', { exact: false });
    // the goods page's toast may still be fading out over the cart
    await page.locator('.van-toast').filter({ hasText: '加入购物车' }).waitFor({ state: 'hidden' });
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  it('settles one of two lines: checkout opens in mode "cart" with that line alone', async () => {
    const { page } = await cartWith('demo', [await skuLine('s_kiwi_1', 1), await skuLine('s_shop1_juice_1', 2)]);
    // The count is of pieces, not lines: 1 kiwi and 2 juices, both ticked, make 3.
    await waitForText(cartFrame(page), '您已选 3 件商品');
    // Unticks the juice: 3 - 2 leaves 1 piece, and the total falls to the kiwi's 45.90.
    await cartFrame(page).locator('[data-sku="s_shop1_juice_1"] .van-checkbox').tap();
    await waitForText(cartFrame(page), '您已选 1 件商品');
    await waitForText(cartFrame(page), '合计¥45.90', { exact: false });
    await tap(cartFrame(page), '结算');
    await expect.poll(() => addressHash(page)).toBe('#/pages/goods/goods-order-confirm?mode=cart');
    // The unticked line may remain in the cart, so the store's list is filtered by its tick before
    // comparing.
    const ticked = await page.evaluate(() =>
      ((window as any).__tavrel.getState('$cart.list') as { sku_id: string; action_checked: boolean }[]).filter((l) => l.action_checked).map((l) => l.sku_id),
    );
    expect(ticked).toEqual(['s_kiwi_1']);
    // checkout shows that line alone
    const checkout = page.locator('.page-frame[data-route="pages/goods/goods-order-confirm"]');
    await waitForText(checkout, '新西兰奇异果');
    await waitForText(checkout, '共 1 件，合计', { exact: false });
    // Means something only after the waits above: on a checkout still loading, the count would be
    // 0 anyway.
    expect(await countVisible(checkout, '鲜榨橙汁')).toBe(0);
    await expectAccessible(page);
  });

  it('deletes a line: it leaves the screen, the badge and the saved cart', async () => {
    const { page, token } = await cartWith('alice', [await skuLine('s_kiwi_1', 1), await skuLine('s_video_1', 2)]);
    // The badge counts pieces too: 1 + 2 gives 3, and 2 once the kiwi line is gone.
    const badge = tabbar(page).locator('a', { hasText: '购物车' }).locator('.app-tabbar__badge');
    await expect.poll(() => badge.textContent()).toBe('3');
    await cartFrame(page).locator('[data-sku="s_kiwi_1"]').getByRole('button', { name: '更多' }).tap();
    await waitForText(page.locator('.van-action-sheet'), '确定删除？');
    await expectAccessible(page);
    await tap(page.locator('.van-action-sheet'), '确定删除？');
    await expect.poll(() => cartFrame(page).locator('[data-sku="s_kiwi_1"]').count()).toBe(0);
    await waitForText(cartFrame(page), '云南蓝莓 鲜果直发');
    await expect.poll(() => badge.textContent()).toBe('2');
    // The backend's copy is polled because the save can arrive after the screen has changed.
    await expect
      .poll(async () => ((await api(server.baseUrl, 'client/order.getCart', {}, token)).list as { sku_id: string }[]).map((l) => l.sku_id), { timeout: 5000 })
      .toEqual(['s_video_1']);
  });
});
