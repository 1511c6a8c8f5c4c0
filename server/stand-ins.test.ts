// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestApp } from './testing';

const start = useTestApp();

describe('stand-in pages of outside services', () => {
  // Only the first column fills the %s of the test name. The query in the second row plays no part
  // in route matching, so the same page answers.
  it.each([
    ['/stand-in/customer-service', '在线客服', 'VITE_CUSTOMER_SERVICE_URL'],
    ['/stand-in/farm-game?code=f1', '果园游戏', 'VITE_FARM_GAME_URL'],
  ])('%s says what it stands for and the setting that points elsewhere; the app may frame it, nothing runs', async (url, title, setting) => {
    const { app } = await start();
    const res = await app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(`<h1>${title}</h1>`);
    expect(res.body).toContain(setting);
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain('sandbox');
    // With no script-src, scripts fall under default-src 'none', and the bare sandbox, lacking
    // allow-scripts, blocks them too.
    expect(csp).not.toContain('script-src');
  });
});
