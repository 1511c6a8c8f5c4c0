/*
 * Checks what the app does as it starts: with a stored sign-in, without a network, with an invite
 * code in its address, and at a route it does not know. The tests share one server; where a start
 * depends on storage or the network, they prepare these on a blank page before loading the app.
 * They then poll its localStorage, address or screen until the expected state shows.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addressHash, api, expectAccessible, openPhone, signIn, storeSignIn, useOwnServer, waitForText, type Phone } from './helpers';

const server = useOwnServer();

/** A phone with nothing loaded yet, so a test can prepare storage and the network first. */
const blankPhone = (): Promise<Phone> => openPhone(server.baseUrl, 'about:blank');

/**
 * A missing entry reads as an empty object, so a poll that begins before the app has stored
 * anything sees no value instead of failing.
 */
const lifeData = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}'));
const pendingCode = async (page: Page) => (await lifeData(page))?.$user?.inviteCode ?? '';
const mchLoaded = async (page: Page) => !!(await lifeData(page))?.$user?.mchInfo?.logo;
const cartBadge = (page: Page) => page.locator('.app-tabbar__item', { hasText: '购物车' }).locator('.app-tabbar__badge');

describe('start-up', () => {
  it('a stored signed-in user whose backend cart totals 12 sees the badge "12" on 购物车', async () => {
    const demo = await signIn(server.baseUrl, 'demo');
    const line = (sku: string, n: number) => ({ sku_id: sku, buy_num: n, goods_id: 'g1', price: 100, stock: 99, action_checked: true });
    // Lines of 5 and 7 pieces: the badge must count the pieces, 12, not the 2 lines.
    expect((await api(server.baseUrl, 'client/order.setCart', { list: [line('s_normal_1', 5), line('s_kiwi_1', 7)] }, demo.token)).code).toBe(0);

    const phone = await blankPhone();
    await storeSignIn(phone.context, demo);
    await phone.page.goto(server.baseUrl + '/');
    await expect.poll(() => cartBadge(phone.page).textContent(), { timeout: 10_000 }).toBe('12');
    await expectAccessible(phone.page);
    expect(phone.errors).toEqual([]);
  });

  it('a start offline restarts exactly once when the network comes back', async () => {
    const { page, context } = await blankPhone();
    // counts document loads across reloads of this tab
    await context.addInitScript(() => {
      // sessionStorage lasts through a reload of the tab, where a variable on the window would be
      // lost. The first start writes 1, the restart 2.
      sessionStorage.setItem('loads', String(Number(sessionStorage.getItem('loads') ?? '0') + 1));
    });
    const loads = () => page.evaluate(() => Number(sessionStorage.getItem('loads')));
    // offline, the app's own files still come (as from an installed app); its backend does not
    let online = false;
    await context.route('**/*', async (route) => {
      if (!online && route.request().url().includes('/api/')) return route.abort('internetdisconnected');
      // the phone may close while a fetch ahead is still on its way: that answer has nobody to go to
      return route.fetch().then((response) => route.fulfill({ response })).catch(() => undefined);
    });
    await context.setOffline(true);
    await page.goto(server.baseUrl + '/');
    await waitForText(page, '网络异常，请检查网络设置');
    expect(await loads()).toBe(1);

    // The backend must answer before the browser learns it is online, or the restart this sets off
    // would find its calls aborted again.
    online = true;
    await context.setOffline(false);
    await expect.poll(loads, { timeout: 10_000 }).toBe(2);
    await expect.poll(() => mchLoaded(page), { timeout: 10_000 }).toBe(true);

    // the restarted app has its settings: the network dropping and returning only logs
    await context.setOffline(true);
    await context.setOffline(false);
    // A reload that must not happen cannot be polled for, so it gets half a second to show.
    await page.waitForTimeout(500);
    expect(await loads()).toBe(2);
    // the fetches of the route keep connections to the backend open until the phone goes
    await context.close();
  });

  it('a start at ?scene=1%253Aabc leaves abc pending while nobody is signed in', async () => {
    // The scene is encoded twice: %253A decodes to %3A and that to a colon, giving 1:abc, of which
    // abc is the code.
    const { page } = await openPhone(server.baseUrl, '/?scene=1%253Aabc');
    await expect.poll(() => mchLoaded(page), { timeout: 10_000 }).toBe(true);
    expect(await pendingCode(page)).toBe('abc');
  });

  it('a pending code from a scene is bound at the next start with a valid token', async () => {
    const { page, context } = await openPhone(server.baseUrl, '/?scene=1%253AALICE1');
    await expect.poll(() => pendingCode(page), { timeout: 10_000 }).toBe('ALICE1');

    const demo = await signIn(server.baseUrl, 'demo');
    await storeSignIn(page, demo);
    // A second page of the same context shares its localStorage, so it starts with both the
    // pending code and the sign-in.
    const next = await context.newPage();
    await next.goto(server.baseUrl + '/');
    await expect.poll(() => pendingCode(next), { timeout: 10_000 }).toBe('');
    const me = await api(server.baseUrl, 'user/kh/getCurrentUser', {}, demo.token);
    expect(me.userInfo).toMatchObject({ inviter_uid: ['u_alice'], inviter_lock: true });
  });

  it.each([
    ['a start at an unregistered route', '/#/pages/nowhere/page?x=1'],
    ['a link to an unregistered route from a page', '/'],
  ])('%s lands on the error page, without its query', async (_, path) => {
    const { page, errors } = await openPhone(server.baseUrl, path);
    // The second case changes the hash only once the home page is up, so the running app's routing
    // is tested, not its start.
    if (path === '/') {
      await expect.poll(() => addressHash(page)).toBe('#/pages/index/index');
      await page.evaluate(() => {
        window.location.hash = '#/pages/nowhere/page?x=1';
      });
    }
    await waitForText(page, '您访问的页面不存在');
    await expect.poll(() => addressHash(page)).toBe('#/platform/error/error');
    expect(errors).toEqual([]);
  });
});
