// @vitest-environment node
import { afterEach, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { collections } from '../../shared/collections';
import { coll } from '../db';
import { seed } from './index';
import { useTestApp } from '../testing';

const dirs: string[] = [];
// splice(0) empties the list as it returns it, so a later test does not remove the same folders
// again.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));
const start = useTestApp();

it('adds the detail records once and keeps a later edit of the patched goods', async () => {
  const { app } = await start();
  const goods = coll(app.db, collections.goods);
  expect(goods.get('g_normal')).toMatchObject({ goods_detail_mode: true, info_type: 1 });
  // This field is one the patch itself sets, so a second patch would overwrite the edit and fail
  // the test.
  goods.update('g_normal', { goods_detail_body: '<p>edited</p>' });
  const filesDir = mkdtempSync(join(tmpdir(), 'tavrel-seed-'));
  dirs.push(filesDir);
  // The app came up seeded, as the first check shows, which makes this the second run.
  await seed(app.db, { filesDir });
  expect(goods.get('g_normal')?.goods_detail_body).toBe('<p>edited</p>');
  expect(coll(app.db, collections.goodsComment).count({ goods_id: 'g_normal' })).toBe(3);
});
