// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createUser, getUser, toUserInfo } from '../../../auth/users';
import { useTestApp } from '../../../testing';

const startApp = useTestApp();

/**
 * Both users are signed in from the start, since the tests bind demo to alice and then try alice
 * herself.
 */
async function start() {
  const t = await startApp();
  return { ...t, demo: await t.signIn('demo'), alice: await t.signIn('alice') };
}

/**
 * Reads the binding from the database rather than from an answer, so a refused call can be shown
 * to have stored nothing.
 */
const inviterOf = (a: FastifyInstance, uid: string) => {
  const { inviter_uid, inviter_lock } = toUserInfo(getUser(a.db, uid)!);
  return { inviter_uid, inviter_lock };
};

describe('client/salesman.pub_addUserLocking', () => {
  it('binds the signed-in user to the owner of the code once, and answers the new userInfo', async () => {
    const t = await start();
    const answer = await t.call('client/salesman.pub_addUserLocking', { invite_code: 'ALICE1' }, t.demo);
    // Alice has no inviter, so demo's chain holds her id alone.
    expect(answer).toMatchObject({ code: 0, userInfo: { _id: 'u_demo', inviter_uid: ['u_alice'], inviter_lock: true } });
    expect(inviterOf(t.app, 'u_demo')).toEqual({ inviter_uid: ['u_alice'], inviter_lock: true });

    // a second binding, even to another inviter, is refused and changes nothing
    await createUser(t.app.db, { id: 'u_bob', username: 'bob', password: 'bob12345', created: 0, data: { my_invite_code: 'BOB001' } });
    // Bob's code is valid and he is no fan of demo, so the lock is the only reason left for this
    // refusal.
    expect(await t.call('client/salesman.pub_addUserLocking', { invite_code: 'BOB001' }, t.demo)).toEqual({
      code: 400,
      msg: '您已绑定邀请人，不能重复绑定',
    });
    expect(inviterOf(t.app, 'u_demo')).toEqual({ inviter_uid: ['u_alice'], inviter_lock: true });
  });

  it('keeps the chain nearest first, and refuses a code that would invite the user through itself', async () => {
    const t = await start();
    await createUser(t.app.db, { id: 'u_bob', username: 'bob', password: 'bob12345', created: 0, data: { my_invite_code: 'BOB001' } });
    const bob = await t.signIn('bob', 'bob12345');
    // The order of these two calls matters. A binding copies the inviter's chain as it stands, so
    // bob must be under alice first: demo then gets ['u_bob', 'u_alice']. The other way round demo
    // would hold only ['u_bob'].
    await t.call('client/salesman.pub_addUserLocking', { invite_code: 'ALICE1' }, bob);
    await t.call('client/salesman.pub_addUserLocking', { invite_code: 'BOB001' }, t.demo);
    expect(inviterOf(t.app, 'u_demo').inviter_uid).toEqual(['u_bob', 'u_alice']);
    // alice is above bob: binding her to bob would make her her own inviter
    expect(await t.call('client/salesman.pub_addUserLocking', { invite_code: 'BOB001' }, t.alice)).toMatchObject({ code: 400 });
    // The refusal must leave alice unlocked, so she can still bind to someone else.
    expect(inviterOf(t.app, 'u_alice')).toEqual({ inviter_uid: [], inviter_lock: false });
  });

  // Each case stops at a different check, and the whole answer is compared, so the message has to
  // be the one for that check.
  it.each([
    ['an empty code', '', '请输入邀请码'],
    ['an unknown code', 'NOPE99', '邀请码不存在'],
    ['the own code', 'DEMO01', '不能绑定自己的邀请码'],
  ])('refuses %s and binds nothing', async (_, code, msg) => {
    const t = await start();
    expect(await t.call('client/salesman.pub_addUserLocking', { invite_code: code }, t.demo)).toEqual({ code: 400, msg });
    expect(inviterOf(t.app, 'u_demo')).toEqual({ inviter_uid: [], inviter_lock: false });
  });

  it('needs a signed-in user', async () => {
    const t = await start();
    // The code is valid here; only the token is absent.
    expect(await t.call('client/salesman.pub_addUserLocking', { invite_code: 'ALICE1' })).toMatchObject({ code: 401 });
  });
});

describe('client/salesman.pub_getInviteCodeInfo', () => {
  it('tells a known code with its owner, and an unknown one without sign-in', async () => {
    const t = await start();
    expect(await t.call('client/salesman.pub_getInviteCodeInfo', { invite_code: 'ALICE1' })).toEqual({
      code: 0,
      status: true,
      nickname: 'Alice',
      avatar: '',
    });
    // An unknown code and an absent one are ordinary answers with code 0 and status false, not
    // errors, and carry no nickname or avatar.
    expect(await t.call('client/salesman.pub_getInviteCodeInfo', { invite_code: 'abc' })).toEqual({ code: 0, status: false });
    expect(await t.call('client/salesman.pub_getInviteCodeInfo', {})).toEqual({ code: 0, status: false });
  });
});
