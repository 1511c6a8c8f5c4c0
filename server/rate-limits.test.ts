// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { useTestApp } from './testing';
import { RULES } from './rate-limits';

const start = useTestApp();
/**
 * Written out instead of imported, so a change to the limiter's text or code makes these tests
 * fail.
 */
const TOO_MANY = { code: 429, msg: '操作过于频繁，请稍后再试' };

/**
 * Sends the call in process through Fastify's `inject`, with no network port. `remoteAddress`
 * becomes the client address that the per-address limit counts by. The result is the parsed body;
 * the HTTP status is dropped.
 */
const post = (app: FastifyInstance, name: string, data: Record<string, unknown>, remoteAddress: string) =>
  app
    .inject({ method: 'POST', url: `/api/${name}`, remoteAddress, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(data) })
    .then((r) => r.json() as { code: number; msg?: string });

describe('rate limits', () => {
  it.each([
    ['sign-ins from one address', 'user/pub/loginByPassword', RULES.signIn.perAddress, (i: number) => ({ username: `nobody${i}`, password: 'x1' }), () => '203.0.113.5'],
    ['sign-ins for one account', 'user/pub/loginByPassword', RULES.signIn.perAccount, () => ({ username: 'nobody', password: 'x1' }), (i: number) => `203.0.113.${i}`],
    ['SMS codes from one address', 'user/pub/sendSmsCode', RULES.sms.perAddress, (i: number) => ({ mobile: `139${String(i).padStart(8, '0')}`, type: 'login' }), () => '203.0.113.5'],
    ['code checks for one mobile', 'user/pub/loginBySms', RULES.codeCheck.perAccount, () => ({ mobile: '13900000009', code: '123456', type: 'login' }), (i: number) => `198.51.100.${i}`],
  ])('refuses %s over the limit with the envelope', async (_case, name, max, data, address) => {
    const { app } = await start();
    // With a limit of 10, calls 0 to 9 may get any answer but the refusal; call 10, the eleventh,
    // must get it.
    for (let i = 0; i < max; i++) expect(await post(app, name, data(i), address(i))).not.toEqual(TOO_MANY);
    expect(await post(app, name, data(max), address(max))).toEqual(TOO_MANY);
    // other addresses and accounts are not held up by it
    expect(await post(app, 'user/pub/loginByPassword', { username: 'demo', password: 'demo123' }, '192.0.2.1')).toMatchObject({ code: 0 });
  });

  it('keeps the start page answering within a second under 200 made-up sign-ins at once', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'tavrel-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    try {
      const { app } = await start({ distDir: dist });
      // Left unawaited so the page is requested while sign-ins are still pending. The user names
      // differ, so only the address limit can refuse.
      const flood = Array.from({ length: 200 }, (_, i) => post(app, 'user/pub/loginByPassword', { username: `made-up-${i}`, password: 'abc123' }, '203.0.113.9'));
      const started = performance.now();
      const index = await app.inject('/');
      const ms = performance.now() - started;
      expect(index.body).toContain('<title>app</title>');
      expect(ms).toBeLessThan(1000);
      const answers = await Promise.all(flood);
      // 30 of the 200 get through and 170 are refused, provided they all fall within one minute's
      // window.
      expect(answers.filter((a) => a.code === 429).length).toBe(200 - RULES.signIn.perAddress);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
