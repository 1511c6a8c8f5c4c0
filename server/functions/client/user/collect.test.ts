// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { collections } from '../../../../shared/collections';
import { coll } from '../../../db';
import { SEED_TIME } from '../../../seed/demo';
import { useTestApp } from '../../../testing';

/**
 * Each test awaits `start()` itself, so `call`, `signIn` and, where needed, `app` come from its
 * own run.
 */
const start = useTestApp();
const HOUR = 3600000;

/**
 * Called without an argument, the form narrows nothing by time or name: `_add_time` is an empty
 * range and `name` an empty string. Overrides are spread last, so a test passes just the fields it
 * changes.
 */
const listForm = (formData: Record<string, unknown> = {}) => ({
  pagination: { pageIndex: 1, pageSize: 20 },
  formData: { _add_time: [], name: '', type: 1, ...formData },
  columns: [
    { key: '_add_time', mode: '[]' },
    { key: 'type', mode: '!=' },
    { key: 'name', mode: '%%', fieldName: 'goods.name', lastWhereJson: true },
  ],
  sortRule: [{ name: '_add_time', type: 'desc' }],
});

type Row = { _id: string; goods: { _id: string; name: string; status: number; sku_list: unknown[] } };
/**
 * Keeps the goods ids in row order, so comparing with `toEqual` checks the sorting as well as the
 * content.
 */
const ids = (a: Record<string, unknown>) => (a.rows as Row[]).map((r) => r.goods._id);

describe('client/user.getCollectGoods', () => {
  it('lists only the caller\'s collections, newest first, with each goods whole', async () => {
    const { call, signIn } = await start();
    const demo = await signIn('demo');
    const a = await call('client/user.getCollectGoods', listForm(), demo);
    expect(ids(a)).toEqual(['g_grape', 'g_off', 'g_kiwi']);
    expect((a.rows as Row[])[0].goods).toMatchObject({ name: '阳光玫瑰葡萄', status: 1, sku_list: [{}, {}] });
    const alice = await signIn('alice');
    expect(ids(await call('client/user.getCollectGoods', listForm(), alice))).toEqual([]);
    // No token is passed here, so the call has to be refused rather than answered with an empty
    // list.
    expect((await call('client/user.getCollectGoods', listForm())).code).not.toBe(0);
  });

  // Each case gives the form fields it changes and the ids that should remain. In the time case
  // `g_grape`, the newest, lies after the upper end of SEED_TIME plus 20 hours and drops out.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['by goods name', { name: '葡萄' }, ['g_grape']],
    ['by goods name, "%" taken as text', { name: '%' }, []],
    ['by collecting time, both ends included', { _add_time: [SEED_TIME + 10 * HOUR, SEED_TIME + 20 * HOUR] }, ['g_off', 'g_kiwi']],
  ])('filters %s', async (_, formData, expected) => {
    const { call, signIn } = await start();
    expect(ids(await call('client/user.getCollectGoods', listForm(formData), await signIn('demo')))).toEqual(expected);
  });

  it('never lists a collected shop, even when the form asks for every type', async () => {
    const { app, call, signIn } = await start();
    // The record belongs to the same user, so ownership can't hide it: only the type condition
    // keeps it out of the list.
    coll(app.db, collections.userCollect).put({ _id: 'u_demo:shop:shop_1', user_id: 'u_demo', type: 1, mch_shop_id: 'shop_1', _add_time: SEED_TIME + 99 * HOUR });
    // This replaces `formData` as a whole, so the request carries neither `type` nor `_add_time`.
    const a = await call('client/user.getCollectGoods', { ...listForm(), formData: { name: '' } }, await signIn('demo'));
    expect(ids(a)).toEqual(['g_grape', 'g_off', 'g_kiwi']);
  });

  it('a removed collection leaves the list', async () => {
    const { call, signIn } = await start();
    const demo = await signIn('demo');
    await call('client/user.collectGoods', { goods_id: 'g_off', type: 2 }, demo);
    expect(ids(await call('client/user.getCollectGoods', listForm(), demo))).toEqual(['g_grape', 'g_kiwi']);
  });
});
