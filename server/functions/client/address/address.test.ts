// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../../testing';

/**
 * Gives a function that starts the app; start() awaits it once per test and adds the sign-ins.
 */
const startApp = useTestApp();

async function start() {
  const t = await startApp();
  return { ...t, demo: await t.signIn('demo'), alice: await t.signIn('alice') };
}

/**
 * Province and city share the name 上海市, so the composed one-line text is expected to hold it
 * twice.
 */
const position = { province: { code: '310000', name: '上海市' }, city: { code: '310100', name: '上海市' }, area: { code: '310104', name: '徐汇区' }, address: '漕溪北路1号' };
/**
 * The extra fields are spread last and replace whole values, so a test that changes part of the
 * position must spread position itself.
 */
const fresh = (extra: Record<string, unknown> = {}) => ({ name: '李四', mobile: '13700000000', alias: '', is_default: true, position, ...extra });
const query = (formData: Record<string, unknown> = {}, pageIndex = 1, pageSize = 20) => ({
  pagination: { pageIndex, pageSize },
  formData: { _add_time: [], name: '', mobile: '', alias: '', ...formData },
  columns: [],
  sortRule: [],
});
/**
 * Keeps the rows in the order the server sent them, so each toEqual on the result checks the
 * sorting as well as the default flags.
 */
const names = async (t: Awaited<ReturnType<typeof start>>, formData = {}, token = t.demo) =>
  ((await t.call('client/address.getList', query(formData), token)).rows as any[]).map((r) => [r.name, r.is_default]);

describe('client/address', () => {
  it('adds the default first, clears the old default, and writes only the fields a user may set', async () => {
    const t = await start();
    // The owner, the add time and the composed text are all forged here, the last one both at the
    // top level and inside the position; none of them may reach the stored row.
    const a = await t.call('client/address.addUpdate', fresh({ user_id: 'u_alice', _add_time: 1, formatted_address: 'x', position: { ...position, formatted_address: 'x' } }), t.demo);
    expect(a).toMatchObject({ code: 0, msg: '添加成功', info: { name: '李四', is_default: true, formatted_address: '上海市上海市徐汇区漕溪北路1号', _add_time: t.clock.now() } });
    expect((a.info as any).user_id).toBeUndefined();
    // The new default leads, and the two others follow newest first, since 演示用户 has just lost its
    // flag.
    expect(await names(t)).toEqual([['李四', true], ['张三', false], ['演示用户', false]]);
    expect(await names(t, {}, t.alice)).toEqual([]);

    // an update keeps the owner and add time whatever the request carries
    const id = (a.info as any)._id;
    const u = await t.call('client/address.addUpdate', { ...(a.info as any), name: '李四四', is_default: false, _add_time: 5 }, t.demo);
    expect(u).toMatchObject({ code: 0, info: { _id: id, name: '李四四', is_default: false, _add_time: t.clock.now() } });
  });

  it("refuses to read, change, delete or make default someone else's address", async () => {
    const t = await start();
    // setDefault aims at the office address because the home one is the default already; a change
    // that slipped through would show in the list compared after the loop.
    for (const [name, body] of [
      ['client/address.getInfo', { _id: 'addr_demo_home' }],
      ['client/address.addUpdate', fresh({ _id: 'addr_demo_home' })],
      ['client/address.delete', { _id: 'addr_demo_home' }],
      ['client/address.setDefault', { _id: 'addr_demo_office' }],
    ] as const) {
      expect(await t.call(name, body, t.alice)).toEqual({ code: 400, msg: '地址不存在' });
    }
    expect(await names(t)).toEqual([['演示用户', true], ['张三', false]]);
  });

  it('sets the default and deletes for the owner', async () => {
    const t = await start();
    expect((await t.call('client/address.setDefault', { _id: 'addr_demo_office' }, t.demo)).code).toBe(0);
    expect(await names(t)).toEqual([['张三', true], ['演示用户', false]]);
    expect((await t.call('client/address.delete', { _id: 'addr_demo_office' }, t.demo)).code).toBe(0);
    // Deleting the default promotes no other address: the one left stays false.
    expect(await names(t)).toEqual([['演示用户', false]]);
  });

  // Name and mobile match on a part, and a lone % is taken literally, so it finds nothing instead
  // of every row.
  it.each([
    [{ name: '张' }, [['张三', false]]],
    [{ name: '%' }, []],
    [{ mobile: '1391' }, [['张三', false]]],
    [{ alias: '家' }, [['演示用户', true]]],
    [{ _add_time: [Date.UTC(2024, 0, 2, 12), Date.UTC(2024, 0, 4)] }, [['张三', false]]],
  ])('filters the list by %j', async (filter, want) => {
    const t = await start();
    expect(await names(t, filter)).toEqual(want);
  });

  it('pages the list', async () => {
    const t = await start();
    // With one row per page, page 2 gives (2 - 1) * 1 + 1 = 2, which is not below the total of 2,
    // so hasMore is false.
    const a = await t.call('client/address.getList', query({}, 2, 1), t.demo);
    expect(a).toMatchObject({ total: 2, hasMore: false, rows: [{ _id: 'addr_demo_office' }] });
  });

  // Each row spoils one field of an otherwise valid form; the address of a single space counts as
  // empty because it is trimmed before the check.
  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ mobile: '1380000' }, '手机号格式错误'],
    [{ position: { ...position, area: undefined } }, '请选择所在地区'],
    [{ position: { ...position, address: ' ' } }, '请输入详情地址'],
    [{ alias: '别墅' }, '标签不正确'],
  ])('refuses %j', async (extra, msg) => {
    const t = await start();
    expect(await t.call('client/address.addUpdate', fresh(extra), t.demo)).toEqual({ code: 400, msg });
  });
});
