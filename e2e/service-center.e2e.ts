// The distribution centre's "联系客服" opens the service centre: the service phone, hours and the online service.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText } from './helpers';

const server = useOwnServer();
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true });

describe('service centre', () => {
  it('opens from the centre with the merchant’s phone and hours', async () => {
    const phone = await openPhone(server.baseUrl, 'about:blank');
    await storeSignIn(phone.context, await signIn(server.baseUrl, 'demo'), { withUser: true });
    const { page, errors } = phone;
    // the centre is opened by its route, as the merchant's links do
    await page.goto(new URL('/#/pages/salesman/index', server.baseUrl).href);
    // the demo salesman's first visit unlocks rewards and upgrades the level: both say so first
    const upgrade = page.locator('.van-dialog').filter({ hasText: '您已升级为' });
    await upgrade.getByRole('button').first().tap();
    const unlocked = page.locator('.van-dialog').filter({ hasText: '本次解锁' });
    await unlocked.getByRole('button').first().tap();
    await tap(frame(page, 'pages/salesman/index'), '联系客服');
    const centre = frame(page, 'pages/service-center/service-center');
    await waitForText(centre, '400-800-0000');
    await waitForText(centre, '周一至周日 9:00-21:00');
    await waitForText(centre, '在线客服');
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });
});
