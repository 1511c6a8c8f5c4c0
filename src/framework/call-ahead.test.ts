/*
 * Checks how a page's first call is handed over: callAhead sends it, then takeCall or takeSettled
 * claims it by function name and request data. The scripted transport logs each request, so a
 * shared call shows as one entry and a missed one as two. The last case covers the router's onOpen
 * hook, which reports the route and query of a page being opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedTransport, setTransport, type ScriptedTransport } from './call';
import { AHEAD_TTL_MS, callAhead, takeCall, takeSettled } from './call-ahead';
import { configureRouter, navigateTo } from '@/platform/router';
import { resetClient } from '@/testing/reset';

const GOODS = { code: 0 as const, info: { _id: 'g1', name: '苹果' }, isCollect: false, comment: null };
let t: ScriptedTransport;

beforeEach(() => {
  resetClient();
  t = scriptedTransport({ 'client/pub.getGoodsInfo': GOODS });
  setTransport(t);
});
afterEach(() => vi.useRealTimers());

describe('calls sent ahead', () => {
  it('the page takes the call in flight: one request, and a second taker asks anew', async () => {
    callAhead('client/pub.getGoodsInfo', { _id: 'g1' });
    // The same name and data make the same key, so the pending entry is found and nothing is sent.
    callAhead('client/pub.getGoodsInfo', { _id: 'g1' });
    expect(t.sent('client/pub.getGoodsInfo')).toEqual([{ _id: 'g1' }]);
    expect((await takeCall('client/pub.getGoodsInfo', { _id: 'g1' })).info).toMatchObject({ name: '苹果' });
    expect(t.requests).toHaveLength(1);
    // The first take removed the entry, so this one has to send a new request.
    await takeCall('client/pub.getGoodsInfo', { _id: 'g1' });
    expect(t.requests).toHaveLength(2);
  });

  it('another request, or one older than its time, is sent again', async () => {
    // Only Date is faked: the entry's age can be moved while promises run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    callAhead('client/pub.getGoodsInfo', { _id: 'g1' });
    await takeCall('client/pub.getGoodsInfo', { _id: 'g2' });
    // An entry expires when its age exceeds 10000 ms, so at 10001 the g1 call is dropped and sent
    // again.
    vi.setSystemTime(Date.now() + AHEAD_TTL_MS + 1);
    await takeCall('client/pub.getGoodsInfo', { _id: 'g1' });
    expect(t.sent('client/pub.getGoodsInfo')).toEqual([{ _id: 'g1' }, { _id: 'g2' }, { _id: 'g1' }]);
  });

  it('an answer already in is taken at once, a refusal as its error', async () => {
    expect(takeSettled('client/pub.getGoodsInfo', { _id: 'g1' })).toBeUndefined();
    callAhead('client/pub.getGoodsInfo', { _id: 'g1' });
    // The answer is stored by a promise callback, which cannot have run yet; this empty take
    // leaves the entry in place for the later one.
    expect(takeSettled('client/pub.getGoodsInfo', { _id: 'g1' })).toBeUndefined();
    await new Promise((r) => setTimeout(r, 0));
    expect(takeSettled('client/pub.getGoodsInfo', { _id: 'g1' })).toMatchObject({ ok: true, answer: { info: { name: '苹果' } } });
    t.set('client/pub.getGoodsInfo', { code: 404, msg: '商品不存在' });
    callAhead('client/pub.getGoodsInfo', { _id: 'g9' }, { noAlert: true });
    await new Promise((r) => setTimeout(r, 0));
    expect(takeSettled('client/pub.getGoodsInfo', { _id: 'g9' })).toMatchObject({ ok: false, error: { code: 404 } });
  });

  it('the router tells the app of a page being opened, with its query, before the page loads', async () => {
    const opened: [string, Record<string, string>][] = [];
    configureRouter({ resolve: () => ({ isTab: false }), history: null, home: 'pages/index/index', onOpen: (route, query) => opened.push([route, query]) });
    await navigateTo({ url: '/pages/goods/goods-detail', query: { _id: 'g1' } });
    expect(opened).toEqual([['pages/goods/goods-detail', { _id: 'g1' }]]);
  });
});
