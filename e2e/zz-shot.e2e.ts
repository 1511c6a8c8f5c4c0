/*
 * Opens the "my" tab as the signed-in demo user and saves a full-page picture of it under /tmp,
 * checking nothing beyond the text it waits for.
 */
import { it } from 'vitest';
import { openPhone, signIn, storeSignIn, useOwnServer, waitForText } from './helpers';
const server = useOwnServer();
it('shot', async () => {
  const demo = await signIn(server.baseUrl, 'demo');
  const phone = await openPhone(server.baseUrl, 'about:blank');
  await storeSignIn(phone.context, demo, { withUser: true });
  await phone.page.goto(new URL('/#/pages/index/mys', server.baseUrl).href);
  await waitForText(phone.page, '其他服务');
  await phone.page.waitForTimeout(1500);
  await phone.page.screenshot({ path: '/tmp/i19-mys.png', fullPage: true });
});
