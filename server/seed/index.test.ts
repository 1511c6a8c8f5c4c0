// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../app';
import { lastSmsCode } from '../testing';
import { setPassword, updateUserData } from '../auth/users';
import { coll } from '../db';
import { DEMO_FANS } from './distribution';
import { collections } from '../../shared/collections';

/**
 * Shared by the hooks and `open`. Each test gets its own empty directory, so its first `open`
 * finds no database and takes the new-database path of the seeding.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavrel-seed-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `map` builds a new array, so sorting it leaves `DEMO_FANS` in its own order. The tests sort
 * again after adding 'u_lin', because the expected list has to match SQL's ORDER BY id.
 */
const FAN_IDS = DEMO_FANS.map((f) => f.id).sort();
/**
 * The paths depend only on `dir`, so a second call within one test reopens the same database and
 * files. That is how these tests stand in for a server restart.
 */
const open = () => buildApp({ dbFile: join(dir, 'db', 'tavrel.db'), filesDir: join(dir, 'files'), distDir: dir });

it('seeds a new database once and leaves later changes alone on restart', async () => {
  const first = await open();
  expect(coll(first.db, 'mch-info').get('mch')).toMatchObject({ _id: 'mch', name: 'Tavrel 官方商城' });
  expect(first.db.prepare('SELECT id FROM users ORDER BY id').pluck().all()).toEqual(['u_alice', 'u_demo', ...[...FAN_IDS, 'u_lin'].sort()]);
  expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
  // One change to an account and one to the merchant record, since they are seeded differently:
  // account parts run only in a new database, while merchant parts run at every start and must
  // leave a stored field such as `phone` alone.
  updateUserData(first.db, 'u_demo', { nickname: 'changed' });
  coll(first.db, 'mch-info').update('mch', { phone: '1' });
  await first.close();

  const second = await open();
  const demo = second.db.prepare("SELECT data FROM users WHERE id = 'u_demo'").pluck().get() as string;
  expect(JSON.parse(demo).nickname).toBe('changed');
  expect(coll(second.db, 'mch-info').get('mch')?.phone).toBe('1');
  expect((await second.inject('/files/seed/logo.svg')).statusCode).toBe(200);
  await second.close();
});

it('creates the demo accounts only in a new database: a closed account and a changed password stay so', async () => {
  const first = await open();
  // Gives the parsed body rather than the HTTP status, because the tests judge a sign-in by its
  // `code`: 0 is success, and `token` may be absent.
  const signIn = (app: typeof first, username: string, password: string) =>
    app.inject({ method: 'POST', url: '/api/user/pub/loginByPassword', payload: { username, password } }).then((r) => r.json() as { code: number; token?: string });
  const demo = (await signIn(first, 'demo', 'demo123')).token!;
  const headers = { 'x-tavrel-token': demo };
  await first.inject({ method: 'POST', url: '/api/user/pub/sendSmsCode', headers, payload: { mobile: '13800000000', type: 'close-account' } });
  // The closing request needs the code that was just sent, so the order is sign in, send, read the
  // code back, close.
  const code = (await lastSmsCode(first, '13800000000'))!;
  expect((await first.inject({ method: 'POST', url: '/api/user/pub/closeAcctount', headers, payload: { code } })).json()).toEqual({ code: 0 });
  await setPassword(first.db, 'u_alice', 'changed1');
  await first.close();

  const second = await open();
  // the demo salesman's fans keep their own accounts
  expect(second.db.prepare('SELECT id FROM users ORDER BY id').pluck().all()).toEqual(['u_alice', ...[...FAN_IDS, 'u_lin'].sort()]);
  expect((await signIn(second, 'demo', 'demo123')).code).not.toBe(0);
  expect((await signIn(second, 'alice', 'alice123')).code).not.toBe(0);
  // Shows that the account itself still works, so the refusal of 'alice123' above comes from the
  // changed password and not from a lost user.
  expect((await signIn(second, 'alice', 'changed1')).code).toBe(0);
  await second.close();
});

it('points every seeded picture at a file it serves, and dates comments at a time of day', async () => {
  const app = await open();
  const docs = app.db.prepare('SELECT data FROM docs').pluck().all() as string[];
  // Documents are stored as JSON text, so an address either starts a JSON string or sits in HTML
  // as an escaped src attribute. The capture stops at a quote or backslash:
  // "logo":"/files/seed/logo.svg" gives /files/seed/logo.svg. The set drops repeats.
  const pictures = new Set(docs.flatMap((d) => [...d.matchAll(/(?:src=\\"|")(\/files\/[^"\\]+)/g)].map((m) => m[1])));
  // Without this floor the loop below would pass on an empty set, for instance if the pattern
  // stopped matching.
  expect(pictures.size).toBeGreaterThan(10);
  // The address is compared along with the status so that a failure names the picture.
  for (const url of pictures) expect([url, (await app.inject(url)).statusCode]).toEqual([url, 200]);
  // an image without an address of ours ("x") is a 404 on every view
  expect(docs.join('')).not.toMatch(/src=\\"(?!\/files\/|https?:)/);
  // The remainder by the milliseconds of one day is the time since midnight UTC; 0 means the
  // comment carries a bare date.
  const times = coll<{ _id: string; _add_time: number }>(app.db, collections.goodsComment).find().map((c) => c._add_time % 86_400_000);
  expect(times.length).toBeGreaterThan(0);
  expect(times.filter((t) => t === 0)).toEqual([]);
  await app.close();
});
