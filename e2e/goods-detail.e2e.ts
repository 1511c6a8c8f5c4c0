// Goods detail in the built app: choose a SKU and a count, add to the cart (the badge grows) or
// buy at once (checkout opens with the choice), the points check, and a goods off sale.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addressHash, expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText, type Phone } from './helpers';

const server = useOwnServer();

/** A phone signed in as the demo user, the way a sign-in leaves it: token and user record stored. */
async function signedInPhone(): Promise<Phone> {
  const demo = await signIn(server.baseUrl, 'demo');
  const phone = await openPhone(server.baseUrl, 'about:blank');
  await storeSignIn(phone.context, demo, { withUser: true });
  return phone;
}

const detail = (id: string) => `/#/pages/goods/goods-detail?_id=${id}`;
// the points mall opens points goods as an exchange
const exchange = (id: string) => `${id}&type=integral`;
const frame = (page: Page) => page.locator('.page-frame[data-route="pages/goods/goods-detail"]');
const sheet = (page: Page) => page.locator('.sku-select');
const badge = (page: Page) => page.locator('.app-tabbar a', { hasText: '购物车' }).locator('.app-tabbar__badge');

async function openGoods(phone: Phone, id: string, name: string): Promise<Page> {
  const { page } = phone;
  await page.goto(new URL(detail(id), server.baseUrl).href);
  await waitForText(frame(page), name);
  return page;
}

async function choose(page: Page, button: string, skuName: string, count?: number): Promise<void> {
  await tap(frame(page).locator('.goods-bar'), button);
  await waitForText(sheet(page), '购买数量');
  await sheet(page).locator('.sku-select__sku', { hasText: skuName }).tap();
  if (count === undefined) return;
  const input = sheet(page).locator('.van-stepper__input');
  await input.fill(String(count));
  await input.blur();
  await expect.poll(() => input.inputValue()).toBe(String(count));
}

describe('goods detail', () => {
  it('adds the chosen SKU and count to the cart: the toast shows and the cart badge grows', async () => {
    const phone = await openPhone(server.baseUrl, 'about:blank');
    const page = await openGoods(phone, 'g_normal', '有机苹果礼盒');
    await waitForText(frame(page), '￥39.90');
    await expectAccessible(page);
    await choose(page, '加入购物车', '6个装', 2);
    await expectAccessible(page);
    await tap(sheet(page), '加入购物车');
    await waitForText(page, '已将（有机苹果礼盒 6个装）加入购物车');
    // the popup closes itself after the add
    await expect.poll(() => sheet(page).isVisible()).toBe(false);

    // the badge sits on the tab bar, which shows on the tab pages
    await page.locator('.title-bar__back').first().tap();
    await expect.poll(() => addressHash(page)).toBe('#/pages/index/index');
    await expect.poll(() => badge(page).textContent()).toBe('2');
    expect(phone.errors).toEqual([]);
  });

  it('buys at once: checkout opens with mode=buy and the chosen SKU, count and shop', async () => {
    const phone = await openPhone(server.baseUrl, 'about:blank');
    const page = await openGoods(phone, 'g_normal', '有机苹果礼盒');
    await choose(page, '立即购买', '12个装', 3);
    await tap(sheet(page), '立即购买');
    await expect
      .poll(() => addressHash(page))
      .toBe('#/pages/goods/goods-order-confirm?mode=buy&sku_id=s_normal_2&goods_id=g_normal&buy_num=3&mch_shop_id=shop_mall&price=6990&goods_type=&integral=false&activity_id=');
  });

  it('says a SKU without stock cannot be bought', async () => {
    const phone = await openPhone(server.baseUrl, 'about:blank');
    const page = await openGoods(phone, 'g_normal', '有机苹果礼盒');
    await choose(page, '加入购物车', '24个装');
    await waitForText(sheet(page), '该规格已售罄');
    await expect.poll(() => sheet(page).getByRole('button', { name: '加入购物车' }).isDisabled()).toBe(true);
  });

  it('refuses a points exchange beyond the points balance with "积分不足"', async () => {
    const phone = await signedInPhone();
    const page = await openGoods(phone, exchange('g_integral_big'), '蓝牙音箱（积分兑换）');
    await waitForText(frame(page), '5000.00积分');
    await choose(page, '立即兑换', '默认', 1);
    await tap(sheet(page), '立即兑换');
    await waitForText(page, '积分不足');
    expect(addressHash(page)).toContain('goods-detail');

    // 500 points are within the demo user's 2000: that exchange goes to checkout
    const cheap = await openGoods(await signedInPhone(), exchange('g_integral'), '不锈钢保温杯（积分兑换）');
    await choose(cheap, '立即兑换', '默认', 1);
    await tap(sheet(cheap), '立即兑换');
    await expect.poll(() => addressHash(cheap)).toContain('goods-order-confirm?mode=buy&sku_id=s_integral_1');
    expect(addressHash(cheap)).toContain('goods_type=integral&integral=true');
  });

  it('shows a goods off sale as such', async () => {
    const phone = await openPhone(server.baseUrl, 'about:blank');
    const page = await openGoods(phone, 'g_off', '海南贵妃芒（已下架）');
    await waitForText(frame(page).locator('.goods-bar'), '该商品已下架');
    await expectAccessible(page);
    expect(await frame(page).locator('.goods-bar').getByRole('button', { name: '加入购物车' }).count()).toBe(0);
  });
});
