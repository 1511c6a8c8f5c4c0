/*
 * Drives the app's launch, start-up calls, network handler and not-found handler against a
 * scripted backend, a fake network driver and a silenced console. Each test starts from a reset
 * client, sets the store and the sign-in it needs, installs the backend and only then calls the
 * lifecycle function. That order matters, because init reads the token and the pending code at the
 * moment it runs. Results are read back from the store, the recorded requests, the tab badges, the
 * UI calls and the log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { on } from '@/platform/events';
import { setNetworkDriver, type NetworkDriver } from '@/platform/network';
import { tabBarState } from '@/platform/tabbar';
import { configureRouter, currentPage, getCurrentPages, navigateBack, navigateTo, reLaunch, switchTab } from '@/platform/router';
import { findRoute } from '@/pages';
import { fault, scriptedTransport, setTransport, type ScriptStep, type ScriptTable } from '@/framework/call';
import { setToken } from '@/framework/auth';
import { isRaised, valueOf } from '@/framework/ready';
import { getState, resetStoreForTests, setState } from '@/store';
import { CODE_NOT_SIGNED_IN } from '@shared/codes';
import { getApp, onHide, onLaunch, onPageNotFound, onShow } from './lifecycle';
import { partialLine } from '@/testing/store';
import { resetClient } from '@/testing/reset';

const MCH = { code: 0, mchInfo: { logo: '/l.png', is_wx_pay: true }, appInfo: { 'h5-weixin': 'wx1' } };
const NOTICES = { code: 0, rows: [{ _id: 'n1', tc_type: 2 as const }] };
/**
 * Builds a cart answer with one line per count: cartOf(5, 7) has s0 with 5 and s1 with 7, a total
 * of 12, and cartOf() has an empty list.
 */
const cartOf = (...counts: number[]) => ({ code: 0, list: counts.map((n, i) => ({ sku_id: 's' + i, buy_num: n })) });

let ui: ReturnType<typeof resetClient>['ui'];
let restarts: number;
let goOnline: (online: boolean) => void;
let log: { mock: { calls: unknown[][] }; mockRestore(): void };

/**
 * The given table is spread last, so a test's step replaces the default answer of the same name.
 * Call it before onLaunch or init, whose requests go out at once.
 */
function backend(table: ScriptTable = {}) {
  const t = scriptedTransport({
    'client/pub.getMchInfo': MCH,
    'client/pub.getOpenNoticeList': NOTICES,
    'client/order.getCart': cartOf(),
    'client/salesman.pub_addUserLocking': { code: 0 },
    ...table,
  });
  setTransport(t);
  return t;
}

/**
 * The expiry lies an hour ahead, so checkToken passes and init adds the cart and binding calls.
 */
const signIn = () => setToken('tok', Date.now() + 3_600_000);
const names = (t: ReturnType<typeof backend>) => t.requests.map((r) => r.name);
/**
 * Keeps just the first argument of each log call, so the network type, launch options and code
 * logged beside it don't enter the comparisons.
 */
const lines = (): string[] => log.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  ({ ui } = resetClient());
  restarts = 0;
  const driver: NetworkDriver = {
    isOnline: () => true,
    // Captures the network module's callback, so that a test can play a change with goOnline(true)
    // or goOnline(false).
    listen: (fn) => {
      goOnline = fn;
      return () => undefined;
    },
    // Counts restarts in place of reloading, which lets a test tell one restart from two.
    restart: () => void restarts++,
  };
  setNetworkDriver(driver);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  setTransport(null);
});

// onLaunch stores a code only if isInviteCode accepts it. The empty code of "1:" therefore hides
// the query's "xyz" but doesn't overwrite the pending "old".
describe('launch: the pending invite code', () => {
  // [case, code pending from an earlier launch, launch query, pending code afterwards]
  it.each<[string, string, Record<string, string>, string]>([
    ['an invite scene encoded twice', '', { scene: '1%253Aabc' }, 'abc'],
    ['a scene of another kind beside a query code', '', { scene: '2:abc', inviteCode: 'xyz' }, 'xyz'],
    ['"1:" alone beside a query code: the earlier code stays', 'old', { scene: '1:', inviteCode: 'xyz' }, 'old'],
    ['a scene that does not decode beside a query code', '', { scene: '1%3Aab%', inviteCode: 'xyz' }, 'xyz'],
    ['no code: the earlier one stays pending', 'abc', {}, 'abc'],
    ['a code that is not letters and digits is dropped', 'abc', { inviteCode: '<script>alert(1)</script>' }, 'abc'],
    ['a code longer than 32 is dropped', '', { inviteCode: 'A'.repeat(33) }, ''],
    ['a code of 32 is kept', '', { inviteCode: 'A'.repeat(32) }, 'A'.repeat(32)],
  ])('%s', async (_, before, query, after) => {
    resetStoreForTests({ $user: { inviteCode: before } });
    const t = backend();
    onLaunch({ query });
    // Checked before any answer can arrive: the code has to be in the store by the time init looks
    // for one to bind.
    expect(getState('$user.inviteCode')).toBe(after);
    // without a token nothing is bound: the code waits for a sign-in
    await flushPromises();
    // Signed out, init leaves out the cart call as well as the binding. Sorting keeps the order of
    // issue out of this check.
    expect(names(t).sort()).toEqual(['client/pub.getMchInfo', 'client/pub.getOpenNoticeList']);
    expect(getState('$user.inviteCode')).toBe(after);
  });

  // The last escape is cut short, so decodeURIComponent throws; decodeTwice turns that into
  // undefined and onLaunch carries on.
  it('a launch that fails to decode its scene still starts: settings, notices and the network listener', async () => {
    backend();
    onLaunch({ query: { scene: '%E0%A4%A' } });
    await flushPromises();
    expect(getState('$app.inited')).toBe(true);
    goOnline(true);
    expect(restarts).toBe(0);
  });
});

describe('init', () => {
  it('signed in: issues all four calls without waiting for any answer, and binds the pending code once', async () => {
    signIn();
    setState('$user.inviteCode', 'ALICE1');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The settings answer waits for release(). If init waited for it before going on, the other
    // three names would be missing from the list below.
    const t = backend({ 'client/pub.getMchInfo': async () => (await held, MCH) });
    const done = getApp().init();
    // A timer turn lets the queued promise steps run, so that the issued calls have reached the
    // transport.
    await new Promise((r) => setTimeout(r, 0));
    expect(names(t)).toEqual([
      'client/pub.getMchInfo',
      'client/order.getCart',
      'client/salesman.pub_addUserLocking',
      'client/pub.getOpenNoticeList',
    ]);
    // A single entry in the list shows that the code was sent once.
    expect(t.sent('client/salesman.pub_addUserLocking')).toEqual([{ invite_code: 'ALICE1' }]);
    release();
    await done;
    expect(getState('$user.inviteCode')).toBe('');
  });

  it('merchant settings: stored, inited, the ready signal with the whole answer, the WeChat web app id', async () => {
    backend();
    await getApp().init();
    expect(getState('$user.mchInfo')).toEqual(MCH.mchInfo);
    expect(getState('$app.inited')).toBe(true);
    expect(valueOf('getMchInfo')).toEqual(MCH);
    expect(getState('$app.config.service.weixin.h5-weixin.appid')).toBe('wx1');
  });

  it('an answer without the web app id leaves the stored one', async () => {
    setState('$app.config.service.weixin.h5-weixin.appid', 'wx0');
    backend({ 'client/pub.getMchInfo': { code: 0, mchInfo: {} } });
    await getApp().init();
    expect(getState('$app.config.service.weixin.h5-weixin.appid')).toBe('wx0');
  });

  // init still resolves, since getMchInfo swallows the failure. The false inited flag is what
  // later allows a restart when the network returns.
  it('failed settings: the alert, mchInfo kept from storage, not inited, no ready signal', async () => {
    resetStoreForTests({ $user: { mchInfo: { logo: '/old.png' } } });
    backend({ 'client/pub.getMchInfo': fault.offline() });
    await getApp().init();
    expect(ui.calls.filter((c) => c.kind === 'modal')).toHaveLength(1);
    expect(getState('$user.mchInfo')).toEqual({ logo: '/old.png' });
    expect(getState('$app.inited')).toBe(false);
    expect(isRaised('getMchInfo')).toBe(false);
  });

  it.each<[string, object, string | undefined]>([
    ['a total of 12 shows "12"', cartOf(5, 7), '12'],
    ['a total of 0 removes the badge', cartOf(0, 0), undefined],
    ['no list removes the badge', { code: 0 }, undefined],
  ])('the cart badge: %s', async (_, answer, badge) => {
    signIn();
    // An old badge is set first, so that the undefined cases prove a removal and not just a badge
    // that was never there.
    tabBarState.badges[2] = '3';
    backend({ 'client/order.getCart': answer as ScriptStep<'client/order.getCart'> });
    await getApp().init();
    expect(tabBarState.badges[2]).toBe(badge);
    expect(getState('$cart.list')).toEqual((answer as { list?: unknown[] }).list ?? []);
  });

  it('a failed cart call keeps the cart and the badge', async () => {
    signIn();
    setState('$cart.list', [partialLine({ sku_id: 's', buy_num: 3 })]);
    tabBarState.badges[2] = '3';
    backend({ 'client/order.getCart': { code: 500, msg: '服务器繁忙' } });
    await getApp().init();
    expect([getState('$cart.list'), tabBarState.badges[2]]).toEqual([[{ sku_id: 's', buy_num: 3 }], '3']);
  });

  // None of these is a refusal by the backend, so lockInviter doesn't spend the code.
  it.each<[string, ScriptStep]>([
    ['a network fault', fault.offline()],
    ['a time-out', fault.hang()],
    ['a lost sign-in', { code: CODE_NOT_SIGNED_IN, msg: '请先登录' }],
  ])('a binding lost to %s keeps the code pending for the next start', async (_, step) => {
    vi.useFakeTimers();
    try {
      signIn();
      setState('$user.inviteCode', 'ALICE1');
      backend({ 'client/salesman.pub_addUserLocking': step });
      const done = getApp().init();
      // 61 seconds of fake time bring the hanging call to its time-out without a real wait.
      await vi.advanceTimersByTimeAsync(61_000);
      await done;
      expect(getState('$user.inviteCode')).toBe('ALICE1');
    } finally {
      // Restored even when an expectation fails, or later tests that wait on real timers would
      // hang.
      vi.useRealTimers();
    }
  });

  // A refusal is final, so the code is spent as after a success; noAlert on the call keeps the
  // message from the user.
  it('a refused binding shows nothing and the code is cleared all the same', async () => {
    signIn();
    setState('$user.inviteCode', 'NOPE');
    backend({ 'client/salesman.pub_addUserLocking': { code: 400, msg: '邀请码不存在' } });
    await getApp().init();
    expect(ui.calls.filter((c) => c.kind === 'modal' || c.kind === 'toast')).toEqual([]);
    expect(getState('$user.inviteCode')).toBe('');
  });

  it('raises firstNotice with the rows at every run', async () => {
    const heard: unknown[] = [];
    on('firstNotice', (rows) => heard.push(rows));
    backend();
    await getApp().init();
    await getApp().init();
    expect(heard).toEqual([NOTICES.rows, NOTICES.rows]);
  });
});

describe('network recovery', () => {
  // The first return of the network unregisters the handler before restarting, so the second finds
  // no listener and adds neither a restart nor a log line.
  it('an app that started offline restarts exactly once when the network comes back', async () => {
    backend({ 'client/pub.getMchInfo': fault.offline() });
    onLaunch({});
    await flushPromises();
    goOnline(false);
    goOnline(true);
    goOnline(true);
    expect(restarts).toBe(1);
    expect(lines()).toEqual(['无网络', '有网络', '重启应用']);
  });

  it('after the settings arrived, a drop and a return only log', async () => {
    backend();
    onLaunch({});
    await flushPromises();
    goOnline(false);
    goOnline(true);
    expect(restarts).toBe(0);
    expect(lines()).toEqual(['无网络', '有网络']);
  });
});

describe('debug log lines', () => {
  it.each([
    [false, []],
    [true, ['App Launch', '邀请码', 'App Show', 'App Hide']],
  ])('debug %s', async (isDebug, expected) => {
    setState('$app.config.debug', isDebug);
    backend();
    onLaunch({ query: { inviteCode: 'xyz' } });
    onShow();
    onHide();
    // Lines of the call wrapper and the upgrade check are filtered out, leaving those the
    // lifecycle functions write.
    expect(lines().filter((l) => !l.startsWith('call ') && !l.startsWith('升级'))).toEqual(expected);
  });
});

describe('onPageNotFound', () => {
  it('replaces the current page by the configured error page, without the missing route\'s query', async () => {
    // Wired as launch does it: an unknown route reaches onPageNotFound, which opens the error page
    // through this same router.
    configureRouter({
      home: 'pages/index/index',
      history: null,
      resolve: (route) => (findRoute(route) ? { isTab: !!findRoute(route)?.meta.isTabBar } : undefined),
      onNotFound: (path, query) => void onPageNotFound({ path, query }),
    });
    await reLaunch({ url: '/pages/index/index' });
    await reLaunch({ fullPath: '/pages/login/register?mobile=1' });
    // The router rejects the caller's promise although the error page opens, so both outcomes are
    // checked.
    await expect(reLaunch({ fullPath: '/pages/nowhere/page?a=1' })).rejects.toThrow();
    // The register page on top is no tab, so redirectTo swaps it out: one entry remains, without
    // "?a=1".
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/platform/error/error']);
  });

  it('over a tab opens the error page on top, and back leads to the tab', async () => {
    configureRouter({
      home: 'pages/index/index',
      history: null,
      resolve: (route) => (findRoute(route) ? { isTab: !!findRoute(route)?.meta.isTabBar } : undefined),
      onNotFound: (path, query) => void onPageNotFound({ path, query }),
    });
    await switchTab({ url: '/pages/index/index' });
    await expect(navigateTo({ fullPath: '/pages/notice/banner_info?_id=b1' })).rejects.toThrow();
    // The handler's promise is not awaited by the router callback, so the test yields one turn
    // before looking at the stack.
    await Promise.resolve();
    expect(currentPage()?.fullPath).toBe('/platform/error/error');
    navigateBack();
    expect(currentPage()?.route).toBe('pages/index/index');
  });
});
