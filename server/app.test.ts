// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { join } from 'node:path';
import { kh, pub } from './api';
import { useTestApp } from './testing';

/**
 * Called once at file level; each test then starts its own app through `start`, passing only the
 * options it cares about.
 */
const start = useTestApp();

// Refusals travel in the body: where these tests look at the HTTP status it is 200, and `code`
// tells the outcome.
describe('the call envelope', () => {
  it('answers an unknown function with its name', async () => {
    const { call } = await start();
    expect(await call('client/pub.noSuchThing')).toEqual({ code: 404, msg: '未知的接口：client/pub.noSuchThing' });
  });

  // The bodies are given as text so that broken JSON can be sent as it is. '[1,2]' and '42' parse
  // well but are not records, so they get the same answer.
  it.each([
    ['a JSON array', '[1,2]'],
    ['broken JSON', '{"username":'],
    ['a bare number', '42'],
  ])('refuses %s as a bad request', async (_label, body) => {
    const { call } = await start();
    expect(await call('user/pub/loginByPassword', body)).toEqual({ code: 400, msg: '请求格式错误' });
  });

  it('answers a body over the size limit with the envelope', async () => {
    const { app } = await start();
    // Goes through `inject` because the HTTP status is checked as well. The user name alone is 2
    // MiB, and 413 appears as the envelope's `code` while the status stays 200.
    const res = await app.inject({
      method: 'POST',
      url: '/api/user/pub/loginByPassword',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ username: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect([res.statusCode, res.json()]).toEqual([200, { code: 413, msg: '请求内容过大' }]);
  });

  it('reads an empty body, with or without a content type, as {}', async () => {
    const seen: unknown[] = [];
    // `void` drops the new length that `push` returns, so the handler answers nothing and the
    // envelope is a plain `{code: 0}`.
    const { app } = await start({ functions: { 'test/pub.echo': pub(({ data }) => void seen.push(data)) } });
    const a = await app.inject({ method: 'POST', url: '/api/test/pub.echo' });
    // Empty text is not valid JSON, so a plain parse would refuse this call.
    const b = await app.inject({ method: 'POST', url: '/api/test/pub.echo', headers: { 'content-type': 'application/json' }, payload: '' });
    expect([a.statusCode, a.json(), b.statusCode, b.json()]).toEqual([200, { code: 0 }, 200, { code: 0 }]);
    // The handler itself got `{}` both times, so it can read fields without testing for a missing
    // body.
    expect(seen).toEqual([{}, {}]);
  });

  it('turns a crash into a busy message, logged without the token', async () => {
    const log: string[] = [];
    const stream = { write: (line: string) => void log.push(line) };
    // The failing function needs sign-in, so a real token travels with the call and could end up
    // in the error log.
    const { call } = await start({
      logger: { level: 'error', stream },
      functions: {
        'test/kh.boom': kh(() => {
          throw new Error('disk on fire');
        }),
      },
    });
    const { token } = await call('user/pub/loginByPassword', { username: 'demo', password: 'demo123' });
    expect(await call('test/kh.boom', {}, token)).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试' });
    const logged = log.join('');
    // The cause belongs in the log and not in the answer, which carries only the general message.
    expect(logged).toContain('disk on fire');
    expect(logged).not.toContain(token as string);
  });

  // One call logs two lines, one when it comes in and one when it completes. The level is 'info'
  // in both cases, so only `logRequests` makes the difference.
  it.each([
    ['by default', false, 0],
    ['when asked for', true, 2],
  ])('logs requests only %s', async (_case, logRequests, lines) => {
    const log: string[] = [];
    const { call } = await start({ logger: { level: 'info', stream: { write: (l: string) => void log.push(l) } }, logRequests });
    await call('client/pub.getMchInfo');
    expect(log.filter((l) => /incoming request|request completed/.test(l))).toHaveLength(lines);
  });

  // A missing, unknown or malformed token gives the same answer, so a bad header must not surface
  // as a crash or a bad request.
  it.each([
    ['no token', {}],
    ['an unknown token', { 'x-tavrel-token': 'nope' }],
    ['a malformed bearer header', { authorization: 'Bearer' }],
  ])('asks for sign-in with %s', async (_label, headers) => {
    const { app } = await start();
    const res = await app.inject({ method: 'POST', url: '/api/user/kh/getCurrentUser', headers });
    expect([res.statusCode, res.json()]).toEqual([200, { code: 401, msg: '请先登录' }]);
  });
});

describe('static files and sandbox pages', () => {
  it('tells to build the app when dist is missing', async () => {
    const { app } = await start();
    const res = await app.inject('/');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('npm run build');
  });

  it('serves the built app and uploaded files, the latter as inert content', async () => {
    // A tiny build in a temporary folder, with the compressed copy beside the script, so the test
    // does not need a real build.
    const dir = mkdtempSync(join(tmpdir(), 'tavrel-dist-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'app.js'), 'let a = 1;');
    writeFileSync(join(dir, 'app.js.br'), brotliCompressSync('let a = 1;'));
    try {
      const { app } = await start({ distDir: dir });
      const index = await app.inject('/');
      expect(index.body).toContain('<title>app</title>');
      // only the app's own scripts, and no other site may frame it
      const csp = String(index.headers['content-security-policy']);
      expect(csp).toContain("script-src 'self'");
      // `[^;]*` keeps the match inside the `script-src` directive, so a looser source in another
      // directive does not fail this.
      expect(csp).not.toMatch(/script-src[^;]*(unsafe-inline|unsafe-eval|https:|\*)/);
      expect(csp).toContain("frame-ancestors 'none'");
      expect(index.headers['x-frame-options']).toBe('DENY');
      // a browser that takes brotli gets the copy the build wrote beside the file
      const script = await app.inject({ url: '/app.js', headers: { 'accept-encoding': 'br, gzip' } });
      // The raw bytes are decompressed here, since reading brotli data as text would damage it.
      expect([script.headers['content-encoding'], brotliDecompressSync(script.rawPayload).toString()]).toEqual(['br', 'let a = 1;']);
      // The plain file must still go to a client that does not take brotli, although a `.br` copy
      // exists.
      expect((await app.inject({ url: '/app.js', headers: { 'accept-encoding': 'identity' } })).body).toBe('let a = 1;');
      const logo = await app.inject('/files/seed/logo.svg');
      expect(logo.statusCode).toBe(200);
      expect(logo.headers['x-content-type-options']).toBe('nosniff');
      // An SVG can carry script, so an uploaded one is served under a `sandbox` policy, and
      // `nosniff` keeps the browser to the declared type.
      expect(logo.headers['content-security-policy']).toContain('sandbox');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['a loopback address', '127.0.0.1', undefined, true],
    ['localhost', 'localhost', undefined, true],
    ['IPv6 loopback', '::1', undefined, true],
    ['all addresses', '0.0.0.0', undefined, false],
    ['a LAN address', '192.168.1.20', undefined, false],
    ['all addresses, forced on', '0.0.0.0', '1', true],
    ['a loopback address, turned off', '127.0.0.1', '0', false],
  ])('turns the sandbox on by default only when listening on loopback: %s', async (_case, host, env, on) => {
    // The environment is shared by the whole process, so the old value is kept and put back even
    // when an assertion fails.
    const before = process.env.TAVREL_SANDBOX;
    // Assigning `undefined` to an environment variable would store the text "undefined", so an
    // unset one has to be deleted.
    if (env === undefined) delete process.env.TAVREL_SANDBOX;
    else process.env.TAVREL_SANDBOX = env;
    try {
      // forced on elsewhere it also needs the published pay key allowed (or a key of its own)
      const { app } = await start({ sandbox: undefined, host, allowDefaultPayKey: true });
      expect(app.sandbox).toBe(on);
      // Checks the route as well as the flag, because the pages must really be gone when the
      // sandbox is off.
      expect((await app.inject('/sandbox/sms.json')).statusCode).toBe(on ? 200 : 404);
    } finally {
      if (before === undefined) delete process.env.TAVREL_SANDBOX;
      else process.env.TAVREL_SANDBOX = before;
    }
  });

  it.each([
    ['127.0.0.1', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
    ['192.168.1.7', 404],
    ['203.0.113.5', 404],
    ['::ffff:10.0.0.2', 404],
  ])('answers sandbox pages for the client %s with %i', async (remoteAddress, status) => {
    const { app } = await start();
    for (const url of ['/sandbox/sms', '/sandbox/sms.json', '/sandbox/weixin/authorize?response_type=code&redirect_uri=http://127.0.0.1/']) {
      // The url stands on both sides so that a failed comparison names the page.
      expect([url, (await app.inject({ url, remoteAddress })).statusCode]).toEqual([url, status]);
    }
  });

  it('has no SMS outbox when sandbox mode is off', async () => {
    const { app } = await start({ sandbox: false });
    expect((await app.inject('/sandbox/sms')).statusCode).toBe(404);
    expect((await app.inject('/sandbox/sms.json?mobile=13800000000')).statusCode).toBe(404);
  });
});
