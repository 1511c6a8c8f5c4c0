import type { FastifyInstance } from 'fastify';
import type { Answer } from '../shared/codes';
import { buildApp, type AppOptions } from './app';

/** A clock that tests move by hand. */
export function manualClock(start = Date.UTC(2025, 5, 1, 8)) {
  let t = start;
  return {
    now: () => t,
    advance(ms: number) {
      t += ms;
    },
  };
}

/** A fresh stand-in backend on an in-memory database, with a movable clock. */
export async function testApp(opts: AppOptions = {}) {
  const clock = manualClock();
  const app = await buildApp({ dbFile: ':memory:', sandbox: true, distDir: 'no-such-dist', now: clock.now, ...opts });
  return { app, clock, call: (name: string, data?: unknown, token?: string) => callApi(app, name, data, token) };
}

/** Calls a backend function the way the app does; the HTTP status must be 200. */
export async function callApi(app: FastifyInstance, name: string, data: unknown = {}, token?: string): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${name}`,
    headers: { 'content-type': 'application/json', ...(token ? { 'x-tavrel-token': token } : {}) },
    payload: typeof data === 'string' ? data : JSON.stringify(data),
  });
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}: ${res.body}`);
  return res.json() as Answer;
}

/** The latest sandbox SMS code sent to `mobile`. */
export async function lastSmsCode(app: FastifyInstance, mobile: string): Promise<string | undefined> {
  const res = await app.inject({ method: 'GET', url: `/sandbox/sms.json?mobile=${mobile}` });
  return (res.json() as { list: { code: string }[] }).list[0]?.code;
}
