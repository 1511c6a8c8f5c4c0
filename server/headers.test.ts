/*
 * Reads the connect-src directive from a real answer of a throwaway Fastify app, then checks
 * apiOrigin alone on addresses it drops or keeps.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { apiOrigin, registerHeaders } from './headers';

async function connectSrc(apiBase?: string): Promise<string> {
  const app = Fastify();
  await registerHeaders(app, apiBase);
  app.get('/', () => 'ok');
  const csp = String((await app.inject('/')).headers['content-security-policy']);
  await app.close();
  return /connect-src ([^;]*)/.exec(csp)?.[1] ?? '';
}

describe('the page policy', () => {
  it("lets the app read a picked picture and call its own backend, and the merchant backend's origin when one is set", async () => {
    // No argument means the default, VITE_API_BASE, so this line needs that variable unset or not
    // an http(s) address.
    expect((await connectSrc()).split(' ')).toEqual(["'self'", 'blob:']);
    // URL.origin keeps port 8443 and drops the path /v1/.
    expect((await connectSrc('https://api.shop.example:8443/v1/')).split(' ')).toEqual(["'self'", 'blob:', 'https://api.shop.example:8443']);
  });

  it.each([
    ['', undefined],
    ['/api-prefix', undefined],
    ['javascript:alert(1)', undefined],
    ['http://10.0.0.2:8080', 'http://10.0.0.2:8080'],
  ])('takes only an http(s) address as the backend origin: %j', (base, origin) => {
    expect(apiOrigin(base)).toBe(origin);
  });
});
