// The mall cart across a sign-in: a line added while signed out is kept on the phone, joins the
// account's cart at sign-in, and is still there, on the phone and at the backend, after a reload.
import { describe, expect, it } from 'vitest';
import type { CartItem } from '@shared/cart';
import { api, addressHash, expectAccessible, openPhone, signIn, tap, useOwnServer, waitForText } from './helpers';

const server = useOwnServer();

describe('the cart and a sign-in', () => {
  it('keeps a line added signed out through the sign-in and a reload, and the backend has it', async () => {
    const demo = await signIn(server.baseUrl, 'demo');
    const before = ((await api(server.baseUrl, 'client/order.getCart', {}, demo.token)).list ?? []) as CartItem[];
    const countOf = (list: CartItem[]) => list.filter((l) => l.sku_id === 's_normal_1').reduce((n, l) => n + l.buy_num, 0);

    const { page } = await openPhone(server.baseUrl, '/#/pages/goods/goods-detail?_id=g_normal');
    const detail = page.locator('.page-frame[data-route="pages/goods/goods-detail"]');
    await waitForText(detail, '有机苹果礼盒');
    await tap(detail.locator('.goods-bar'), '加入购物车');
    const sheet = page.locator('.sku-select');
    await sheet.locator('.sku-select__sku', { hasText: '6个装' }).tap();
    await expectAccessible(page);
    await tap(sheet, '加入购物车');
    await waitForText(page, '已将（有机苹果礼盒 6个装）加入购物车');

    // a reload while signed out keeps the line
    await page.reload();
    await expect.poll(() => page.evaluate(() => (window as any).__tavrel?.getState('$cart.list')?.length ?? -1)).toBeGreaterThan(0);

    await page.evaluate(() => (location.hash = '#/pages/login/login'));
    const login = page.locator('.page-frame[data-route="pages/login/login"]');
    await login.getByPlaceholder('用户名/手机号').fill('demo');
    await login.getByPlaceholder('密码').fill('demo123');
    await tap(login, '请先同意用户协议');
    await tap(page, '同意');
    // the demo user has no avatar yet: the profile popup asks first
    await waitForText(page, '基础信息设置');
    await expectAccessible(page);
    await tap(page, '暂不设置');
    await expect.poll(() => addressHash(page)).toBe('#/pages/index/index');

    const expected = countOf(before) + 1;
    await expect.poll(async () => countOf(((await api(server.baseUrl, 'client/order.getCart', {}, demo.token)).list ?? []) as CartItem[])).toBe(expected);
    // the app has taken the save's answer (its signed-out lines are the backend's now): a reload
    // before that would merge them in again
    await expect.poll(() => page.evaluate(() => ((window as any).__tavrel?.getState('$cart.local') ?? []).length)).toBe(0);
    await page.reload();
    await expect.poll(() => page.evaluate(() => ((window as any).__tavrel?.getState('$cart.list') ?? []) as CartItem[]).then(countOf)).toBe(expected);
  });
});
