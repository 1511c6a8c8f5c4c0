/*
 * Checks the category tab at two levels: the price, key and page-joining rules on literal values,
 * and the mounted page driven by clicks and scrolls. Most page tests go through openTab, which
 * mounts the page on scripted answers and hands back helpers that read the goods on show and the
 * requests sent. goodsList names its goods after the request that fetched them, so what is shown
 * and what was asked can be compared as short strings. Requests are asynchronous, so a step that
 * triggers one has to flush before it reads the result.
 */
import { describe, expect, it } from 'vitest';
import { fault } from '@/framework/call';
import { mountPage } from '@/testing/mount-page';
import Category from './category.vue';
import { goodsKey, joinPage, salePriceFn1, salePriceFn2, type GoodsEntry } from './category-rules';

/**
 * Amounts are in cents: sku(1990, 2990) sells at 19.90 with a market price of 29.90. The id comes
 * from the price, so two SKUs of equal price in one list would share an id.
 */
const sku = (price: number, market_price = 0) => ({ _id: `s${price}`, price, market_price, stock: 9 });

describe('category card prices', () => {
  // The two texts read different SKUs. In the first row the sale price is the lower of 1990 and
  // 990, while the market price is the first SKU's 2990. In the last row the second SKU's 3990 is
  // ignored, because the first one has 0.
  it.each([
    ['lowest SKU price', [sku(1990, 2990), sku(990)], '9.90', '29.90'],
    ['no SKUs', [], '--', ''],
    ['first SKU market price equal to its price', [sku(1990, 1990)], '19.90', ''],
    ['first SKU market price 0', [sku(1990, 0), sku(2990, 3990)], '19.90', ''],
  ])('%s', (_, sku_list, sale, market) => {
    expect([salePriceFn1({ sku_list }), salePriceFn2({ sku_list })]).toEqual([sale, market]);
  });
});

describe('category cache entries', () => {
  const filter = { category_ids: 'c1', name: '', sortRule: [] };
  // Rows carry just an _id, which is the one row field joinPage looks at; the cast to never lets
  // them pass for full goods rows.
  const entry = (ids: string[], pageIndex: number): GoodsEntry => ({ rows: ids.map((_id) => ({ _id }) as never), pagination: { pageIndex }, filter });

  // The later pages start from an entry whose page number is already the one asked for, and
  // joinPage leaves it there when rows arrive. An empty answer for page 3 turns 3 into 2, so
  // nextPageOf gives 3 again.
  it.each<[string, GoodsEntry | undefined, string[], number, string[], number]>([
    ['page 1 replaces what the key held', entry(['a', 'b', 'c'], 3), ['x'], 1, ['x'], 1],
    ['a later page appends each goods once', entry(['a', 'b'], 2), ['b', 'c'], 2, ['a', 'b', 'c'], 2],
    ['an empty later page steps the page number back', entry(['a'], 3), [], 3, ['a'], 2],
  ])('%s', (_, held, rows, p, ids, pageIndex) => {
    // joinPage gives undefined just for a later page of a key that holds nothing; these cases all
    // pass an entry, which makes the "!" hold.
    const next = joinPage(held, { rows: rows.map((_id) => ({ _id })), pagination: { pageIndex: p } }, p, filter)!;
    expect([next.rows.map((r) => r._id), next.pagination.pageIndex]).toEqual([ids, pageIndex]);
  });

  it('keys by category, name and sort', () => {
    // Neighbouring filters differ in one field: category, then name, then sort. Four distinct keys
    // therefore show that all three fields take part; dropping one from goodsKey would merge two
    // of them.
    const keys = [
      { category_ids: '', name: '', sortRule: [] },
      { category_ids: 'c1', name: '', sortRule: [] },
      { category_ids: 'c1', name: '苹果', sortRule: [] },
      { category_ids: 'c1', name: '苹果', sortRule: [{ name: 'min_price', type: 'asc' as const }] },
    ].map(goodsKey);
    expect(new Set(keys).size).toBe(4);
    expect(keys[0]).toContain('全部');
  });
});

/**
 * Two categories from the backend make a menu of three, since menuOf puts "全部" in front.
 */
const CATS = { code: 0, category: [{ _id: 'c1', name: '水果', children: [] }, { _id: 'c2', name: '饮品', children: [] }] };

// goods named after the request: category, page and name filter, so a test reads what was shown
function goodsList(lastPage = 3) {
  // The answer is computed from the request: category c1 with name filter 橙 and page 1 gives one
  // goods called "c1橙-1". Past lastPage the rows are empty but the code is still 0, so the end of
  // a list looks like a success without goods, not like a failure.
  return (body: { pagination: { pageIndex: number }; formData: { category_ids: string; name: string } }) => {
    const p = body.pagination.pageIndex;
    const tag = `${body.formData.category_ids || 'all'}${body.formData.name}`;
    const rows = p > lastPage ? [] : [{ _id: `${tag}-${p}`, name: `${tag}-${p}`, stock: 3, goods_thumb: '', sku_list: [sku(1000)] }];
    return { code: 0, rows, total: lastPage, pagination: { pageIndex: p, pageSize: 20 } };
  };
}

/**
 * A function answers every goods request the same way; an array is used up in order, one answer
 * per request, which lets a test place a failure at a chosen call.
 */
async function openTab(list: ReturnType<typeof goodsList> | unknown[] = goodsList()) {
  const p = await mountPage(Category, {
    route: 'pages/index/category',
    backend: { 'client/pub.getCategoryIndexShow': CATS, 'client/pub.getGoodsList': list as never },
  });
  await p.flush();
  const names = () => p.wrapper.findAll('.category__name').map((n) => n.text());
  // Matches the whole label, so a name that is not in the menu gives undefined and the test stops
  // at the following use.
  const menu = (name: string) => p.wrapper.findAll('.category__menu-item').find((b) => b.text() === name)!;
  const tapMenu = async (name: string) => {
    await menu(name).trigger('click');
    await p.flush();
  };
  const sort = (i: number) => p.wrapper.findAll('.category__sorts button')[i];
  // a laid-out pane: each row is taller than the view, so a new row pushes the bottom away
  const scrollToBottom = async () => {
    const pane = p.wrapper.find('.category__pane');
    const el = pane.element as HTMLElement;
    // The height grows with the pane's children, as on a real screen: two children make 1200, so
    // the bottom lies at scrollTop 700 for a view of 500. It must be configurable, because a
    // second call defines it again with a new getter, which would otherwise throw.
    Object.defineProperty(el, 'scrollHeight', { get: () => el.children.length * 600, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true });
    // Goes back to the top and reports that first, so every call is a new arrival at the bottom
    // and not a repeated event from the same place.
    el.scrollTop = 0;
    await pane.trigger('scroll');
    el.scrollTop = el.scrollHeight - 500;
    await pane.trigger('scroll');
    await p.flush();
  };
  // One string per request: "c1:2" is page 2 of c1 without a name filter, "all橙:1" the first page
  // of "全部" filtered by 橙. The order is the order of sending.
  const sent = () => p.script!.sent('client/pub.getGoodsList').map((b) => `${b.formData.category_ids || 'all'}${b.formData.name}:${b.pagination.pageIndex}`);
  return { ...p, names, menu, tapMenu, sort, scrollToBottom, sent };
}

describe('category tab', () => {
  it('against the stand-in backend: the categories, and a category paged to its end', async () => {
    const p = await mountPage(Category, { route: 'pages/index/category', backend: 'in-process' });
    await p.flush();
    expect(p.wrapper.findAll('.category__menu-item').map((b) => b.text())).toEqual(['全部', '新鲜水果', '礼盒礼券', '饮品冲调', '休闲零食']);
    expect(p.wrapper.findAll('.category__goods')).toHaveLength(20);
    await p.wrapper.findAll('.category__menu-item')[1].trigger('click');
    await p.flush();
    // Calls the component's own paging method instead of scrolling, so the pane needs no made-up
    // sizes here.
    const vm = p.wrapper.vm as unknown as { c: { nextGoodsList(): Promise<void> } };
    await vm.c.nextGoodsList();
    await p.flush();
    const shown = p.wrapper.findAll('.category__goods').length;
    expect(shown).toBeGreaterThan(20);
    // Asking past the last page brings no new goods: joinPage keeps the rows it holds, and the
    // count stays as it was.
    await vm.c.nextGoodsList();
    await p.flush();
    expect(p.wrapper.findAll('.category__goods')).toHaveLength(shown);
    await p.unload();
  });

  it('loads the categories and the first page of "全部"; no sort is highlighted', async () => {
    const p = await openTab();
    expect(p.wrapper.findAll('.category__menu-item').map((b) => b.text())).toEqual(['全部', '水果', '饮品']);
    expect(p.menu('全部').classes()).toContain('on');
    // The opening sort combines three rules, and no button is lit for that combination.
    expect(p.wrapper.findAll('.category__sorts button.on')).toHaveLength(0);
    expect(p.names()).toEqual(['all-1']);
    expect(p.script!.sent('client/pub.getCategoryIndexShow')[0]).toEqual({ goodsPageSize: 20 });
    expect(p.script!.sent('client/pub.getGoodsList')[0]).toMatchObject({
      formData: { category_ids: '', name: '', keywords: '', goods_type: ['pt', 'integral'] },
      columns: [{ key: 'category_ids', mode: 'in' }, { key: 'name', mode: '%%' }, { key: 'keywords', mode: '%%' }, { key: 'goods_type', mode: 'nin' }],
      sortRule: [{ name: 'sort', type: 'asc' }, { name: 'total_sell_count', type: 'desc' }, { name: 'min_price', type: 'asc' }],
    });
  });

  it('a category scrolled to page 3 shows all three pages again without a request; "全部" always reloads', async () => {
    const p = await openTab();
    await p.tapMenu('水果');
    await p.scrollToBottom();
    await p.scrollToBottom();
    expect(p.names()).toEqual(['c1-1', 'c1-2', 'c1-3']);
    await p.tapMenu('饮品');
    await p.tapMenu('水果');
    // Coming back to 水果 finds all three pages under its key. The request list below proves that
    // nothing was fetched for it: c1 appears three times, once per page, while "全部" appears twice.
    expect(p.names()).toEqual(['c1-1', 'c1-2', 'c1-3']);
    await p.tapMenu('全部');
    expect(p.sent()).toEqual(['all:1', 'c1:1', 'c1:2', 'c1:3', 'c2:1', 'all:1']);
  });

  it('the first price tap sorts ascending with "↑", the second descending with "↓"', async () => {
    const p = await openTab();
    await p.sort(2).trigger('click');
    await p.flush();
    expect(p.sort(2).text()).toBe('价格排序↑');
    await p.sort(2).trigger('click');
    await p.flush();
    expect(p.sort(2).text()).toBe('价格排序↓');
    // slice(1) drops the opening request, which still has the three default rules. A tap replaces
    // them with a single rule: nextPriceSort turns '' into asc, then asc into desc.
    expect(p.script!.sent('client/pub.getGoodsList').slice(1).map((b) => b.sortRule)).toEqual([[{ name: 'min_price', type: 'asc' }], [{ name: 'min_price', type: 'desc' }]]);
  });

  it('a search filters every category alike, also one loaded before the search', async () => {
    const p = await openTab();
    await p.tapMenu('水果');
    await p.wrapper.find('.category__search input').setValue('橙');
    await p.wrapper.find('.category__search').trigger('submit');
    await p.flush();
    // The search was sent from 水果, yet "全部" is selected afterwards and shows its own filtered
    // first page.
    expect([p.names(), p.menu('全部').classes()]).toEqual([['all橙-1'], expect.arrayContaining(['on'])]);
    await p.tapMenu('水果');
    await p.tapMenu('饮品');
    expect(p.names()).toEqual(['c2橙-1']);
    // c1 is asked twice because the name is part of the key: the rows loaded before the search sit
    // under an empty name and do not serve the filtered list.
    expect(p.sent()).toEqual(['all:1', 'c1:1', 'all橙:1', 'c1橙:1', 'c2橙:1']);
  });

  it('a failed next page is asked again, and at the end each reach-bottom asks for the same page', async () => {
    const list = goodsList(2);
    let calls = 0;
    // The first answer opens the tab, the second fails, and the remaining five are more than the
    // three later scrolls use up.
    const p = await openTab([(b: never) => list(b), () => (calls++, fault.offline()), ...Array.from({ length: 5 }, () => (b: never) => list(b))]);
    await p.scrollToBottom();
    expect(p.names()).toEqual(['all-1']);
    await p.scrollToBottom();
    await p.scrollToBottom();
    await p.scrollToBottom();
    expect(p.names()).toEqual(['all-1', 'all-2']);
    // The four scrolls in turn: page 2 fails, page 2 arrives, page 3 is empty and steps back to 2,
    // page 3 is asked again. A failure that left the number at 2 would have skipped to page 3 and
    // lost all-2.
    expect([calls, p.sent()]).toEqual([1, ['all:1', 'all:2', 'all:2', 'all:3', 'all:3']]);
  });

  it('adds to the cart from a card\'s cart icon without opening the goods', async () => {
    const p = await openTab();
    await p.wrapper.find('.category__cart').trigger('click');
    await p.flush();
    // Looks in document.body and not in the wrapper, so the popup is found even when it is
    // rendered outside the page's element.
    expect(document.body.textContent).toContain('加入购物车');
    expect(document.body.textContent).not.toContain('立即购买');
  });
});
