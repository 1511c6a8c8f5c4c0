/*
 * Runs the `myfn` helpers and `withInviteCode` against the app's own router and store, with a
 * scripted transport and a recording share driver at the edges. A test puts the user and merchant
 * records in the store, calls a helper, then reads what it returned or what reached the page
 * stack, the share driver, the storage or the backend. Every test begins with a client reset and a
 * new transport, so its requests and stored answers are its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage, setStorage } from '@/platform/storage';
import { configureRouter, currentPage, navigateTo } from '@/platform/router';
import { recordingShare, setShareDriver } from '@/platform/share';
import { looseScriptedTransport as scriptedTransport, setTransport } from '@/framework/call';
import { setState } from '@/store';
import { cacheKey, myfn, withInviteCode, type CacheCallOptions } from './myPubFunction';
import { setStateUnchecked } from '@/testing/store';
import { resetClient } from '@/testing/reset';

let t: ReturnType<typeof scriptedTransport>;

beforeEach(() => {
  resetClient();
  // any route opens, registered or not
  configureRouter({ resolve: () => ({ isTab: false }), history: null, home: 'pages/index/index' });
  t = scriptedTransport();
  setTransport(t);
  // Keeps the output quiet and also makes `console.log` a mock, which the cancelled share is
  // checked through.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setTransport(null);
  setShareDriver(null);
  // Also puts back the `console.warn` that one test mocks for itself.
  vi.restoreAllMocks();
});

describe('withInviteCode', () => {
  // Every parameter named exactly `inviteCode` is dropped and the user's own is added last, so
  // `inviteCodes` survives. The code is percent-encoded, or its "&" and "=" would split into
  // further parameters. An empty code leaves the path untouched, including a friend's code already
  // in it.
  it.each([
    ['/pages/index/index', 'A1', '/pages/index/index?inviteCode=A1'],
    ['/pages/goods/goods-detail?_id=g1', 'A1', '/pages/goods/goods-detail?_id=g1&inviteCode=A1'],
    // a page opened from a friend's card: the friend's code is replaced, not doubled
    ['/pages/goods/goods-detail?inviteCode=FRIEND&_id=g1', 'A1', '/pages/goods/goods-detail?_id=g1&inviteCode=A1'],
    ['/pages/x?inviteCode=F1&inviteCode=F2', 'A1', '/pages/x?inviteCode=A1'],
    ['/pages/x?inviteCodes=keep', 'A1', '/pages/x?inviteCodes=keep&inviteCode=A1'],
    ['/pages/x?', 'A1', '/pages/x?inviteCode=A1'],
    ['/pages/x', 'a&b=c d', '/pages/x?inviteCode=a%26b%3Dc%20d'],
    ['/pages/x?inviteCode=FRIEND', '', '/pages/x?inviteCode=FRIEND'],
  ])('%s with code %j', (path, code, out) => {
    expect(withInviteCode(path, code)).toBe(out);
  });
});

describe('onShareAppMessage', () => {
  it("adds the user's code to the given path and takes title and image from the merchant's default share", () => {
    setState('$user.userInfo', { my_invite_code: 'A1' });
    setState('$user.mchInfo', { share: { title: '默认标题', image: '/d.png', mp_weixin_id: 'gh_1' } });
    expect(myfn.onShareAppMessage({ path: '/pages/index/index' })).toEqual({
      title: '默认标题',
      path: '/pages/index/index?inviteCode=A1',
      imageUrl: '/d.png',
    });
    // A title and image given by the page win over the merchant's; the code is joined with "&"
    // because the path already has a query.
    expect(myfn.onShareAppMessage({ path: '/pages/goods/goods-detail?_id=g1', title: '苹果', imageUrl: '/g.png' })).toEqual({
      title: '苹果',
      path: '/pages/goods/goods-detail?_id=g1&inviteCode=A1',
      imageUrl: '/g.png',
    });
  });

  it('defaults to the top page with its query; a signed-out user and no default share add nothing', async () => {
    // Opened with a friend's code, so the two calls below can show both outcomes: replaced when
    // the user has a code, kept when there is none.
    await navigateTo({ fullPath: '/pages/goods/goods-detail?_id=g1&inviteCode=FRIEND' });
    expect(currentPage()?.fullPath).toBe('/pages/goods/goods-detail?_id=g1&inviteCode=FRIEND');
    setState('$user.userInfo', { my_invite_code: 'A1' });
    expect(myfn.onShareAppMessage({ options: { from: 'menu' } }).path).toBe('/pages/goods/goods-detail?_id=g1&inviteCode=A1');
    // Without a code of the user's own, the friend's stays in the shared path and so keeps the
    // credit.
    setState('$user.userInfo', {});
    expect(myfn.onShareAppMessage()).toEqual({
      title: undefined,
      path: '/pages/goods/goods-detail?_id=g1&inviteCode=FRIEND',
      imageUrl: undefined,
    });
  });
});

describe('appShare', () => {
  it('shares the web address and a mini-program card with the code and the default summary', async () => {
    const share = recordingShare();
    setShareDriver(share);
    setState('$user.userInfo', { nickname: 'Lin', my_invite_code: 'A1' });
    // The trailing slash matters: the root is stripped of it and given "/#", so the route's own
    // leading slash follows without doubling.
    setState('$user.mchInfo', { h5_root: 'https://m.tavrel.example/', share: { title: 'T', image: '/d.png', mp_weixin_id: 'gh_1' } });
    await myfn.appShare({ pagePath: '/pages/index/index' });
    // The web address keeps the route's leading slash, while the mini-program path goes without
    // it. Both carry the invite code, and the summary is built from the nickname since none was
    // given.
    expect(share.requests).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        href: 'https://m.tavrel.example/#/pages/index/index?inviteCode=A1',
        title: 'T',
        summary: '来自 Lin 的分享',
        imageUrl: '/d.png',
        miniProgram: { id: 'gh_1', path: 'pages/index/index?inviteCode=A1', type: 0, webUrl: 'https://m.tavrel.example/#/pages/index/index?inviteCode=A1' },
      },
    ]);
  });

  it('without a web root the address is the app\'s own; a debug build marks the card; a cancel is only logged', async () => {
    const share = recordingShare('cancel');
    setShareDriver(share);
    setState('$app.config.debug', true);
    // A cancelled share resolves like a finished one, so callers need no catch and cannot tell the
    // two apart by the promise.
    await expect(myfn.appShare({ pagePath: '/pages/index/index', summary: 's', title: 't' })).resolves.toBeUndefined();
    // No user is set, so no code is added, and the card's `type` is 1 instead of 0 because of the
    // debug flag.
    expect(share.requests[0]).toMatchObject({ href: `${location.origin}/#/pages/index/index`, summary: 's', title: 't', miniProgram: { type: 1, path: 'pages/index/index' } });
    expect(console.log).toHaveBeenCalledWith('appShare fail', expect.any(Error));
  });
});

describe('callFunctionForCache', () => {
  // a made-up function: the cache does not care which one it is
  const callFunctionForCache = myfn.callFunctionForCache as (o: CacheCallOptions<any>) => Promise<void>;

  it('hands over the stored answer at once, then the fresh one, and stores the fresh one', async () => {
    // Two answers given in turn, so a value of 1 or 2 tells the first request's answer from the
    // second's.
    t.set('client/pub.getX', [{ code: 0, n: 1 }, { code: 0, n: 2 }]);
    const page = { loading: false };
    const seen: number[] = [];
    const flags: boolean[] = [];
    const run = () =>
      callFunctionForCache({
        url: 'client/pub.getX',
        data: { a: 1 },
        loading: { that: page, name: 'loading' },
        success: (a: { n: number }) => (seen.push(a.n), flags.push(page.loading)),
      });
    // Not awaited yet, so that the loading flag can be read while the request is still under way.
    const first = run();
    expect(page.loading).toBe(true);
    await first;
    expect(page.loading).toBe(false);
    expect(getStorage(cacheKey('client/pub.getX', { a: 1 }))).toEqual({ code: 0, n: 1 });
    // The key spelled out: "pub-", the function's name, "-" and the JSON of the data. Changing
    // this form would orphan the answers already stored on phones.
    expect(getStorage('pub-client/pub.getX-{"a":1}')).toEqual({ code: 0, n: 1 });
    const second = run();
    // Read before awaiting: the first 1 is the first run's fresh answer, the second 1 is the
    // stored copy, handed over synchronously by the second run. The fresh 2 arrives only after the
    // await.
    expect(seen).toEqual([1, 1]);
    await second;
    expect(seen).toEqual([1, 1, 2]);
    expect(getStorage(cacheKey('client/pub.getX', { a: 1 }))).toEqual({ code: 0, n: 2 });
  });

  it('keys by the JSON text, so another key order is another entry; a failure keeps the entry', async () => {
    // Stored under the order a, b. The first call below sends b, a, whose JSON text differs, so it
    // finds no entry and only fails.
    setStorage(cacheKey('client/pub.getX', { a: 1, b: 2 }), { code: 0, n: 'old' });
    t.set('client/pub.getX', { code: 500, msg: '忙' });
    const success = vi.fn();
    const fail = vi.fn();
    const complete = vi.fn();
    await callFunctionForCache({ url: 'client/pub.getX', data: { b: 2, a: 1 }, success, fail, complete, options: { noAlert: true } });
    expect(success).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ msg: '忙' }));
    expect(complete).toHaveBeenCalledTimes(1);
    // The same order as the entry, so `success` gets the old answer even though the request behind
    // it fails again.
    await callFunctionForCache({ url: 'client/pub.getX', data: { a: 1, b: 2 }, success, options: { noAlert: true } });
    expect(success).toHaveBeenCalledWith({ code: 0, n: 'old' });
    expect(getStorage(cacheKey('client/pub.getX', { a: 1, b: 2 }))).toEqual({ code: 0, n: 'old' });
    // A stored answer does not save the request: both calls reached the backend.
    expect(t.sent('client/pub.getX')).toEqual([{ b: 2, a: 1 }, { a: 1, b: 2 }]);
  });
});

describe('navigation helpers', () => {
  it('urlTo opens the web page with the address encoded; pageToDetail opens the goods by id', async () => {
    // The address has its own "?" and "&", which have to be encoded to stay inside the single
    // `url` parameter.
    await myfn.urlTo('https://x.example/a?b=1&c=2');
    expect(currentPage()?.fullPath).toBe('/pages/web-view/web-view?url=' + encodeURIComponent('https://x.example/a?b=1&c=2'));
    await myfn.goods.pageToDetail({ _id: 'g_normal' });
    expect(currentPage()?.fullPath).toBe('/pages/goods/goods-detail?_id=g_normal');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With no id there is no navigation and no promise, just undefined at once and a warning,
    // which is why `console.warn` is silenced above.
    expect(myfn.goods.pageToDetail({})).toBeUndefined();
    expect(myfn.qxsPayInit({})).toBeUndefined();
  });
});

describe('goods.getValidityTimeStr', () => {
  // Months count from 0, so 5 is June; noon keeps each time well away from the day's edges.
  const day = (d: number) => new Date(2025, 5, d, 12).getTime();
  // A start is shown only together with an end, an end alone gives the last day, and the days
  // after buying count only when there is no end. With none of them, or no record at all, the
  // goods stay valid for good.
  it.each([
    [{ valid_start_time: day(1), valid_end_time: day(30) }, '有效期：2025-06-01 至 2025-06-30'],
    [{ valid_end_time: day(30) }, '有效期至 2025-06-30'],
    [{ valid_day: 90 }, '购买后90天内有效'],
    [{}, '长期有效'],
    [undefined, '长期有效'],
  ])('%j', (info, text) => {
    expect(myfn.goods.getValidityTimeStr(info)).toBe(text);
  });
});

describe('salesman', () => {
  // The site is trimmed and loses any trailing "/" and "#" before "/#" is added, so a root already
  // ending in "/#/" does not get a second "#". An empty or non-text root falls back to the app's
  // own address. A share that is not an object gives undefined, while missing fields of a real one
  // become "".
  it.each([
    [{}, 'own', undefined],
    [{ h5_root: '' }, 'own', undefined],
    [{ h5_root: ' https://m.x/ ', share: { title: 'T' } }, 'https://m.x/#', { title: 'T', image: '', mp_weixin_id: '' }],
    [{ h5_root: 'https://m.x/#/' }, 'https://m.x/#', undefined],
    [{ h5_root: 5, share: 'x' }, 'own', undefined],
  ])('mchInfo %j', (mchInfo, root, share) => {
    // Some rows hold values of the wrong type on purpose, such as the number 5 as `h5_root`, to
    // show that bad settings are tolerated.
    setStateUnchecked('$user.mchInfo', mchInfo);
    // without a site of the merchant's, this app's own address, routed in the hash
    expect(myfn.salesman.getH5RootPath()).toBe(root === 'own' ? `${location.origin}/#` : root);
    expect(myfn.salesman.getDefaultShare()).toEqual(share);
  });

  // An empty nickname counts as none. The mobile is then masked to its first 3 and last 4 digits,
  // so the full number is not shown; the user name comes last, and no record gives "".
  it.each([
    [{ nickname: 'Lin', mobile: '13800000000' }, 'Lin'],
    [{ nickname: '', mobile: '13800000000' }, '138****0000'],
    [{ username: 'demo' }, 'demo'],
    [null, ''],
  ])('getName %j', (rec, name) => {
    expect(myfn.salesman.getName(rec)).toBe(name);
  });
});
