// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { collections } from '../../../../shared/collections';
import { coll } from '../../../db';
import { useTestApp } from '../../../testing';

const start = useTestApp();

type Row = { _id: string; name: string; goods_type: string; min_price: number; category_ids: string[]; sku_list: unknown[]; total_sell_count: number };

/**
 * Builds a request body from short tuples: [['name', '%%']] becomes the column { key: 'name',
 * mode: '%%' }, and [['sort', 'asc']] the rule { name: 'sort', type: 'asc' }. Without arguments it
 * asks for the first 20 rows in the default order.
 */
const form = (formData: Record<string, unknown>, columns: [string, string][] = [], sortRule: [string, string][] = [], pagination = { pageIndex: 1, pageSize: 20 }) => ({
  pagination,
  formData,
  columns: columns.map(([key, mode]) => ({ key, mode })),
  sortRule: sortRule.map(([name, type]) => ({ name, type })),
});

describe('client/pub.getGoodsList', () => {
  it('lists a category over more than one page, with SKUs, and without the goods types it is told to leave out', async () => {
    const { call } = await start();
    // Mode "nin" makes kindSpec keep the default spec, where goods_type names the kinds to leave
    // out.
    const ask = (pageIndex: number) =>
      call('client/pub.getGoodsList', form({ category_ids: 'cat_fruit', goods_type: ['pt', 'integral'] }, [['category_ids', 'in'], ['goods_type', 'nin']], [['sort', 'asc']], { pageIndex, pageSize: 20 }));
    const p1 = await ask(1);
    const p2 = await ask(2);
    expect(p1).toMatchObject({ code: 0, pagination: { pageIndex: 1, pageSize: 20 }, hasMore: true });
    expect(p1.total).toBeGreaterThan(20);
    const rows = [...(p1.rows as Row[]), ...(p2.rows as Row[])];
    // Two pages of 20 must hold the whole category, so this needs a seeded total between 21 and
    // 40.
    expect(rows).toHaveLength(p1.total as number);
    // Goods with equal sort values must keep one order across requests; otherwise an id could turn
    // up on both pages while another is missed.
    expect(new Set(rows.map((r) => r._id)).size).toBe(rows.length);
    expect(rows.every((r) => r.category_ids.includes('cat_fruit') && r.goods_type !== 'pt' && r.sku_list.length > 0)).toBe(true);
    // On page 2 the handler compares 20 plus the rows of this page with the total; they are equal,
    // so nothing is left.
    expect(p2.hasMore).toBe(false);
  });

  it('fills every category with more than one page', async () => {
    const { call } = await start();
    for (const id of ['cat_fruit', 'cat_gift', 'cat_drink', 'cat_snack']) {
      const a = await call('client/pub.getGoodsList', form({ category_ids: id, goods_type: ['pt', 'integral'] }, [['category_ids', 'in'], ['goods_type', 'nin']]));
      // The id is passed as the message, so a failure names the category that is too small.
      expect(a.total, id).toBeGreaterThan(20);
    }
  });

  // Each case is a title, a request body and a predicate over the answered rows. A count of 20 is
  // a full default page, which shows that nothing narrowed the list: an unknown filter key is
  // ignored, and a coupon for every goods adds no condition. An unknown coupon does the opposite
  // and gives no rows. The last case asks for 10,000 rows and gets MAX_GOODS_PAGE, 50.
  it.each<[string, ReturnType<typeof form>, (rows: Row[]) => boolean]>([
    ['name contains, "%" taken as text', form({ name: '%' }, [['name', '%%']]), (rows) => rows.length === 0],
    ['name contains', form({ name: '礼盒' }, [['name', '%%']]), (rows) => rows.length > 5 && rows.every((r) => r.name.includes('礼盒'))],
    ['"true" text as a boolean', form({ is_hot: 'true' }), (rows) => rows.length > 0 && rows.every((r) => (r as unknown as { is_hot: boolean }).is_hot)],
    ['price descending', form({}, [], [['min_price', 'desc']]), (rows) => rows.every((r, i) => i === 0 || rows[i - 1].min_price >= r.min_price)],
    ['sales descending', form({}, [], [['total_sell_count', 'desc']]), (rows) => rows.every((r, i) => i === 0 || rows[i - 1].total_sell_count >= r.total_sell_count)],
    ['a field outside the allow-list does not filter', form({ password: 'x', 'goods.name': 'y' }, [['password', '=']]), (rows) => rows.length === 20],
    ['a mode outside the allow-list falls back to the key\'s own', form({ name: '礼盒' }, [['name', '=']]), (rows) => rows.length > 5],
    ['a keyword among the goods\' keywords', form({ keywords: '拼团' }), (rows) => rows.map((r) => r._id).join() === 'g_pt'],
    ['a coupon for every goods', form({ coupon_id: 'cp_amount' }, [['coupon_id', 'custom']]), (rows) => rows.length === 20],
    ['an unknown coupon', form({ coupon_id: 'nope' }, [['coupon_id', 'custom']]), (rows) => rows.length === 0],
    ['a shop coupon: its shop only', form({ coupon_id: 'cp_s1_a' }, [['coupon_id', 'custom']]), (rows) => rows.length > 0 && rows.every((r) => (r as unknown as { mch_shop_id: string }).mch_shop_id === 'shop_1')],
    ['a goods coupon: its goods only', form({ coupon_id: 'cp_discount' }, [['coupon_id', 'custom']]), (rows) => rows.length === 5],
    ['the page size is capped', form({}, [], [], { pageIndex: 1, pageSize: 10_000 }), (rows) => rows.length === 50],
  ])('%s', async (_, body, holds) => {
    const { call } = await start();
    const a = await call('client/pub.getGoodsList', body);
    expect(a.code).toBe(0);
    expect(holds(a.rows as Row[])).toBe(true);
  });

  it('never lists goods off sale, unlisted or deleted', async () => {
    const { app, call } = await start();
    coll(app.db, collections.goods).update('g_kiwi', { status: 2 });
    coll(app.db, collections.goods).update('g_grape', { status: 0 });
    // Gives the number of rows found for a name, not the names. The third goods is not changed in
    // this test, so its 0 rests on the seeded record.
    const names = async (name: string) => ((await call('client/pub.getGoodsList', form({ name }, [['name', '%%']]))).rows as Row[]).length;
    expect([await names('奇异果'), await names('阳光玫瑰'), await names('贵妃芒')]).toEqual([0, 0, 0]);
  });
});

describe('client/pub.getCategoryIndexShow', () => {
  it('gives the first-level categories in order with their children', async () => {
    const { call } = await start();
    const a = await call('client/pub.getCategoryIndexShow', { goodsPageSize: 20 });
    const cats = a.category as { _id: string; name: string; children: { _id: string }[] }[];
    // Only categories without a parent_id may stand at the top; the exact list would fail if a
    // child category such as cat_fruit_1 appeared here as well.
    expect(cats.map((c) => c._id)).toEqual(['cat_fruit', 'cat_gift', 'cat_drink', 'cat_snack']);
    expect(cats[0]).toMatchObject({ name: '新鲜水果', children: [{ _id: 'cat_fruit_1' }, { _id: 'cat_fruit_2' }, { _id: 'cat_fruit_3' }] });
  });
});

describe('client/pub.getGoodsList for the marketing lists and the points mall', () => {
  // Mode "==" makes kindSpec turn goods_type into a filter for that kind only. formData is spread
  // last, so a test can override is_on_sale or any other default field.
  const marketing = (type: string, formData: Record<string, unknown> = {}, sortRule: [string, string][] = []) =>
    form({ is_on_sale: true, goods_type: type, ...formData }, [['is_on_sale', '='], ['goods_type', '==']], sortRule);

  it('lists only the goods of the asked activity, with their windows and group sizes', async () => {
    const { call, clock } = await start();
    const seckill = (await call('client/pub.getGoodsList', marketing('seckill'))).rows as (Row & { end_time: number })[];
    // Sorted by id because this test is about which goods are listed, not their order.
    expect(seckill.map((r) => r._id).sort()).toEqual(['g_seckill_1', 'g_seckill_2']);
    expect(seckill.every((r) => r.end_time > clock.now())).toBe(true);
    const pt = (await call('client/pub.getGoodsList', marketing('pt'))).rows as (Row & { group_size: number; joined: number })[];
    expect(pt.every((r) => r.goods_type === 'pt')).toBe(true);
    // joined is the current_count of the first group openGroups returns, here 1 of the 3 needed.
    // For g_pt_pair it is 0, which is also what withGroups gives when no group is open.
    expect(pt.find((r) => r._id === 'g_pt')).toMatchObject({ group_size: 3, joined: 1 });
    expect(pt.find((r) => r._id === 'g_pt_pair')).toMatchObject({ group_size: 2, joined: 0 });
  });

  it('leaves out a flash sale whose window has ended', async () => {
    const { call, app } = await start();
    // 1 ms after the epoch lies far in the past, so the condition end_time >= now + 1 drops this
    // goods while the other flash sale stays.
    coll(app.db, collections.goods).update('g_seckill_2', { end_time: 1 });
    const rows = (await call('client/pub.getGoodsList', marketing('seckill'))).rows as Row[];
    expect(rows.map((r) => r._id)).toEqual(['g_seckill_1']);
  });

  it('shows goods on sale only, whatever the form says of it', async () => {
    const { call, app } = await start();
    coll(app.db, collections.goods).update('g_special_2', { is_on_sale: false });
    // is_on_sale is no filter key and the scope fixes it to true. If the form's false were
    // applied, g_special_2 would be listed instead of g_special_1.
    const rows = (await call('client/pub.getGoodsList', marketing('special', { is_on_sale: false }))).rows as Row[];
    expect(rows.map((r) => r._id)).toEqual(['g_special_1']);
  });

  it('orders the points goods by the points they show', async () => {
    const { call } = await start();
    // The sort key integral_price is mapped to the stored min_price field.
    const mall = (type: 'asc' | 'desc') => form({ is_on_sale: true, goods_type: ['integral'] }, [['is_on_sale', '='], ['goods_type', 'in']], [['integral_price', type]]);
    // Recomputes the lowest SKU price of each row, so the order is checked against what the SKUs
    // say rather than against the stored min_price.
    const points = (rows: unknown) => (rows as { sku_list: { price: number }[] }[]).map((r) => Math.min(...r.sku_list.map((s) => s.price)));
    const desc = points((await call('client/pub.getGoodsList', mall('desc'))).rows);
    // The copy matters: sort works in place, so sorting desc itself would compare the list with
    // itself.
    expect(desc).toEqual([...desc].sort((a, b) => b - a));
    expect(desc.length).toBeGreaterThanOrEqual(4);
    const asc = points((await call('client/pub.getGoodsList', mall('asc'))).rows);
    // Compares points, not ids, so goods with equal points may swap places between the two
    // directions.
    expect(asc).toEqual([...desc].reverse());
  });
});
