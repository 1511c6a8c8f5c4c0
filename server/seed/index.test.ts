// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../app';
import { updateUserData } from '../auth';
import { coll } from '../db';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavrel-seed-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const open = () => buildApp({ dbFile: join(dir, 'db', 'tavrel.db'), filesDir: join(dir, 'files'), distDir: dir });

it('seeds a new database once and leaves later changes alone on restart', async () => {
  const first = await open();
  expect(coll(first.db, 'mch-info').get('mch')).toMatchObject({ _id: 'mch', name: 'Tavrel 官方商城' });
  expect(first.db.prepare('SELECT id FROM users ORDER BY id').pluck().all()).toEqual(['u_alice', 'u_demo']);
  expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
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
