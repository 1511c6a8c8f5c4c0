/*
 * Runs the call wrapper against scripted transports and checks what each kind of answer does to
 * the promise, the loading mask, the alerts, the token, the stored user and the page stack. A
 * scripted step is an answer, a fault or a function giving an answer, and ui.calls keeps the order
 * in which masks and alerts appeared. The clock is faked throughout, so time-outs and token expiry
 * happen only when a case moves it. Each case starts on a goods page, which the sign-in gate is
 * expected to remember.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_NOT_SIGNED_IN } from '@shared/codes';
import { getStorage } from '@/platform/storage';
import { getCurrentPages, reLaunch } from '@/platform/router';
import { getState, setState } from '@/store';
import { freshClient, resetTabRouter } from '@/testing/client';
import {
  callByName as call,
  CallError,
  CODE_HTTP,
  CODE_NETWORK,
  CODE_PARSE,
  CODE_TIMEOUT,
  fault,
  MSG_HTTP,
  MSG_NETWORK,
  MSG_PARSE,
  MSG_TIMEOUT,
  looseScriptedTransport as scriptedTransport,
  setTransport,
  type ScriptStep,
} from './call';
import { checkToken, getAskingPage, setToken } from './auth';

const DAY = 86_400_000;
let ui: ReturnType<typeof freshClient>;

/**
 * Runs five rounds of promise callbacks without moving the faked clock, for work that may trail
 * the call, such as an alert or the saving of the store.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const alerts = () => ui.calls.filter((c) => c.kind === 'modal').map((c) => (c.arg as { content: string }).content);

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
  ui = freshClient();
  resetTabRouter();
  await reLaunch({ fullPath: '/pages/goods/goods-detail?_id=g1' });
});

afterEach(() => {
  setTransport(null);
  vi.useRealTimers();
});

describe('call: failures', () => {
  // After the title and the step come the kind, code and message the rejection must carry. A
  // backend refusal brings its own code and msg, while the other rows use the wrapper's constants;
  // valid JSON that lacks a code counts as a parse failure.
  it.each<[string, ScriptStep, string, number, string]>([
    ['time-out', fault.hang(), 'timeout', CODE_TIMEOUT, MSG_TIMEOUT],
    ['HTTP 500', fault.http(500), 'http', CODE_HTTP, MSG_HTTP],
    ['malformed JSON', fault.raw('<html>502</html>'), 'parse', CODE_PARSE, MSG_PARSE],
    ['JSON without code', fault.raw('{"rows":[]}'), 'parse', CODE_PARSE, MSG_PARSE],
    ['offline', fault.offline(), 'network', CODE_NETWORK, MSG_NETWORK],
    ['backend refusal', { code: 400, msg: '库存不足' }, 'backend', 400, '库存不足'],
  ])('%s: rejects with its kind, code and message, alerting unless asked not to', async (_, step, kind, code, msg) => {
    setTransport(scriptedTransport({ 'client/x.y': step }));
    for (const noAlert of [false, true]) {
      // Empties the shared array in place, so the second pass compares only its own mask and alert
      // calls.
      ui.calls.length = 0;
      const p = call('client/x.y', {}, { loading: '请求中...', noAlert });
      // The expectation is attached before the clock moves: the hung step rejects during the
      // advance, and with no handler by then it would be reported as an unhandled rejection.
      const settled = expect(p).rejects.toMatchObject({ kind, code, msg });
      // This call sets no timeout of its own, so the minute has to outlast the wrapper's default
      // for the hung step to fail.
      await vi.advanceTimersByTimeAsync(60000);
      await settled;
      await expect(p).rejects.toBeInstanceOf(CallError);
      await flush();
      // the mask goes before the alert shows
      expect(ui.calls.map((c) => c.kind)).toEqual(noAlert ? ['loading', 'hideLoading'] : ['loading', 'hideLoading', 'modal']);
      expect(alerts()).toEqual(noAlert ? [] : [msg]);
    }
  });

  it('waits the whole time-out before giving up', async () => {
    setTransport(scriptedTransport({ slow: fault.hang() }));
    let error: CallError | undefined;
    call('slow', {}, { timeout: 5000, noAlert: true }).catch((e) => (error = e));
    await vi.advanceTimersByTimeAsync(4999);
    expect(error).toBeUndefined();
    // 4999 + 1 reaches the 5000 ms limit exactly, so the rejection must come on this last
    // millisecond.
    await vi.advanceTimersByTimeAsync(1);
    expect(error?.kind).toBe('timeout');
  });
});

describe('call: answers', () => {
  it('posts the data to /api/<name> and resolves with the answer', async () => {
    const t = scriptedTransport({ 'client/order.getCart': { code: 0, list: [{ sku_id: 's1' }] } });
    const urls: string[] = [];
    // The comma expression notes the address first, then returns the scripted answer.
    setTransport((req) => (urls.push(req.url), t(req)));
    await expect(call('client/order.getCart', { a: 1 })).resolves.toEqual({ code: 0, list: [{ sku_id: 's1' }] });
    expect(urls).toEqual(['/api/client/order.getCart']);
    expect(t.requests[0].body).toEqual({ a: 1 });
    expect(t.requests[0].headers['x-tavrel-token']).toBeUndefined();
  });

  it('keeps a token from an answer and sends it from then on; an expired one is not sent', async () => {
    const expires = Date.now() + 7 * DAY;
    const t = scriptedTransport({ 'user/pub/loginByPassword': { code: 0, token: 'tk1', tokenExpired: expires }, next: { code: 0 } });
    setTransport(t);
    await call('user/pub/loginByPassword', { username: 'u', password: 'p' });
    expect(checkToken()).toBe(true);
    await call('next');
    expect(t.requests[1].headers['x-tavrel-token']).toBe('tk1');

    // checkToken wants expired > now(), so one millisecond past the expiry the token no longer
    // counts.
    vi.setSystemTime(expires + 1);
    expect(checkToken()).toBe(false);
    await call('next');
    expect(t.requests[2].headers['x-tavrel-token']).toBeUndefined();
  });

  it('replaces userInfo of $user with the one an answer carries, and persists it', async () => {
    // The answer below has no avatar, so its absence afterwards shows that the record is replaced
    // and not merged.
    setState('$user.userInfo', { _id: 'u1', nickname: 'old', avatar: 'a.png' });
    setTransport(scriptedTransport({ 'client/user.getMyInfo': { code: 0, userInfo: { _id: 'u1', nickname: 'new' } } }));
    await call('client/user.getMyInfo');
    expect(getState('$user.userInfo')).toEqual({ _id: 'u1', nickname: 'new' });
    await flush();
    expect(getStorage<any>('lifeData').$user.userInfo).toEqual({ _id: 'u1', nickname: 'new' });
  });

  it('a refused answer changes nothing in the store', async () => {
    setState('$user.userInfo', { nickname: 'old' });
    // The refusal carries a userInfo and an unexpired token; taking up either before looking at
    // the code would break the checks below.
    setTransport(scriptedTransport({ f: { code: 400, msg: 'no', userInfo: { nickname: 'x' }, token: 'bad', tokenExpired: Date.now() + DAY } }));
    await expect(call('f', {}, { noAlert: true })).rejects.toThrow('no');
    expect(getState('$user.userInfo.nickname')).toBe('old');
    expect(checkToken()).toBe(false);
  });
  it('keeps one loading mask up until the last of the calls in flight ends', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The slow step waits on the gate, which keeps it in flight until release is called, well
    // after fast has finished.
    setTransport(scriptedTransport({ fast: { code: 0 }, slow: async () => (await gate, { code: 0 }) }));
    const slow = call('slow', {}, { loading: true });
    await call('fast', {}, { loading: '请求中...' });
    // Both calls raised the mask, but the end of fast must not hide it while slow is still
    // running.
    expect(ui.calls.map((c) => c.kind)).toEqual(['loading', 'loading']);
    release();
    await slow;
    expect(ui.calls.map((c) => c.kind)).toEqual(['loading', 'loading', 'hideLoading']);
  });
});

describe('call: not signed in', () => {
  it('signs out and opens the sign-in page once when several calls fail together', async () => {
    setToken('old', Date.now() + DAY);
    setState('$user.userInfo', { _id: 'u1' });
    setTransport(scriptedTransport({ a: { code: CODE_NOT_SIGNED_IN, msg: '请先登录' }, b: { code: CODE_NOT_SIGNED_IN, msg: '请先登录' } }));
    // Three refusals arrive together; the first opens sign-in, and the others must find it opening
    // or already on the stack. allSettled collects every rejection where Promise.all would stop at
    // the first.
    const results = await Promise.allSettled([call('a'), call('b'), call('a', {}, { noAlert: true })]);
    expect(results.map((r) => r.status === 'rejected' && (r.reason as CallError).code)).toEqual([401, 401, 401]);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/goods/goods-detail', 'pages/login/login']);
    expect(getAskingPage()).toBe('/pages/goods/goods-detail?_id=g1');
    expect(checkToken()).toBe(false);
    expect(getState('$user.userInfo')).toEqual({});
    await flush();
    expect(alerts()).toEqual([]);

    // later failures while the sign-in page is open do not stack another one
    await call('a').catch(() => undefined);
    // openSignIn finds the sign-in route on the stack and returns, so the goods page also stays
    // the asking page.
    expect(getCurrentPages()).toHaveLength(2);
  });
});
