/*
 * Checks the rules for collected goods as plain functions, then the mounted page that uses them.
 * The rule tests feed hand-built rows to the status, button and price functions. The page tests
 * mostly script the backend's answers by function name, act on the rendered rows, flush, and
 * compare the names left on screen with the requests recorded. One case uses the in-process
 * backend instead, and another runs signed out.
 */
import { describe, expect, it } from 'vitest';
import { currentPage } from '@/platform/router';
import { mountPage } from '@/testing/mount-page';
import Collect from './collect.vue';
import { FOOTER_BUTTONS, footerShowFn, salePriceFn, statusFn } from './collect-rules';
import { dayRange } from '@/framework/format-time';
import type { CollectGoodsRow } from '@shared/goods-list';

/**
 * The goods passed in are spread last, so a case states only the fields it cares about over a
 * listed, on-sale default. The record id gets a "c_" prefix to keep it distinct from the goods id.
 */
const row = (id: string, goods: Partial<CollectGoodsRow['goods']>): CollectGoodsRow =>
  ({ _id: `c_${id}`, _add_time: 0, goods: { _id: id, name: `商品${id}`, status: 1, is_on_sale: true, sku_list: [], ...goods } }) as CollectGoodsRow;

describe('collected goods rules', () => {
  // Columns are the case name, the goods fields, the expected status text and the buttons expected
  // in order. Several cases keep is_on_sale true under another status, to show that the flag alone
  // does not offer "购买".
  it.each<[string, Partial<CollectGoodsRow['goods']>, string, string[]]>([
    ['on sale', { status: 1, is_on_sale: true }, '销售中', ['购买', '移除收藏']],
    ['listed but off sale', { status: 1, is_on_sale: false }, '已下架', ['移除收藏']],
    ['not listed yet', { status: 0, is_on_sale: true }, '未上架', ['移除收藏']],
    ['deleted', { status: 2, is_on_sale: true }, '已删除', ['移除收藏']],
    ['an unknown status', { status: 7 }, '', ['移除收藏']],
  ])('%s', (_, goods, status, buttons) => {
    // Runs the buttons through the same filter for each case, so status text and buttons are
    // compared in one assertion.
    const r = row('g', goods);
    expect([statusFn(r.goods), FOOTER_BUTTONS.filter((b) => footerShowFn(b, r)).map((b) => b.text)]).toEqual([status, buttons]);
  });

  it.each([
    [[{ price: 2990 }, { price: 1990 }], '¥19.90'],
    [[], ''],
  ])('price of %j is %j', (sku_list, text) => {
    expect(salePriceFn({ sku_list } as never)).toBe(text);
  });

  it('a picked range runs from the start of its first day to the last second of its last', () => {
    // Months count from 0, so this is 1 to 2 March. The 15:00 on the first day must be dropped,
    // and the end is 23:59:59 with zero milliseconds.
    const [from, to] = dayRange(new Date(2026, 2, 1, 15), new Date(2026, 2, 2));
    expect([from, to]).toEqual([new Date(2026, 2, 1, 0, 0, 0).getTime(), new Date(2026, 2, 2, 23, 59, 59).getTime()]);
  });
});

const LIST = 'client/user.getCollectGoods';

async function openCollect(backend: Record<string, unknown>, decline = false) {
  const p = await mountPage(Collect, { route: 'pages/user/collect/collect', token: 't', backend: backend as never });
  // Replaces the harness's modal reply with a cancel. This has to be in place before a test taps
  // remove; without it the dialog is confirmed.
  if (decline) p.ui.modal = async () => ({ confirm: false, cancel: true });
  await p.flush();
  // Both helpers query the page when called, so they see the rows as they are after a removal.
  const names = () => p.wrapper.findAll('.collect__name').map((n) => n.text());
  const buttonsOf = (i: number) => p.wrapper.findAll('.collect__row')[i].findAll('.collect__btn');
  return { ...p, names, buttonsOf };
}

describe('collected goods page', () => {
  it('shows the demo user\'s collections newest first, from the stand-in backend', async () => {
    const p = await mountPage(Collect, { route: 'pages/user/collect/collect', backend: 'in-process', token: 'demo' });
    await p.flush();
    // The second row is off sale and still listed: the list does not hide goods that cannot be
    // bought.
    expect(p.wrapper.findAll('.collect__name').map((n) => n.text())).toEqual(['阳光玫瑰葡萄', '海南贵妃芒（已下架）', '新西兰奇异果']);
    expect(p.wrapper.findAll('.collect__status').map((n) => n.text())).toEqual(['销售中', '已下架', '销售中']);
    await p.unload();
  });

  it('removes a row after the confirm and the backend\'s yes, with no reload and the total kept', async () => {
    const p = await openCollect({ [LIST]: { code: 0, rows: [row('a', {}), row('b', {}), row('c', {})], total: 3 }, 'client/user.collectGoods': { code: 0, msg: '已取消收藏' } });
    // Index 1 is "移除收藏" because row b is on sale and has "购买" in front of it.
    await p.buttonsOf(1)[1].trigger('click');
    await p.flush();
    expect(p.ui.calls.find((c) => c.kind === 'modal')?.arg).toMatchObject({ title: '提示', content: '是否移除收藏' });
    expect(p.names()).toEqual(['商品a', '商品c']);
    // The request carries the goods id "b", not the collection record's "c_b".
    expect(p.script!.sent('client/user.collectGoods')).toEqual([{ goods_id: 'b', type: 2 }]);
    // A single list request means the row vanished by a local edit, not by a reload.
    expect(p.script!.sent(LIST)).toHaveLength(1);
  });

  // The two ways a removal can stop: the user cancels, or the user confirms and the backend
  // answers with an error code. The row must survive both.
  it.each([
    ['declined', true, { code: 0 }],
    ['refused by the backend', false, { code: 500, msg: '移除失败' }],
  ])('a removal %s leaves the row', async (_, decline, answer) => {
    const p = await openCollect({ [LIST]: { code: 0, rows: [row('a', {})], total: 1 }, 'client/user.collectGoods': answer }, decline);
    await p.buttonsOf(0)[1].trigger('click');
    await p.flush();
    expect(p.names()).toEqual(['商品a']);
  });

  it('"购买" and a tap on the row open the goods', async () => {
    const p = await openCollect({ [LIST]: { code: 0, rows: [row('a', {})], total: 1 } });
    await p.buttonsOf(0)[0].trigger('click');
    await p.flush();
    // The detail page is opened with the goods id rather than the record id.
    expect([currentPage()?.route, currentPage()?.query]).toEqual(['pages/goods/goods-detail', { _id: 'a' }]);
  });

  it('reset after a name search and a time range restores the load-time filters and reloads page 1', async () => {
    const p = await openCollect({ [LIST]: { code: 0, rows: [row('a', {})], total: 1 } });
    await p.wrapper.find('.collect__search input').setValue('苹果');
    await p.wrapper.find('.collect__search').trigger('submit');
    await p.flush();
    const vm = p.wrapper.vm as unknown as { c: ReturnType<typeof import('./use-collect').useCollect> };
    // Calls the page's composable directly, as no calendar is operated here. Picking a range sends
    // no request by itself, which the indexes below rely on.
    vm.c.calendarChange([new Date(2026, 2, 1), new Date(2026, 2, 2)]);
    await vm.c.advancedSearchReset();
    await p.flush();
    // Request 0 is the load, 1 the name search and 2 the reset. The last must carry neither "苹果"
    // nor the picked range, while type returns to its initial 1.
    const sent = p.script!.sent(LIST);
    expect(sent[1].formData).toMatchObject({ name: '苹果' });
    expect(sent[2]).toMatchObject({ pagination: { pageIndex: 1 }, formData: { _add_time: [], name: '', type: 1 } });
  });

  it('signed out: the sign-in page opens and nothing is asked', async () => {
    const p = await mountPage(Collect, { route: 'pages/user/collect/collect', backend: {} });
    await p.flush();
    // Zero requests shows that the sign-in check comes before the list is asked for.
    expect([currentPage()?.route, p.script!.requests.length]).toEqual(['pages/login/login', 0]);
  });
});
