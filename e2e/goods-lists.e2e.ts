// Goods lists in the built app: a category paged to its second page with an add to the cart
// from the list, a search keyword that keeps "&" and "=" as text, the share poster of a
// group-buy goods (its code decoded back), and collecting a goods then removing it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import jsQR from 'jsqr';
import { addressHash, api, expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText, type Phone } from './helpers';

const server = useOwnServer();

async function signedInPhone(): Promise<Phone> {
  const demo = await signIn(server.baseUrl, 'demo');
  const phone = await openPhone(server.baseUrl, 'about:blank');
  await storeSignIn(phone.context, demo, { withUser: true });
  return phone;
}

const go = (page: Page, hash: string) => page.goto(new URL(`/#/${hash}`, server.baseUrl).href);
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`);

describe('goods lists', () => {
  it('browses a category to its second page and adds a goods to the cart from the list', async () => {
    // the first goods of the second page, asked the way the tab asks
    const second = await api(server.baseUrl, 'client/pub.getGoodsList', {
      pagination: { pageIndex: 2, pageSize: 20 },
      formData: { category_ids: 'cat_fruit', name: '', keywords: '', goods_type: ['pt', 'integral'] },
      columns: [{ key: 'category_ids', mode: 'in' }, { key: 'name', mode: '%%' }, { key: 'goods_type', mode: 'nin' }],
      sortRule: [{ name: 'sort', type: 'asc' }, { name: 'total_sell_count', type: 'desc' }, { name: 'min_price', type: 'asc' }],
    });
    const target = (second.rows as { name: string }[])[0].name;

    const { page, errors } = await openPhone(server.baseUrl, '/#/pages/index/category');
    const tab = frame(page, 'pages/index/category');
    await tap(tab.locator('.category__menu'), '新鲜水果');
    await expect.poll(() => tab.locator('.category__goods').count()).toBe(20);
    await tab.locator('.category__goods').last().scrollIntoViewIfNeeded();
    await tab.locator('.category__pane').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expectAccessible(page);
    const card = tab.locator('.category__goods', { hasText: target });
    await card.waitFor();
    expect(await tab.locator('.category__goods').count()).toBeGreaterThan(20);

    await card.getByRole('button', { name: `加入购物车 ${target}` }).tap();
    const sheet = page.locator('.sku-select');
    await waitForText(sheet, '购买数量');
    await expectAccessible(page, { include: '.sku-select' });
    await sheet.locator('.sku-select__sku').first().tap();
    await tap(sheet, '加入购物车');
    await waitForText(page, `已将（${target} 默认）加入购物车`);
    await expect.poll(() => page.locator('.app-tabbar a', { hasText: '购物车' }).locator('.app-tabbar__badge').textContent()).toBe('1');
    // the cart icon adds; it does not open the goods
    expect(addressHash(page)).toBe('#/pages/index/category');
    expect(errors).toEqual([]);
  });

  it('searches "&a=b" and shows it as text on the goods list', async () => {
    const { page, errors } = await openPhone(server.baseUrl, '/#/pages/goods/goods-search');
    const input = page.getByPlaceholder('请输入关键字搜索商品');
    await input.waitFor();
    await expectAccessible(page);
    await input.fill('&a=b');
    await input.press('Enter');
    await expect.poll(() => addressHash(page)).toBe('#/pages/goods/goods-list?name=%26a%3Db');
    const list = frame(page, 'pages/goods/goods-list');
    await waitForText(list, '&a=b');
    await waitForText(list, '暂无商品');
    await expectAccessible(page);
    // the history kept the whole keyword
    await go(page, 'pages/goods/goods-search');
    await waitForText(frame(page, 'pages/goods/goods-search'), '&a=b');
    expect(errors).toEqual([]);
  });

  it('opens the share poster of a group-buy goods, and its code opens the group-buy page of that goods', async () => {
    const phone = await signedInPhone();
    const { page } = phone;
    await go(page, 'pages/goods/goods-detail?_id=g_pt');
    const detail = frame(page, 'pages/goods/goods-detail');
    await waitForText(detail, '赣南脐橙 3人拼团');
    await expectAccessible(page);
    await tap(detail.locator('.goods-bar'), '立即分享');
    const img = page.locator('.van-image-preview img').first();
    await img.waitFor({ state: 'visible' });
    await expect.poll(() => page.getByRole('button', { name: '保存图片' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '保存图片' }).evaluate((el) => el.getBoundingClientRect().top > 0)).toBe(true);
    await expectAccessible(page, { include: '.van-image-preview' });

    const picture = await img.evaluate(async (el: HTMLImageElement) => {
      await el.decode();
      const canvas = document.createElement('canvas');
      canvas.width = el.naturalWidth;
      canvas.height = el.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(el, 0, 0);
      // two pixels a layout unit
      const at = (x: number, y: number) => Array.from(ctx.getImageData(2 * x, 2 * y, 1, 1).data);
      const corner = at(84, 84);
      // inside the tag: 24 around, 440 down to the card, then name, prices and the tag's own margin
      const tag = at(70, 24 + 440 + 36 + 44 + 32 + 60 + 18 + 6);
      // the code's box with some room around it (layout units 240..530 by 720..1000), as base64:
      // enough to decode, quick to carry
      const code = ctx.getImageData(480, 1440, 580, 560);
      let bytes = '';
      for (let i = 0; i < code.data.length; i += 8192) bytes += String.fromCharCode(...code.data.subarray(i, i + 8192));
      return { src: el.src, width: canvas.width, height: canvas.height, corner, tag, code: { width: code.width, height: code.height, data: btoa(bytes) } };
    });
    expect(picture.src.startsWith('blob:')).toBe(true);
    // 700 × 1080 with 24 around it for the shadow, two pixels a unit
    expect([picture.width, picture.height]).toEqual([1496, 2256]);
    // the goods picture (orange) at the top
    const [r, g, b] = picture.corner;
    expect(r > 180 && g > 80 && g < 200 && b < 120).toBe(true);
    // the tag's light orange fill, #FFEEE5 (a JPG comes within a few steps)
    const near = (a: number[], want: number[]) => a.slice(0, 3).every((v, i) => Math.abs(v - want[i]) <= 12);
    expect(near(picture.tag, [0xff, 0xee, 0xe5]), String(picture.tag)).toBe(true);
    const code = jsQR(new Uint8ClampedArray(Buffer.from(picture.code.data, 'base64')), picture.code.width, picture.code.height);
    expect(code?.data).toBe('/#/pages/goods/ptGoodsDetails/ptGoodsDetails?scene=id%3Ag_pt');
    expect(phone.errors).toEqual([]);
  });

  it('collects a goods on its page, finds it in collected goods and removes it there', async () => {
    const phone = await signedInPhone();
    const { page } = phone;
    await go(page, 'pages/goods/goods-detail?_id=g_normal');
    const detail = frame(page, 'pages/goods/goods-detail');
    await waitForText(detail, '有机苹果礼盒');
    await tap(detail.locator('.goods-bar'), '收藏');
    await waitForText(page, '收藏成功');

    await go(page, 'pages/user/collect/collect');
    const collect = frame(page, 'pages/user/collect/collect');
    await waitForText(collect, '有机苹果礼盒');
    await expectAccessible(page);
    const names = () => collect.locator('.collect__name').allTextContents();
    expect((await names())[0]).toBe('有机苹果礼盒');
    await collect.locator('.collect__row', { hasText: '有机苹果礼盒' }).getByRole('button', { name: '移除收藏' }).tap();
    await waitForText(page, '是否移除收藏');
    await expectAccessible(page, { include: '.van-dialog' });
    await tap(page.locator('.van-dialog'), '确定');
    await expect.poll(names).toEqual(['阳光玫瑰葡萄', '海南贵妃芒（已下架）', '新西兰奇异果']);
    expect(phone.errors).toEqual([]);
  });
});
