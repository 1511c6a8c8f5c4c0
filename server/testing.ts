import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import type { Answer } from '../shared/codes';
import { buildApp, type AppOptions } from './app';
import { DEMO_USERS } from './seed/demo';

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

/**
 * For a test file: `const start = useTestApp()` at its top level. Each `await start(opts?)` gives
 * a fresh testApp plus `signIn(username, password?)` → token (a seeded demo user's own password
 * by default); every app started during a test is closed after it.
 */
export function useTestApp() {
  const started: FastifyInstance[] = [];
  afterEach(async () => {
    await Promise.all(started.splice(0).map((app) => app.close()));
  });
  return async (opts: AppOptions = {}) => {
    const t = await testApp(opts);
    started.push(t.app);
    const signIn = async (username: string, password = demoPassword(username)): Promise<string> => {
      const answer = await t.call('user/pub/loginByPassword', { username, password });
      if (typeof answer.token !== 'string') throw new Error(`sign-in as ${username} failed: ${JSON.stringify(answer)}`);
      return answer.token;
    };
    return { ...t, signIn };
  };
}

function demoPassword(username: string): string {
  const password = DEMO_USERS.find((u) => u.username === username)?.password;
  if (password === undefined) throw new Error(`no seeded demo user ${username}; give the password`);
  return password;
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
