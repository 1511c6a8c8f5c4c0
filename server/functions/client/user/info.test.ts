// @vitest-environment node
import { beforeEach, expect, it } from 'vitest';
import { updateUserData } from '../../../auth/users';
import { useTestApp } from '../../../testing';

const start = useTestApp();
let t: Awaited<ReturnType<typeof start>>;
beforeEach(async () => {
  t = await start();
});

it("answers the signed-in user's own fresh record, and asks for sign-in without a token", async () => {
  const token = await t.signIn('demo');
  // The record is changed after signing in, so `vip_lv` 2 in the answer shows that it is read anew
  // for the request.
  updateUserData(t.app.db, 'u_demo', { vip_lv: 2 });
  const res = await t.call('client/user.getMyInfo', {}, token);
  expect(res).toMatchObject({ code: 0, userInfo: { _id: 'u_demo', nickname: '演示用户', vip_lv: 2, pay_password: false } });
  // Searching the whole JSON text finds a leaked hash field at whatever depth it sits.
  expect(JSON.stringify(res)).not.toMatch(/hash/);
  expect((await t.call('client/user.getMyInfo', {})).code).toBe(401);
});
