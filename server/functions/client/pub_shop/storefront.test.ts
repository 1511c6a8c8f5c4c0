// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../../testing';
import { coll } from '../../../db';
import { collections } from '../../../../shared/collections';

/**
 * Each test starts from the seeded data: the first one takes two goods off the shelf and counts
 * 15, and the next one counts 17 again.
 */
const startApp = useTestApp();

/** The storefront's goods form, as the page sends it. */
const goodsForm = (o: { page?: number; cats?: string[]; sort?: { name: string; type: string }[]; shop?: string } = {}) => ({
  pagination: { pageIndex: o.page ?? 1, pageSize: 10 },
  formData: { shop_category_ids: o.cats ?? [], is_on_sale: true, mch_shop_id: o.shop ?? 'shop_1', status: 1, is_recommend: '' },
  columns: [
    { key: 'shop_category_ids', mode: 'in' },
    { key: 'is_recommend', mode: '=' },
    { key: 'is_on_sale', mode: '=' },
    { key: 'mch_shop_id', mode: '=' },
    { key: 'status', mode: '=' },
  ],
  sortRule: o.sort ?? [{ name: '_add_time', type: 'desc' }],
});

/**
 * Unlike `goodsForm`, this sends no status and no categories, and it goes to the `client/pub`
 * function of the same name rather than the `client/pub_shop` one.
 */
const searchForm = (name: string, shop = 'shop_1') => ({
  pagination: { pageIndex: 1, pageSize: 10 },
  formData: { name, is_on_sale: true, mch_shop_id: shop },
  columns: [
    { key: 'name', mode: '%%' },
    { key: 'is_on_sale', mode: '=' },
    { key: 'mch_shop_id', mode: '=' },
  ],
  sortRule: [{ name: '_add_time', type: 'desc' }],
});

/**
 * Ids keep the order of the answer, so tests that don't care about order sort them first.
 */
const ids = (a: Record<string, unknown>) => (a.rows as { _id: string }[]).map((r) => r._id);
const prices = (a: Record<string, unknown>) => (a.rows as { min_price: number }[]).map((r) => r.min_price);

describe('storefront goods list', () => {
  it('pages through one shop only, on sale and listed, with SKUs and categories on each row', async () => {
    const t = await startApp();
    // a goods taken off sale stays out, and so does one in no longer listed
    coll(t.app.db, collections.goods).update('g_s1_pear', { is_on_sale: false });
    // Together with the update above, this covers the two separate ways off the shelf:
    // `is_on_sale` false and a status other than 1.
    coll(t.app.db, collections.goods).update('g_s1_mango', { status: 0 });
    // `goodsForm` builds a new object on each call, so blanking the status below does not leak
    // into other tests.
    const form = goodsForm();
    // the form cannot ask for what is off the shelf
    form.formData.status = '' as unknown as number;
    const first = await t.call('client/pub_shop.getMchShopGoodsList', form);
    // Only the pagination differs from the first call, so both pages cut the same filtered and
    // sorted list.
    const second = await t.call('client/pub_shop.getMchShopGoodsList', { ...form, pagination: { pageIndex: 2, pageSize: 10 } });
    // The shop has 17 goods on the shelf in the seed; less the two removed above, 15 remain, as
    // pages of 10 and 5.
    expect(first.total).toBe(15);
    expect(ids(first)).toHaveLength(10);
    expect(ids(second)).toHaveLength(5);
    const all = [...ids(first), ...ids(second)];
    // Fifteen distinct ids mean that no row shows up on both pages.
    expect(new Set(all).size).toBe(15);
    expect(all).not.toContain('g_s1_pear');
    expect(all).not.toContain('g_s1_mango');
    expect(all).not.toContain('g_s2_toast');
    // The melon may fall on either page, so both are searched.
    const row = [...(first.rows as Record<string, any>[]), ...(second.rows as Record<string, any>[])].find((r) => r._id === 'g_shop1_melon')!;
    expect(row.sku_list.map((s: { _id: string }) => s._id)).toEqual(['s_shop1_melon_1', 's_shop1_melon_2']);
    // The row carries both of its categories, which is why the next test finds it under the
    // platter category too.
    expect(row.shop_category_ids).toEqual(['sc_1_fruit', 'sc_1_platter']);
  });

  it('a category keeps the goods that list it among theirs; "全部" (an empty list) keeps all', async () => {
    const t = await startApp();
    const platter = await t.call('client/pub_shop.getMchShopGoodsList', goodsForm({ cats: ['sc_1_platter'] }));
    // One shared category is enough: g_shop1_melon also belongs to sc_1_fruit and still matches.
    // The ids are sorted because order is not the point here.
    expect(ids(platter).sort()).toEqual(['g_s1_durian', 'g_s1_mix', 'g_shop1_melon']);
    // An empty list switches the category filter off; it does not mean "in no category", which
    // would give 0.
    expect((await t.call('client/pub_shop.getMchShopGoodsList', goodsForm({ cats: [] }))).total).toBe(17);
    // The category totals need not add up to 17, since a goods in two categories counts in both.
    expect((await t.call('client/pub_shop.getMchShopGoodsList', goodsForm({ cats: ['sc_1_fruit'] }))).total).toBe(11);
  });

  it.each([
    ['price ascending', [{ name: 'min_price', type: 'asc' }], (p: number[]) => [...p].sort((a, b) => a - b)],
    ['price descending', [{ name: 'min_price', type: 'desc' }], (p: number[]) => [...p].sort((a, b) => b - a)],
  ])('sorts by %s', async (_, sort, expected) => {
    const t = await startApp();
    const a = await t.call('client/pub_shop.getMchShopGoodsList', goodsForm({ sort, cats: ['sc_1_fruit'] }));
    // The prices are compared with a sorted copy of themselves, so the test does not depend on the
    // seeded amounts. Eleven goods match, and this covers the first ten.
    expect(prices(a)).toEqual(expected(prices(a)));
    // A page of equal prices would pass in both directions, so the first and last must differ.
    expect(prices(a)[0]).not.toBe(prices(a).at(-1));
  });

  it('sorts by sales, most sold first', async () => {
    const t = await startApp();
    const a = await t.call('client/pub_shop.getMchShopGoodsList', goodsForm({ sort: [{ name: 'total_sell_count', type: 'desc' }] }));
    const sold = (a.rows as { total_sell_count: number }[]).map((r) => r.total_sell_count);
    // The copy matters: sorting `sold` in place would change both sides of the comparison alike.
    expect(sold).toEqual([...sold].sort((x, y) => y - x));
  });

  it('ignores filters and sorts it does not allow, and refuses a filter value of the wrong kind', async () => {
    const t = await startApp();
    const all = (await t.call('client/pub_shop.getMchShopGoodsList', goodsForm())).total;
    // The form asks for off-sale goods, another status and two unknown fields, and adds a column
    // that tries to turn the shop filter into `!=` on another field. An unchanged total shows that
    // none of it took effect.
    const other = await t.call('client/pub_shop.getMchShopGoodsList', {
      ...goodsForm(),
      formData: { ...goodsForm().formData, is_on_sale: false, status: 2, stock: 0, user_id: 'u_demo' },
      columns: [...goodsForm().columns, { key: 'stock', mode: '=' }, { key: 'mch_shop_id', mode: '!=', fieldName: 'user_id' }],
      sortRule: [{ name: 'stock', type: 'asc' }],
    });
    expect(other.total).toBe(all);
    // A known filter with an object inside its list is refused with 400, unlike the unknown keys
    // above, which are skipped.
    const bad = await t.call('client/pub_shop.getMchShopGoodsList', { ...goodsForm(), formData: { mch_shop_id: 'shop_1', shop_category_ids: [{ $ne: 1 }] } });
    expect(bad.code).toBe(400);
  });
});

describe('in-shop search', () => {
  it('matches the text literally within this shop only', async () => {
    const t = await startApp();
    // Copying an existing goods keeps its shop and shelf state, so only the id and name differ.
    // The "%" in the new name gives the literal search below something to find.
    coll(t.app.db, collections.goods).put({ ...(coll(t.app.db, collections.goods).get('g_s1_lemon') as object), _id: 'g_s1_pct', name: '100%橙汁' });
    expect(ids(await t.call('client/pub.getMchShopGoodsList', searchForm('汁'))).sort()).toEqual(['g_s1_pct', 'g_s1_watermelon_juice', 'g_shop1_juice']);
    // As a wildcard this would return the whole shop; read literally, it finds just the goods
    // added above.
    expect(ids(await t.call('client/pub.getMchShopGoodsList', searchForm('%')))).toEqual(['g_s1_pct']);
    expect(ids(await t.call('client/pub.getMchShopGoodsList', searchForm('.*')))).toEqual([]);
    // The toast belongs to shop_2, as the next check shows, so shop_1 must not find it.
    expect(ids(await t.call('client/pub.getMchShopGoodsList', searchForm('吐司')))).toEqual([]);
    expect(ids(await t.call('client/pub.getMchShopGoodsList', searchForm('吐司', 'shop_2')))).toEqual(['g_s2_toast']);
  });
});

describe('shop record, categories, coupons, comments', () => {
  it('takes the shop id as one opaque text', async () => {
    const t = await startApp();
    expect((await t.call('client/pub_shop.getShopInfo', { _id: 'shop_1' })).info).toMatchObject({ name: '鲜果小铺', business_license: expect.any(String) });
    // The id is looked up exactly as sent, neither trimmed nor decoded: "%5F" is a URL-encoded
    // underscore, yet "shop%5F1" finds nothing. An unknown shop answers code 0 without `info`, not
    // an error.
    for (const id of ['shop_1=', 'shop%5F1', ' shop_1?x', '']) expect(await t.call('client/pub_shop.getShopInfo', { _id: id })).toEqual({ code: 0 });
  });

  it("gives the merchant's payment settings for paying at a shop", async () => {
    const t = await startApp();
    // Only the kinds of the values are checked, so the seeded amounts may change.
    expect((await t.call('client/pub_shop.getMchInfo', {})).mchInfo).toMatchObject({ min_buy_amount: expect.any(Number), is_wx_pay: expect.any(Boolean) });
  });

  it('gives the categories of the shop in their order', async () => {
    const t = await startApp();
    const a = await t.call('client/pub.getShopCategory', { mch_shop_id: 'shop_1' });
    expect((a.list as { name: string }[]).map((c) => c.name)).toEqual(['时令水果', '鲜榨果汁', '果切拼盘']);
  });

  it("gives the shop's coupons newest first with their rule text and the caller's receive state", async () => {
    const t = await startApp();
    const form = { pagination: { pageIndex: 1, pageSize: 100 }, formData: { shop_id: 'shop_1' }, columns: [{ key: 'shop_id', mode: '=' }], sortRule: [{ name: '_add_time', type: 'desc' }] };
    const open = await t.call('client/pub_shop.getMallCouponList', form);
    // This call is made without signing in. The texts stand in the same newest-first order as the
    // ids cp_s1_a, cp_s1_b and cp_s1_c below.
    expect((open.rows as { coupon_rule_msg: string }[]).map((r) => r.coupon_rule_msg)).toEqual(['满30减3', '9折', '无门槛减2']);
    const demo = await t.signIn('demo');
    // Receiving one coupon of the three must turn just that row's `receiveRes.status` to 1. It has
    // to happen before the list is read.
    expect((await t.call('client/user.receiveCoupon', { _id: 'cp_s1_b' }, demo)).code).toBe(0);
    const mine = await t.call('client/user.getMallCouponList', form, demo);
    expect((mine.rows as { _id: string; receiveRes: { status: number } }[]).map((r) => [r._id, r.receiveRes.status])).toEqual([
      ['cp_s1_a', 0],
      ['cp_s1_b', 1],
      ['cp_s1_c', 0],
    ]);
    // The same form without a session is refused, because this variant reports the caller's own
    // receive state.
    expect((await t.call('client/user.getMallCouponList', form)).code).not.toBe(0);
  });

  // The bodies are functions, so each case builds its form when it runs.
  it.each([
    ['goods without a shop id', 'client/pub_shop.getMchShopGoodsList', () => ({ ...goodsForm(), formData: { is_on_sale: true, status: 1 } })],
    ['goods with an empty shop id', 'client/pub_shop.getMchShopGoodsList', () => goodsForm({ shop: '' })],
    ['a search with an empty shop id', 'client/pub.getMchShopGoodsList', () => searchForm('', '')],
    ['coupons without a shop id', 'client/pub_shop.getMallCouponList', () => ({ pagination: { pageIndex: 1, pageSize: 100 }, formData: {}, columns: [] })],
    ['coupons with an empty shop id', 'client/pub_shop.getMallCouponList', () => ({ pagination: { pageIndex: 1, pageSize: 100 }, formData: { shop_id: '' }, columns: [{ key: 'shop_id', mode: '=' }] })],
  ])('lists nothing for %s, never every shop', async (_case, name, body) => {
    const t = await startApp();
    // A missing or empty shop id is answered as an empty list with code 0. Were the filter simply
    // dropped, as an empty category list is, the goods or coupons of all shops would come back.
    expect(await t.call(name, body())).toMatchObject({ code: 0, rows: [], total: 0 });
  });

  // The expected rows 4, 1, 3, 1 equal the four statistics in the order they are listed below.
  it.each([
    [0, 4],
    [1, 1],
    [2, 3],
    [3, 1],
  ])('comments with wayIndex %i give %i rows, with the counts of all', async (wayIndex, count) => {
    const t = await startApp();
    // `wayIndex` travels in `formData` without a matching column, unlike `shop_id`.
    const a = await t.call('client/pub_shop.getShopCommentList', {
      pagination: { pageIndex: 1, pageSize: 10 },
      formData: { shop_id: 'shop_1', wayIndex },
      columns: [{ key: 'shop_id', mode: '=' }],
      sortRule: [
        { name: 'stars', type: 'desc' },
        { name: '_add_time', type: 'desc' },
      ],
    });
    expect(a.rows).toHaveLength(count);
    // The counts stay the same for each `wayIndex`, so they cover all comments of the shop and not
    // the filtered rows. Good and bad already make 3 + 1 = 4, so the comment with an image is also
    // one of those.
    expect(a.statistics).toEqual({ totalCount: 4, imageCount: 1, goodCount: 3, badCount: 1 });
  });
});
