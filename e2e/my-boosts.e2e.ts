// My boost records, reached by their link: progress and state, each opening its activity.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, openPhone, signIn, storeSignIn, useOwnServer, waitForText } from './helpers';

const server = useOwnServer();
/**
 * The filter drops frames that are in the DOM but hidden, so waits and taps through this locator
 * concern the page on screen.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true });

describe('my boosts', () => {
  it('lists the demo user’s record with its progress and opens its activity', async () => {
    const phone = await openPhone(server.baseUrl, 'about:blank');
    // The session is stored while the phone is still on about:blank, so the app finds it on its
    // very first load.
    await storeSignIn(phone.context, await signIn(server.baseUrl, 'demo'), { withUser: true });
    const { page, errors } = phone;
    await page.goto(new URL('/#/pages/boost/my-records', server.baseUrl).href);
    const mine = frame(page, 'pages/boost/my-records');
    await waitForText(mine, '助力中');
    // The counts are matched as digits only, so the demo record may gain or lose helpers without
    // breaking this test.
    await waitForText(mine, /已获 \d+\/\d+ 人助力/, { exact: false });
    await expectAccessible(page);
    await mine.getByRole('link').first().tap();
    // The route changes some time after the tap returns, hence the poll. The pattern leaves the
    // activity's id open.
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/boost\/detail\?activity_id=/);
    expect(errors).toEqual([]);
  });
});
