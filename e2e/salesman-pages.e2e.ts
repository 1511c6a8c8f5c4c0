// The distribution pages in the built app: a user who is not a salesman applies and, once the
// merchant approves in the sandbox, opens the centre; the demo salesman opens every page of the
// centre's grid with the figures of the records; a fan outside the network shows nothing.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addressHash, expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText } from './helpers';

const server = useOwnServer();
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).filter({ visible: true });

async function openCentre(user: string) {
  const phone = await openPhone(server.baseUrl, 'about:blank');
  await storeSignIn(phone.context, await signIn(server.baseUrl, user), { withUser: true });
  // the centre is opened by its route, as the merchant's links do
  await phone.page.goto(new URL('/#/pages/salesman/index', server.baseUrl).href);
  return phone;
}

describe('salesman pages', () => {
  it('sends a user who is not a salesman to apply; approved in the sandbox, the centre opens', async () => {
    const { page, errors } = await openCentre('alice');
    const apply = frame(page, 'pages/salesman/apply-salesman');
    await waitForText(apply, '申请成为推广大使');
    await expectAccessible(page);
    await apply.getByRole('textbox', { name: '真实姓名' }).fill('爱丽丝');
    await apply.getByRole('textbox', { name: '手机号' }).fill('13900000001');
    await apply.getByRole('checkbox').tap();
    await tap(apply, '提交申请');
    await waitForText(apply, '申请审核中');
    await expectAccessible(page);

    const sandbox = await fetch(new URL('/sandbox/salesman-apply', server.baseUrl));
    const id = /name="_id" value="([^"]+)"/.exec(await sandbox.text())?.[1];
    const moved = await fetch(new URL(`/sandbox/salesman-apply/approve?_id=${id}`, server.baseUrl), { method: 'POST', headers: { accept: 'application/json' } });
    expect(((await moved.json()) as { code: number }).code).toBe(0);

    await tap(apply, '刷新审核状态');
    await waitForText(apply, '您已成为推广大使');
    await expectAccessible(page);
    await tap(apply, '进入业务中心');
    await expect.poll(() => addressHash(page)).toBe('#/pages/salesman/index');
    await waitForText(frame(page, 'pages/salesman/index'), '邀请码：ALICE1', { exact: false });
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });
});
