// @vitest-environment node
import Fastify from 'fastify';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MAX_GRANTS, pendingSandboxWeixinGrants, registerSandboxWeixin, SANDBOX_WEIXIN_PATH, takeSandboxWeixinCode } from './sandbox-weixin';

let app: ReturnType<typeof Fastify>;
// Each test gets a new app, but the grants live in the imported module and carry over from one
// test to the next.
beforeEach(() => {
  app = Fastify();
  registerSandboxWeixin(app);
});
afterEach(() => app.close());

/**
 * Injects the request without opening a port; `host` stands for the backend's own host, which the
 * return address is checked against.
 */
const open = (query: Record<string, string>, host = '127.0.0.1:18250') =>
  app.inject({ url: `${SANDBOX_WEIXIN_PATH}?${new URLSearchParams(query)}`, headers: { host } });
/**
 * Undoes the escaping of & so that the links parse as URLs; they come in page order, allow first
 * and deny second.
 */
const links = (html: string) => [...html.matchAll(/href="([^"]+)"/g)].map((m) => m[1].replace(/&amp;/g, '&'));

it('offers "允许" with a one-time code and the state, and "拒绝" with the state alone', async () => {
  const res = await open({
    appid: 'wx123',
    redirect_uri: 'http://127.0.0.1:18250/#/pages/login/h5-weixin-auth?x=1',
    response_type: 'code',
    scope: 'snsapi_userinfo',
    state: 's<1>',
  });
  expect(res.statusCode).toBe(200);
  expect(res.body).toContain('微信授权（沙箱）');
  expect(res.body).not.toContain('s<1>');
  const [allow, deny] = links(res.body).map((l) => new URL(l));
  // The route after "#" survives because code and state are put into the query before it.
  expect(allow.hash).toBe('#/pages/login/h5-weixin-auth?x=1');
  const code = allow.searchParams.get('code')!;
  expect(allow.searchParams.get('state')).toBe('s<1>');
  expect(deny.searchParams.has('code')).toBe(false);
  expect(takeSandboxWeixinCode(code)).toMatchObject({ appid: 'wx123', scope: 'snsapi_userinfo' });
  expect(takeSandboxWeixinCode(code)).toBeUndefined();
});

it.each([
  ['another host', { redirect_uri: 'https://evil.example/x', response_type: 'code' }],
  ['a script address', { redirect_uri: 'javascript:alert(1)', response_type: 'code' }],
  ['no redirect', { response_type: 'code' }],
  ['another response type', { redirect_uri: 'http://127.0.0.1/x', response_type: 'token' }],
])('refuses %s', async (_name, query) => {
  const res = await open(query, 'tavrel.example');
  expect(res.statusCode).toBe(400);
  expect(links(res.body)).toEqual([]);
});

it('returns to its own host', async () => {
  const res = await open({ redirect_uri: 'https://tavrel.example/h5/', response_type: 'code' }, 'tavrel.example');
  expect(res.statusCode).toBe(200);
});

it('drops grants not redeemed within five minutes, and keeps a bounded number', async () => {
  const allow = { redirect_uri: 'http://127.0.0.1/x', response_type: 'code' };
  const codeOf = (html: string) => new URL(links(html)[0]).searchParams.get('code')!;
  // Only Date is faked, so timers used while a request is handled still run.
  vi.useFakeTimers({ toFake: ['Date'] });
  try {
    const old = codeOf((await open(allow)).body);
    // Lands exactly on the expiry time, which already counts as expired. Grants left by earlier
    // tests are at least as old, so the next page sweeps them too and the count is 1.
    vi.advanceTimersByTime(5 * 60_000);
    await open(allow);
    // gone at the next page, not only refused when redeemed
    expect(pendingSandboxWeixinGrants()).toBe(1);
    expect(takeSandboxWeixinCode(old)).toBeUndefined();
    const codes = [];
    // With the one grant still waiting, 520 more make 521 against a limit of 500. The 21 oldest
    // go: that one and codes[0] to codes[19].
    for (let i = 0; i < MAX_GRANTS + 20; i++) codes.push(codeOf((await open(allow)).body));
    expect(pendingSandboxWeixinGrants()).toBe(MAX_GRANTS);
    expect(takeSandboxWeixinCode(codes[0])).toBeUndefined();
    expect(takeSandboxWeixinCode(codes.at(-1)!)).toBeDefined();
  } finally {
    // Runs even when an expectation fails, so later tests never inherit the fake clock.
    vi.useRealTimers();
  }
});
