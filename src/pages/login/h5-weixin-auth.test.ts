/*
 * Checks the way back from the WeChat web authorisation, first through the helpers that pick the
 * return address and keep the state, then through the mounted return page. Each page test scripts
 * the query, the storage and, where one is needed, the backend answer, lets the page settle and
 * reads the requests, toasts, token and current route. A code is sent on when the state in the
 * query equals the one kept in storage and is recent enough; otherwise the page ends at sign-in
 * with a toast.
 */
import { describe, expect, it } from 'vitest';
import { mountPage } from '@/testing/mount-page';
import { currentPage } from '@/platform/router';
import { checkToken } from '@/framework/auth';
import H5WeixinAuth from './h5-weixin-auth.vue';
import { makeWeixinState, returnAddress, takeWeixinState } from './weixin-return';

describe('the return from the WeChat web authorisation', () => {
  it.each([
    ['http://127.0.0.1:18300/#/pages/login/login', { url: '/pages/login/login', isLogin: true }],
    ['http://127.0.0.1:18300/?x=1#/pages/goods/goods-detail?_id=g1', { url: '/pages/goods/goods-detail?_id=g1', isLogin: false }],
    ['https://evil.example/', { url: '/pages/login/login', isLogin: true }],
    ['http://h/#/pages/login/h5-weixin-auth?code=1', { url: '/pages/login/login', isLogin: true }],
    [undefined, { url: '/pages/login/login', isLogin: true }],
  ])('goes back from %s to %j', (kept, back) => {
    // The route comes from the part after the hash: the goods address keeps its own _id but loses
    // the ?x=1 in front of the hash. An address without a hash route, the return page itself and
    // undefined fall back to the sign-in page, so the user is not sent round in a loop.
    expect(returnAddress(kept)).toEqual(back);
  });

  it('makes a fresh random state per sign-in, taken back once with its login type', () => {
    const first = makeWeixinState('auto');
    const second = makeWeixinState('h5-login');
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    // One state is kept at a time, so making the second has replaced the first. The two makes
    // below put a fresh state in place, so the later checks do not depend on what this failed take
    // did to the kept one.
    expect(takeWeixinState(first)).toBeUndefined();
    makeWeixinState('h5-login');
    const state = makeWeixinState('h5-login');
    expect(takeWeixinState(state)).toBe('h5-login');
    expect(takeWeixinState(state)).toBeUndefined();
  });

  const STATE = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
  // The default is one second old, well inside the ten minutes. The override is spread last, so a
  // case can age the record by giving time alone.
  const kept = (over: Record<string, unknown> = {}) => ({ state: STATE, type: 'auto', time: Date.now() - 1000, ...over });

  it('signs in with the code and hands the road on to the sign-in page', async () => {
    const page = await mountPage(H5WeixinAuth, {
      route: 'pages/login/h5-weixin-auth',
      query: { code: 'c0de', state: STATE },
      storage: { 'riviza.h5-weixin-auth-redirect-uri': 'http://127.0.0.1:18300/#/pages/login/login', 'riviza-login.weixin-state': kept() },
      backend: {
        'user/pub/loginByWeixin': { code: 0, type: 'register', token: 't', tokenExpired: Date.now() + 60_000, userInfo: { _id: 'u9' } },
      },
    });
    await page.flush();
    // The login type sent comes from the kept record, as the query holds just the code and the
    // state.
    expect(page.script!.sent('user/pub/loginByWeixin')).toEqual([{ type: 'auto', code: 'c0de' }]);
    expect(checkToken()).toBe(true);
    expect(currentPage()?.fullPath).toBe('/pages/login/login?weixin=register');
    // the state is good once
    expect(page.storage.getItem('riviza-login.weixin-state')).toBeNull();
  });

  it.each([
    ['no sign-in started on this phone', STATE, undefined],
    ['the login type as state, as a crafted link has it', 'auto', kept()],
    ['another state', 'f'.repeat(32), kept()],
    ['a state older than ten minutes', STATE, kept({ time: Date.now() - 11 * 60_000 })],
  ])('refuses a return with %s and sends nothing', async (_case, state, stored) => {
    // The backend is scripted to accept the code, so a page that sent it before checking the state
    // would end signed in and fail the token check as well as the request check.
    const page = await mountPage(H5WeixinAuth, {
      route: 'pages/login/h5-weixin-auth',
      query: { code: 'attacker-code', state },
      storage: stored ? { 'riviza-login.weixin-state': stored } : {},
      backend: { 'user/pub/loginByWeixin': { code: 0, type: 'login', token: 't', tokenExpired: Date.now() + 60_000, userInfo: { _id: 'u_attacker' } } },
    });
    await page.flush();
    expect(page.script!.requests).toEqual([]);
    expect(checkToken()).toBe(false);
    expect(page.ui.toasts()).toEqual(['微信登录已失效，请重新登录']);
    expect(currentPage()?.route).toBe('pages/login/login');
  });

  it('goes back to sign-in without a code', async () => {
    // A missing code is told as a cancelled sign-in, with a toast of its own, and not as an
    // expired one.
    const page = await mountPage(H5WeixinAuth, { route: 'pages/login/h5-weixin-auth', query: { state: 'auto' } });
    await page.flush();
    expect(page.ui.toasts()).toEqual(['已取消微信登录']);
    expect(currentPage()?.route).toBe('pages/login/login');
    expect(page.script!.requests).toEqual([]);
  });
});
