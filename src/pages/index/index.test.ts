/*
 * Mounts the home tab and checks its content, paging, floating menu, pending boost and launch
 * notices through what is on the page, which requests went out, what storage holds and which route
 * is open. scripted supplies the default answers, and a test overrides them by endpoint name.
 * Tests about delays switch to fake timers before mounting, because the page starts timers as it
 * loads, and then move the clock by hand. After a step that sends requests, the page is flushed
 * before anything is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { NoticeRow } from '@shared/merchant';
import { emit } from '@/platform/events';
import { currentPage, runHook } from '@/platform/router';
import { getStorage } from '@/platform/storage';
import { setState } from '@/store';
import { mountPage, type ScriptedTable } from '@/testing/mount-page';
import Home from './index.vue';
import HomePull from './components/home-pull.vue';
import { PENDING_BOOST_KEY } from './home-rules';

const ROUTE = 'pages/index/index';

const goodsRow = (id: string) => ({ _id: id, name: `商品${id}`, goods_thumb: '', total_sell_count: 1, goods_type: '', sku_list: [{ price: 100, market_price: 0 }] });
/**
 * Ids such as "2-0" hold the page number, so goods of different pages never collide. Pages 1 and 2
 * announce more, page 3 does not. The overrides are spread last and so replace a default of the
 * same name.
 */
const scripted = (more: ScriptedTable = {}): ScriptedTable => ({
  'client/pub.getGoodsList': (body: { pagination: { pageIndex: number } }) => ({
    code: 0,
    rows: Array.from({ length: 10 }, (_, i) => goodsRow(`${body.pagination.pageIndex}-${i}`)),
    hasMore: body.pagination.pageIndex < 3,
  }),
  'client/pub.getComponentsList': { code: 0, list: [{ type: 'swiper', data: { list: [{ _id: 'b1', image: '/b1.png', page: '/pages/boost/list', content: '' }] } }] },
  'client/pub.getIndexNotice': { code: 0, rows: [{ _id: 'n1', title: '第一条' }] },
  ...more,
});

const tapText = async (w: VueWrapper, text: string) => {
  // An element's text includes that of its children, so a wrapper around a label matches too.
  // Matches come in document order, which makes the last one the innermost, and its click bubbles
  // up to whichever parent handles it.
  const el = w.findAll('*').filter((e) => e.text() === text).pop();
  if (!el) throw new Error(`no "${text}" on the page`);
  await el.trigger('click');
};

// Runs after a failed test as well, so faked timers cannot leak into the next test, where real
// waits would then hang.
afterEach(() => vi.useRealTimers());

describe('home tab, against the stand-in backend', () => {
  it('shows the banners, the ticker and the hot goods, and opens a goods', async () => {
    const page = await mountPage(Home, { route: ROUTE, backend: 'in-process' });
    await page.flush();
    const w = page.wrapper;
    expect(w.findAll('.home-banner__img').map((i) => i.attributes('src'))).toEqual([
      '/files/seed/home/banner-goods.svg',
      '/files/seed/home/banner-text.svg',
      '/files/seed/home/banner-boost.svg',
    ]);
    expect(w.findAll('.home-notice__item').map((i) => i.text())).toContain('春季鲜果节开幕，全场满99减10');
    const apple = w.findAll('.hot-goods__card').find((c) => c.text().includes('有机苹果礼盒'))!;
    expect(apple.text()).toContain('已售532件');
    expect(apple.find('.hot-goods__price').text()).toBe('¥39.90');
    // A range from the lowest to the highest market price, while the sale price above is the
    // lowest SKU price alone.
    expect(apple.find('s').text()).toBe('¥49.90 - 159.00');
    expect(w.text()).not.toContain('赣南脐橙');

    await apple.trigger('click');
    // The tap loads code by dynamic import; reading the route before that has settled could still
    // find the home tab.
    await vi.dynamicImportSettled();
    await page.flush();
    expect(currentPage()?.route).toBe('pages/goods/goods-detail');
    expect(currentPage()?.query).toEqual({ _id: 'g_normal' });
    await page.unload();
  });

  it('sends the whole ticker record to the notice page, and opens a banner by its route', async () => {
    const page = await mountPage(Home, { route: ROUTE, backend: scripted() });
    await page.flush();
    const got: unknown[] = [];
    await page.wrapper.find('.home-notice__item').trigger('click');
    await page.flush();
    const notice = currentPage()!;
    expect(notice.route).toBe('pages/notice/detail');
    expect(notice.query).toEqual({ _id: 'n1' });
    // Listening starts after the tap has been fully handled, and the record is expected at once,
    // so the channel has to keep it for a late listener. The query carries the id alone.
    notice.eventChannel.on('data', (d) => got.push(d));
    expect(got).toEqual([{ _id: 'n1', title: '第一条' }]);
    await page.unload();
  });
});

describe('home tab, scripted', () => {
  it('asks the next page at the bottom, reloading the banners and the ticker with every page', async () => {
    const page = await mountPage(Home, { route: ROUTE, backend: scripted() });
    await page.flush();
    // Runs the page's reach-bottom hook directly, so no scrolling or layout is involved.
    runHook(page.entry, 'reachBottom');
    await page.flush();
    expect(page.script!.sent('client/pub.getGoodsList').map((b) => b.pagination.pageIndex)).toEqual([1, 2]);
    expect(page.script!.sent('client/pub.getGoodsList')[0]).toMatchObject({ lat: 0, lng: 0, formData: { is_new: true, goods_type: ['pt', 'integral'] } });
    expect(page.script!.sent('client/pub.getComponentsList')).toEqual([{ name: 'index' }, { name: 'index' }]);
    expect(page.script!.sent('client/pub.getIndexNotice')).toHaveLength(2);
    expect(page.wrapper.findAll('.hot-goods__card')).toHaveLength(20);

    // a pull-down starts again from page 1, the refresher showing until it answers
    page.wrapper.findComponent(HomePull).vm.$emit('refresh');
    // Waits for the redraw but does not flush, so the request is still open and the loading line
    // can be seen.
    await page.wrapper.vm.$nextTick();
    expect(page.wrapper.text()).toContain('加载中...');
    await page.flush();
    expect(page.script!.sent('client/pub.getGoodsList').map((b) => b.pagination.pageIndex)).toEqual([1, 2, 1]);
    // Page 1 replaces the 20 cards on show instead of adding to them.
    expect(page.wrapper.findAll('.hot-goods__card')).toHaveLength(10);
    expect(page.wrapper.find('.home-pull__head').text()).toBe('');
    await page.unload();
  });

  it('keeps what it showed when a page fails, and asks that page again on retry', async () => {
    const page = await mountPage(Home, { route: ROUTE, backend: scripted() });
    await page.flush();
    const ok = scripted()['client/pub.getGoodsList'];
    // The first request from here on fails and the second gets the normal answer, which is what
    // the retry needs.
    page.script!.set('client/pub.getGoodsList', [{ fault: 'offline' }, ok as never]);
    // The banners fail in the same round, and the one already on show must survive that as well.
    page.script!.set('client/pub.getComponentsList', { code: 500, msg: '忙' });
    runHook(page.entry, 'reachBottom');
    await page.flush();
    expect(page.wrapper.findAll('.hot-goods__card')).toHaveLength(10);
    expect(page.wrapper.findAll('.home-banner__img')).toHaveLength(1);
    await tapText(page.wrapper, '加载失败，点击重试');
    await page.flush();
    // Page 2 appears twice: the failed request did not move the page number on, so the retry
    // neither skips to 3 nor starts over at 1.
    expect(page.script!.sent('client/pub.getGoodsList').map((b) => b.pagination.pageIndex)).toEqual([1, 2, 2]);
    expect(page.wrapper.findAll('.hot-goods__card')).toHaveLength(20);
    await page.unload();
  });

  it('folds the floating menu 10 s after its last start; "每日签到" does not restart it', async () => {
    // Just these two functions are faked; promises and Date go on as usual, so flushing still
    // works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await mountPage(Home, { route: ROUTE, backend: scripted() });
    const w = page.wrapper;
    const toggle = () => w.find('.home-fab__toggle').trigger('click');
    vi.advanceTimersByTime(6000);
    await tapText(w, '每日签到');
    expect(currentPage()?.route).toBe('pages/sign/index');
    // 6000 + 4000 makes 10 s since the start. Had the tap at 6 s restarted the countdown, the menu
    // would stay open until 16 s and the check below would fail.
    vi.advanceTimersByTime(4000);
    await w.vm.$nextTick();
    expect(w.text()).not.toContain('盲盒抽奖');
    // unfolding starts a fresh 10 s; folding and unfolding again starts another
    await toggle();
    vi.advanceTimersByTime(9000);
    await toggle();
    await toggle();
    // 18 s have passed since the first unfolding but 9 s since the latest. A countdown left
    // running from the first one would have folded the menu at 10 s; the last 1000 ms complete the
    // current one.
    vi.advanceTimersByTime(9000);
    await w.vm.$nextTick();
    expect(w.text()).toContain('盲盒抽奖');
    vi.advanceTimersByTime(1000);
    await w.vm.$nextTick();
    expect(w.find('.home-fab__toggle').attributes('aria-label')).toBe('展开');
    await page.unload();
  });

  it.each([
    ['果园游戏', 'pages/login/login'],
    ['盲盒抽奖', 'pages/login/login'],
    ['积分抽奖', 'pages/login/login'],
    ['每日签到', 'pages/sign/index'],
    ['营销中心', 'pages/goods/pt-goods-list/pt-goods-list'],
    ['开通会员', 'pages/user/quanminggudong/quanminggudong'],
    ['助力返现', 'pages/boost/list'],
    ['拉新活动', 'pages/invite/invite-activity'],
  ])('signed out, "%s" opens %s', async (label, route) => {
    const page = await mountPage(Home, { route: ROUTE, backend: scripted() });
    await page.flush();
    await tapText(page.wrapper, label);
    await page.flush();
    expect(currentPage()?.route).toBe(route);
    // Holds for the login rows too: the login page gets no return address in its query.
    expect(currentPage()?.query).toEqual({});
    await page.unload();
  });

  it("signed in, opens the farm game with the user's farm account as its code", async () => {
    const page = await mountPage(Home, { route: ROUTE, backend: scripted(), token: 'tk' });
    // Set after mounting, so the page has to use the account as it is at the tap, not as it was at
    // load.
    setState('$user.userInfo', { farm_user_id: 'farm42' });
    await page.flush();
    await tapText(page.wrapper, '果园游戏');
    expect(currentPage()?.route).toBe('pages/web-view/web-view');
    // The game's address is nested inside the url parameter, hence the decoding. The code comes
    // last because it is appended to whatever query the base address has.
    expect(decodeURIComponent(currentPage()!.query.url)).toMatch(/[?&]code=farm42$/);
    await page.unload();
  });
});

describe('pending boost', () => {
  const detail = { 'client/boost.pub_getRecordDetail': { code: 0, data: { _id: 'r1', activity_id: 'act1' } } };
  // Expires an hour ahead of the real clock, which the timer tests leave running, so the record
  // stays valid throughout.
  const pending = { record_id: 'r1', expires: Date.now() + 3_600_000 };

  it('waits while signed out, then after a sign-in opens the boost 500 ms after the tab shows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await mountPage(Home, { route: ROUTE, backend: scripted(detail), storage: { [PENDING_BOOST_KEY]: pending } });
    // Twice the 500 ms delay, so a look-up that was merely waiting would have been sent by now.
    // Signed out, nothing is asked and the record stays in storage.
    vi.advanceTimersByTime(1000);
    await page.flush();
    expect(page.script!.sent('client/boost.pub_getRecordDetail')).toEqual([]);
    expect(getStorage(PENDING_BOOST_KEY)).toEqual(pending);

    const { setToken } = await import('@/framework/auth');
    setToken('tk', Date.now() + 86_400_000);
    page.show();
    // Stops 1 ms short of the delay to pin it from both sides: nothing at 499 ms, the look-up at
    // 500 ms.
    vi.advanceTimersByTime(499);
    await page.flush();
    expect(page.script!.sent('client/boost.pub_getRecordDetail')).toEqual([]);
    vi.advanceTimersByTime(1);
    await page.flush();
    expect(page.script!.sent('client/boost.pub_getRecordDetail')).toEqual([{ record_id: 'r1' }]);
    expect(currentPage()?.route).toBe('pages/boost/detail');
    expect(currentPage()?.query).toEqual({ id: 'act1', record_id: 'r1', auto_boost: '1' });
    // The record is gone once the boost has opened; otherwise every later show of the tab would
    // open it again.
    expect(getStorage(PENDING_BOOST_KEY)).toBeUndefined();
    await page.unload();
  });

  // The third column is what storage holds after the first try, and it also decides the second: a
  // kept record opens the boost on the next show, a dropped one leaves the user on the home tab.
  // All three answers give the same toast, so storage is what tells them apart.
  it.each([
    ['a network failure keeps the record for the next show', { fault: 'offline' }, pending],
    ['an answer that the record does not exist drops it', { code: 400, msg: '助力记录不存在' }, undefined],
    ['an answer without its activity drops it', { code: 0, data: {} }, undefined],
  ])('%s', async (_name, answer, kept) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Keeps console.error out of the test output while the failing answers are handled; it is
    // restored at the end.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await mountPage(Home, {
      route: ROUTE,
      token: 'tk',
      storage: { [PENDING_BOOST_KEY]: pending },
      backend: scripted({ 'client/boost.pub_getRecordDetail': [answer as never, detail['client/boost.pub_getRecordDetail']] }),
    });
    vi.advanceTimersByTime(500);
    await page.flush();
    // load and the first show asked together: one look-up
    expect(page.script!.sent('client/boost.pub_getRecordDetail')).toHaveLength(1);
    expect(page.ui.toasts()).toEqual(['获取活动信息失败']);
    expect(getStorage(PENDING_BOOST_KEY)).toEqual(kept);
    expect(currentPage()?.route).toBe(ROUTE);

    // The second show takes the second scripted answer, which is a good one. Whether the boost
    // opens now depends on the stored record alone.
    page.show();
    vi.advanceTimersByTime(500);
    await page.flush();
    expect(currentPage()?.route).toBe(kept ? 'pages/boost/detail' : ROUTE);
    logged.mockRestore();
    await page.unload();
  });

  // One record ran out 1 ms ago, the other is a plain string with no expiry to check. The user is
  // signed in here, so a missing look-up is due to the record itself.
  it.each([
    ['a record id older than a day', { record_id: 'r1', expires: Date.now() - 1 }],
    ['a bare record id without its day', 'r1'],
  ])('forgets %s without looking it up', async (_name, stored) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await mountPage(Home, { route: ROUTE, token: 'tk', storage: { [PENDING_BOOST_KEY]: stored }, backend: scripted(detail) });
    vi.advanceTimersByTime(1000);
    await page.flush();
    expect(page.script!.sent('client/boost.pub_getRecordDetail')).toEqual([]);
    expect(getStorage(PENDING_BOOST_KEY)).toBeUndefined();
    await page.unload();
  });
});

describe('launch notices on the home tab', () => {
  // The picture's path is built from the id, so the src that shown reads tells which notice is on
  // top.
  const notice = (id: string, tc_type: number, url = ''): NoticeRow => ({ _id: id, title: id, tc_type, time_array: [], image: `/${id}.png`, url, sort: 0 }) as NoticeRow;
  const shown = (w: VueWrapper) => w.find('.launch-notice__img').attributes('src');
  // the rules and the overlay load with the first broadcast
  const broadcast = async (w: VueWrapper, rows: NoticeRow[]) => {
    emit('firstNotice', rows);
    // The order matters: the import has to settle first, then the promises that follow it, and
    // after that the page can redraw with the notice.
    await vi.dynamicImportSettled();
    await flushPromises();
    await w.vm.$nextTick();
  };

  it('shows the queue one at a time with a gap, keeps the marks, and does not replay closed notices', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await mountPage(Home, { route: ROUTE, backend: scripted() });
    const w = page.wrapper;
    await broadcast(w, []);
    expect(w.find('.launch-notice').exists()).toBe(false);
    // An empty broadcast writes no marks at all, unlike the next one, whose single notice is
    // turned down but still leaves an empty object behind.
    expect(getStorage('userReads1')).toBeUndefined();
    // nothing passes its rule, yet the marks are written back
    await broadcast(w, [notice('odd', 9)]);
    expect(w.find('.launch-notice').exists()).toBe(false);
    expect(getStorage('userReads1')).toEqual({});

    await broadcast(w, [notice('every', 2), notice('once', 4, '/pages/goods/goods-detail?_id=g1')]);
    expect(shown(w)).toBe('/every.png');
    // "once" is marked while it still waits behind "every". The type 2 notice leaves no mark in
    // storage.
    expect(getStorage('userReads1')).toEqual({ once: { once: true } });
    await w.find('[aria-label="关闭"]').trigger('click');
    // the dimmed layer stays through the gap
    expect(w.find('.launch-notice').exists()).toBe(true);
    expect(w.find('.launch-notice__img').exists()).toBe(false);
    // The gap between two notices lasts 200 ms; before that the layer is up without a picture.
    vi.advanceTimersByTime(200);
    await w.vm.$nextTick();
    expect(shown(w)).toBe('/once.png');

    // the picture opens its route; the overlay is still there on the way back
    await w.find('.launch-notice__img').trigger('click');
    expect(currentPage()?.route).toBe('pages/goods/goods-detail');
    expect(w.find('.launch-notice__img').exists()).toBe(true);
    await w.find('[aria-label="关闭"]').trigger('click');
    // With nothing left in the queue the layer goes at once, without the gap.
    expect(w.find('.launch-notice').exists()).toBe(false);

    // after a sign-in the broadcast comes again: only what this run has not shown yet pops
    await broadcast(w, [notice('every', 2), notice('once', 4), notice('fresh', 2)]);
    // "every" has no mark in storage, so it is kept back because this run has already shown it;
    // "fresh" is the one new id.
    expect(shown(w)).toBe('/fresh.png');
    await w.find('[aria-label="关闭"]').trigger('click');
    // Lets a full gap pass, so that a notice still queued behind "fresh" would have shown itself.
    vi.advanceTimersByTime(200);
    await w.vm.$nextTick();
    expect(w.find('.launch-notice').exists()).toBe(false);
    await page.unload();
  });
});
