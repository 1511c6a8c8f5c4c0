/*
 * Mounts the list page against a scripted backend and checks the filter it sends, the cards it
 * shows and where a tap leads. The first test follows a card's two touch targets, the button and
 * the card around it; the second goes through the filters and a failing request.
 */
import { describe, expect, it } from 'vitest';
import { currentPage } from '@/platform/router';
import { mountPage } from '@/testing/mount-page';
import List from './list.vue';

const ROUTE = 'pages/boost/list';
/**
 * `statistics` is left out on purpose, so a card shows zeros unless `extra` supplies it.
 */
const row = (id: string, status: number, extra: object = {}) => ({
  _id: id,
  status,
  product_id: 'g1',
  product_info: { goods_thumb: '', name: `goods ${id}`, original_price: 100 },
  activity_config: { title: `title ${id}`, description: '', min_boost_count: 2, boost_reward: 10, buyer_reward: 20, activity_price: 50 },
  real_statistics: { participant_count: 0, boost_count: 0, order_count: 0 },
  _add_time: 1,
  ...extra,
});

describe('boost list', () => {
  it('a not-started card answers its button with a toast while the card itself opens the detail; only ongoing rows count as in progress', async () => {
    const rows = [row('a1', 1), row('a2', 2, { statistics: { total_participants: 4, total_boost_count: 7 } }), row('a3', 3)];
    // An empty status in the query starts on the ongoing filter, hence the 2 in the request below.
    // The scripted backend still returns all three rows.
    const p = await mountPage(List, { route: ROUTE, query: { status: '' }, backend: { 'client/boost.getList': { code: 0, data: { rows, total: 3 } } } });
    await p.flush();
    expect(p.script!.sent('client/boost.getList')).toEqual([{ pageIndex: 1, pageSize: 10, formData: { status: 2 } }]);
    // Of the statuses 1, 2 and 3 only the row with 2 is counted.
    expect(p.wrapper.find('.stats').text()).toContain('1个活动进行中');
    const [soon, ongoing] = p.wrapper.findAll('article');
    expect(soon.find('.act__btn').text()).toBe('即将开始 →');
    // no statistics: 0 and 0
    expect(soon.find('.act__data').text()).toContain('0 参与人数');
    expect(ongoing.find('.act__data').text()).toContain('4 参与人数');
    // A click on the button would bubble to the card; the unchanged route shows that the card did
    // not open the detail as well.
    await soon.find('.act__btn').trigger('click');
    expect(p.ui.toasts()).toEqual(['活动未开始或已结束']);
    expect(currentPage()?.route).toBe(ROUTE);
    await soon.trigger('click');
    await p.flush();
    expect(currentPage()?.route).toBe('pages/boost/detail');
    expect(currentPage()?.query).toEqual({ id: 'a1' });
    await p.unload();
  });

  it('a status in the query that no tab has marks none; "我参与的" sends only the joined flag; a failed page says so', async () => {
    // The answers in the array are used in order: an empty page for the first request, a network
    // fault for the second.
    const p = await mountPage(List, { route: ROUTE, query: { status: '3' }, backend: { 'client/boost.getList': [{ code: 0, data: { rows: [], total: 0 } }, { fault: 'offline' }] } });
    await p.flush();
    // 3 is a valid filter to send but not the value of any tab, so no tab is selected.
    expect(p.wrapper.findAll('[aria-selected="true"]')).toHaveLength(0);
    expect(p.wrapper.text()).toContain('暂无助力活动');
    await p.wrapper.findAll('[role="tab"]').find((t) => t.text() === '我参与的')!.trigger('click');
    await p.flush();
    // The new filter starts again at page 1 and drops the earlier status.
    expect(p.script!.sent('client/boost.getList')).toEqual([
      { pageIndex: 1, pageSize: 10, formData: { status: 3 } },
      { pageIndex: 1, pageSize: 10, formData: { is_my_joined: true } },
    ]);
    expect(p.ui.toasts()).toEqual(['获取列表失败']);
    await p.unload();
  });
});
