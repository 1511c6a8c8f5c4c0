/*
 * Mounts the marketing goods list, which has a group-buy tab and a flash-sale tab, and checks what
 * each shows and where its cards lead. The first two tests use the in-process backend's goods; the
 * last uses scripted answers, because it counts requests and follows the stored first page from
 * one visit to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { currentPage } from '@/platform/router';
import { mountPage } from '@/testing/mount-page';
import PtGoodsList from './pt-goods-list.vue';

const ROUTE = 'pages/goods/pt-goods-list/pt-goods-list';

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

const names = (w: VueWrapper) => w.findAll('.mk-card__name').map((e) => e.text());
const tap = async (w: VueWrapper, text: string) => {
  const b = w.findAll('button').find((e) => e.text() === text);
  if (!b) throw new Error(`no "${text}" button`);
  await b.trigger('click');
};

describe('marketing goods lists, against the stand-in backend', () => {
  it('starts on the group buys with their progress, and a card opens the group page', async () => {
    const page = await mountPage(PtGoodsList, { route: ROUTE, backend: 'in-process', below: ['pages/index/index'] });
    await page.flush();
    expect(page.entry.title).toBe('拼团列表');
    expect(page.entry.barColor).toMatchObject({ frontColor: '#ffffff', duration: 400 });
    // Other goods may be listed as well, in whatever order.
    expect(names(page.wrapper)).toEqual(expect.arrayContaining(['赣南脐橙 3人拼团', '夏黑葡萄 2人拼团']));
    const card = page.wrapper.findAll('.mk-card').find((c) => c.text().includes('赣南脐橙'))!;
    expect(card.find('.mk-card__info').text()).toBe('1/3人');
    await card.trigger('click');
    expect(currentPage()?.fullPath).toBe('/pages/goods/ptGoodsDetails/ptGoodsDetails?id=g_pt');
    await page.unload();
  });

  it('switches to the flash sales, which count down and open goods detail, and sorts by price dearest first on the first tap', async () => {
    // Set before mounting, so the countdown's interval starts on the fake clock. `setTimeout` is
    // left real, so waits that rely on it still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const page = await mountPage(PtGoodsList, { route: ROUTE, backend: 'in-process', below: ['pages/index/index'] });
    await page.flush();
    await tap(page.wrapper, '限时秒杀');
    await page.flush();
    expect(page.entry.title).toBe('秒杀列表');
    expect(page.wrapper.find('.mk-list__banner-text').text()).toBe('限时限量，手快有手慢无');
    await tap(page.wrapper, '价格');
    await page.flush();
    expect(names(page.wrapper)).toEqual(['阿克苏冰糖心 限时秒杀', '攀枝花凯特芒 限时秒杀']);
    const mango = page.wrapper.findAll('.mk-card')[1];
    expect(mango.find('.mk-card__discount').text()).toBe('4折');
    const before = mango.find('.mk-card__count').text();
    // Hours are not split into days, and either 76 or 77 is accepted for the hours left.
    expect(before).toMatch(/^7[67]:\d\d:\d\d$/);
    // One second on the fake clock is one tick, enough to change the text.
    vi.advanceTimersByTime(1000);
    await page.flush();
    expect(mango.find('.mk-card__count').text()).not.toBe(before);
    await mango.trigger('click');
    expect(currentPage()?.fullPath).toBe('/pages/goods/goods-detail?_id=g_seckill_1');
    await page.unload();
  });

  it('loads nothing for the tab already shown, and shows the stored first page at once on the next visit', async () => {
    // The row has a group size but no member count, which the card must show as 0/3.
    const rows = [{ _id: 'g1', name: '缓存的拼团', goods_type: 'pt', sku_list: [], group_size: 3 }];
    const backend = { 'client/pub.getGoodsList': { code: 0 as const, rows: rows as never, total: 1, hasMore: false, pagination: { pageIndex: 1, pageSize: 20 } } };
    const first = await mountPage(PtGoodsList, { route: ROUTE, backend });
    await first.flush();
    // The tab is already active, so the count of requests must stay at one.
    await tap(first.wrapper, '拼团');
    await first.flush();
    expect(first.script!.sent('client/pub.getGoodsList')).toHaveLength(1);
    const storage = first.storage;
    await first.unload();
    // The next visit looks for the page under this exact key; a changed form would leave earlier
    // stored pages unread.
    const key = 'pub-client/pub.getGoodsList-pt-{}';
    const stored = JSON.parse(storage.getItem(key)!);
    expect(stored).toHaveLength(1);
    // This visit has no scripted rows, and the names are read before any flush, so they can come
    // from storage alone.
    const second = await mountPage(PtGoodsList, { route: ROUTE, backend: { 'client/pub.getGoodsList': [] as never }, storage: { [key]: stored } });
    expect(names(second.wrapper)).toEqual(['缓存的拼团']);
    expect(second.wrapper.find('.mk-card__info').text()).toBe('0/3人');
    await second.unload();
  });
});
