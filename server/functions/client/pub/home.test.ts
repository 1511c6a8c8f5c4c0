// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../../testing';
import { hotGoodsForm } from '../../../../shared/home';
import { collections } from '../../../../shared/collections';
import { coll } from '../../../db';

/**
 * The starter is made once at module level, and each test awaits it for its own `call` helper.
 */
const startApp = useTestApp();

// the form the home tab sends for its hot goods
const hotForm = (pageIndex: number, pageSize = 10) => {
  // The spread comes first, so the pagination given here replaces any that the shared form already
  // holds.
  const form = hotGoodsForm();
  return { ...form, pagination: { pageIndex, pageSize } };
};

describe('home tab functions', () => {
  it('lists new goods on sale with their SKUs, group-buy and points goods left out, paged in sort order', async () => {
    const { call } = await startApp();
    // Fifteen goods in pages of 4 make 4 + 4 + 4 + 3, so page 1 must still report `hasMore`.
    const first = await call('client/pub.getGoodsList', hotForm(1, 4));
    const rows = first.rows as { _id: string; sort: number; goods_type: string; is_new: boolean; sku_list: { _id: string }[] }[];
    expect(first).toMatchObject({ code: 0, total: 15, hasMore: true, pagination: { pageIndex: 1, pageSize: 4 } });
    expect(rows.map((r) => r.sort)).toEqual([...rows.map((r) => r.sort)].sort((a, b) => a - b));
    const all = [...rows];
    // Pages 2 to 4 bring the remaining 4, 4 and 3 rows. The checks below need the full set,
    // because a goods may sit on any page and its absence from page 1 proves nothing.
    for (let page = 2; page <= 4; page++) all.push(...((await call('client/pub.getGoodsList', hotForm(page, 4))).rows as typeof rows));
    expect(all.find((r) => r._id === 'g_normal')?.sku_list.map((s) => s._id)).toEqual(['s_normal_1', 's_normal_2', 's_normal_3']);
    const ids = all.map((r) => r._id);
    // If paging repeated one row at the cost of another, fewer than 15 distinct ids would be left.
    expect(new Set(ids).size).toBe(15);
    expect(ids).not.toContain('g_pt');
    expect(ids).not.toContain('g_integral');
    // off sale
    expect(ids).not.toContain('g_off');
    expect(all.every((r) => r.is_new)).toBe(true);
  });

  it('takes only its own filters and sorts: other keys, modes and fields of the form change nothing', async () => {
    const { call } = await startApp();
    // `form` is spread after the default pagination, and 50 rows a page keep the whole list in one
    // answer.
    const ids = async (form: object) =>
      ((await call('client/pub.getGoodsList', { pagination: { pageIndex: 1, pageSize: 50 }, ...form })).rows as { _id: string }[]).map((r) => r._id);
    // The answer to a form without filters is the baseline that later calls must equal, order
    // included.
    const plain = await ids({});
    // Group-buy goods are listed by default, unlike with the hot goods form, so their absence
    // under `!=` below can only come from that filter.
    expect(plain).toContain('g_pt');
    expect(plain).not.toContain('g_off');
    // a field outside the list, an off-sale look-up and a mode of the request's own
    expect(await ids({ formData: { status: 0, is_on_sale: false, user_id: 'u_demo' } })).toEqual(plain);
    // the goods kinds are the one filter whose mode the form picks, between leaving out and only
    expect(await ids({ formData: { goods_type: ['pt'] }, columns: [{ key: 'goods_type', mode: '!=' }] })).not.toContain('g_pt');
    // Sets are compared because this check is about which goods match, not about their order.
    expect(new Set(await ids({ formData: { goods_type: ['pt'] }, columns: [{ key: 'goods_type', mode: 'in' }] }))).toEqual(new Set(['g_pt', 'g_pt_pair', 'g_pt_tea', 'g_s1_pt']));
    // `stock` is not an accepted sort name, so even the order stays that of the baseline.
    expect(await ids({ sortRule: [{ name: 'stock', type: 'asc' }] })).toEqual(plain);
    // An object in place of text is refused with a non-zero code, whereas an unknown key is merely
    // ignored.
    expect((await call('client/pub.getGoodsList', { formData: { name: { $ne: 1 } } })).code).not.toBe(0);
  });

  it('matches "contains" text literally and caps the page size', async () => {
    const { call } = await startApp();
    // The page size of 500 is deliberately above the limit; the last check reads the 50 that was
    // applied.
    const named = (name: string) => call('client/pub.getGoodsList', { pagination: { pageIndex: 1, pageSize: 500 }, formData: { name }, columns: [{ key: 'name', mode: '%%' }] });
    expect(((await named('苹果')).rows as { _id: string }[]).map((r) => r._id)).toEqual(['g_normal']);
    // As a wildcard "%" would match every name. Taken literally it finds nothing.
    expect((await named('%')).rows).toEqual([]);
    expect((await named('')).pagination).toEqual({ pageIndex: 1, pageSize: 50 });
  });

  it('gives the banners of a named page, the ticker notices, and nothing for an unknown page', async () => {
    const { call } = await startApp();
    const page = await call('client/pub.getComponentsList', { name: 'index' });
    const swiper = (page.list as { type: string; data: { list: { _id: string; page: string; content: string }[] } }[]).find((b) => b.type === 'swiper');
    expect(swiper?.data.list.map((b) => b._id)).toEqual(['banner_goods', 'banner_text', 'banner_boost']);
    expect(swiper?.data.list[1]).toMatchObject({ page: '/pages/notice/detail?_id=inotice_fresh', content: expect.stringContaining('满99减10') });
    // An unknown page is not an error: the handler falls back to an empty list with code 0.
    expect(await call('client/pub.getComponentsList', { name: 'nope' })).toEqual({ code: 0, list: [] });

    const notices = (await call('client/pub.getIndexNotice')).rows as { _id: string; title: string; is_index?: boolean }[];
    expect(notices.map((n) => n._id)).toEqual(['inotice_fresh', 'inotice_ship', 'inotice_vip']);
    expect(notices[0]).not.toHaveProperty('is_index');
    // the ticker's notices are not launch notices, and the reverse
    const open = (await call('client/pub.getOpenNoticeList')).rows as { _id: string; tc_type: number }[];
    // `sort()` without a comparator orders as text, which is right for these single digits.
    expect(open.map((n) => n.tc_type).sort()).toEqual([1, 2, 3, 4]);
    expect(open.map((n) => n._id)).not.toContain('inotice_fresh');
  });

  it('resolves a boost record without its owner, and refuses an unknown one', async () => {
    const { call } = await startApp();
    const found = await call('client/boost.pub_getRecordDetail', { record_id: 'boost_rec_demo' });
    expect(found).toMatchObject({ code: 0, data: { _id: 'boost_rec_demo', activity_id: 'boost_act_demo' } });
    // The function needs no sign-in, so the answer must not reveal whose record it is.
    expect(found.data).not.toHaveProperty('user_id');
    expect(await call('client/boost.pub_getRecordDetail', { record_id: 'nope' })).toMatchObject({ code: 400, msg: '助力记录不存在' });
  });
});

describe('client/pub.getNoticeInfo', () => {
  it('answers a shown notice and refuses a hidden or unknown one', async () => {
    const t = await startApp();
    expect(await t.call('client/pub.getNoticeInfo', { _id: 'inotice_ship' })).toMatchObject({ code: 0, info: { title: '下单后48小时内发货，偏远地区除外', content: '<p>节假日顺延。</p>' } });
    // The same id was answered just above, so its 410 below can only come from `is_show: false`.
    // Hidden, unknown and empty ids share one code, and the caller can't tell them apart.
    coll(t.app.db, collections.notice).update('inotice_ship', { is_show: false });
    for (const _id of ['inotice_ship', 'nope', '']) expect(await t.call('client/pub.getNoticeInfo', { _id })).toMatchObject({ code: 410 });
  });
});
