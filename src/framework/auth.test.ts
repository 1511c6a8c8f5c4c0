/*
 * Exercises the sign-in gate and the user centre through the app's own router and store, with a
 * scripted transport answering backend calls. The gate cases follow the page stack from
 * requireLogin to backToAskingPage, and the user-centre cases follow the token and user record in
 * at sign-in and out at logout. The asking page outlives a single call, so every case starts from
 * a fresh client and router.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getCurrentPages, navigateTo, reLaunch, switchTab } from '@/platform/router';
import { getState, setState } from '@/store';
import { freshClient, resetTabRouter } from '@/testing/client';
import { fault, scriptedTransport, setTransport } from './call';
import {
  backToAskingPage,
  checkToken,
  getAskingPage,
  loginByPassword,
  logout,
  requireLogin,
  setToken,
  userCenter,
} from './auth';

/**
 * 24 × 60 × 60 × 1000 milliseconds; added to Date.now() it gives an expiry that passes
 * checkToken's test of expired > now().
 */
const DAY = 86_400_000;
let ui: ReturnType<typeof freshClient>;
const stack = () => getCurrentPages().map((p) => p.fullPath);

beforeEach(() => {
  ui = freshClient();
  resetTabRouter();
});

afterEach(() => setTransport(null));

describe('sign-in gate', () => {
  it('lets a signed-in user through without opening anything', async () => {
    await reLaunch({ url: '/pages/index/index' });
    setToken('t', Date.now() + DAY);
    expect(requireLogin()).toBe(true);
    expect(stack()).toEqual(['/pages/index/index']);
  });

  it('remembers the asking page and opens sign-in once, however often it is asked', async () => {
    await reLaunch({ fullPath: '/pages/goods/goods-detail?_id=g1' });
    expect(requireLogin()).toBe(false);
    // This call comes in the same turn, before the navigation's callback can clear signInOpening,
    // so openSignIn returns early. Otherwise the sign-in page itself would be recorded as the
    // asking page.
    expect(requireLogin()).toBe(false);
    expect(stack()).toEqual(['/pages/goods/goods-detail?_id=g1', '/pages/login/login']);
    expect(getAskingPage()).toBe('/pages/goods/goods-detail?_id=g1');
  });

  it.each([
    {
      how: 'goes back to the asking page below, which keeps its state',
      setUp: async () => {
        await switchTab({ url: '/pages/index/index' });
        await navigateTo({ fullPath: '/pages/goods/goods-detail?_id=g1' });
        // Sign-in becomes the third page with the asking page at index 1, so backToAskingPage goes
        // back by 3 - 1 - 1 = 1.
        requireLogin();
      },
      went: true,
      after: ['/pages/index/index', '/pages/goods/goods-detail?_id=g1'],
      keepsEntry: true,
    },
    {
      how: 'forgets an asking page whose sign-in page was closed, and goes home',
      setUp: async () => {
        await reLaunch({ fullPath: '/pages/goods/goods-detail?_id=g1' });
        requireLogin();
        // Gives the gate's navigation a turn to record gatePage; without it getAskingPage could
        // not tell that the relaunch closed that sign-in page.
        await Promise.resolve();
        // e.g. the user backed out, then signed in from the settings page's sign-out
        await reLaunch({ url: '/pages/login/login' });
      },
      went: false,
      after: ['/pages/index/index'],
    },
    {
      how: 'goes to the home tab when no page asked',
      // requireLogin is not called, so no asking page is recorded and the home-tab branch runs.
      setUp: async () => {
        await reLaunch({ url: '/pages/login/login' });
      },
      went: false,
      after: ['/pages/index/index'],
    },
  ])('after sign-in it $how', async ({ setUp, went, after, keepsEntry }) => {
    await setUp();
    // Taken before the return so that the identity check can tell a page popped back to from one
    // opened again; undefined where no goods page is on the stack.
    const entryBefore = getCurrentPages().find((p) => p.route === 'pages/goods/goods-detail');
    setToken('t', Date.now() + DAY);
    await expect(backToAskingPage()).resolves.toBe(went);
    expect(stack()).toEqual(after);
    if (keepsEntry) expect(getCurrentPages()[1]).toBe(entryBefore);
    expect(getAskingPage()).toBeNull();
  });
});

describe('user centre', () => {
  it('password sign-in keeps the token and userInfo and gives the sign-in result', async () => {
    const t = scriptedTransport({
      'user/pub/loginByPassword': { code: 0, type: 'login', token: 'tk', tokenExpired: Date.now() + DAY, userInfo: { _id: 'u1', nickname: 'N' } },
    });
    setTransport(t);
    // toResult passes on only the type and userInfo, so the code and token fields are missing from
    // the result.
    await expect(loginByPassword({ username: 'u1', password: 'a12345' })).resolves.toEqual({ type: 'login', userInfo: { _id: 'u1', nickname: 'N' } });
    expect(t.sent('user/pub/loginByPassword')).toEqual([{ username: 'u1', password: 'a12345' }]);
    expect(checkToken()).toBe(true);
    expect(getState('$user.userInfo')).toEqual({ _id: 'u1', nickname: 'N' });
    expect(userCenter.loginByPassword).toBe(loginByPassword);
  });

  // Whether the call resolves or rejects, logout ends in its finally block, so all three steps
  // must leave the same signed-out state.
  it.each([
    ['the backend signs out', { code: 0 }],
    ['the backend fails', fault.offline()],
    ['the token was already refused', { code: 401, msg: '请先登录' }],
  ] as const)('logout clears the token and userInfo when %s, quietly', async (_, step) => {
    await reLaunch({ url: '/pages/user/setting/setting' });
    setToken('t', Date.now() + DAY);
    setState('$user.userInfo', { _id: 'u1' });
    setTransport(scriptedTransport({ 'user/kh/logout': step }));
    // logout passes noAlert and noSignInGate, so even the 401 step must leave the page stack and
    // the modals alone.
    await logout();
    expect(checkToken()).toBe(false);
    expect(getState('$user.userInfo')).toEqual({});
    // the settings page relaunches sign-in itself
    expect(stack()).toEqual(['/pages/user/setting/setting']);
    expect(ui.calls.filter((c) => c.kind === 'modal')).toEqual([]);
  });
});
