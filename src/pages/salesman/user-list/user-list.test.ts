/*
 * Mounts the fans list and the fans' orders page on an in-process backend and checks what the user
 * sees. The tests open a page with fans or open, act on it through tap or the search field, and
 * read names, tabs and buttons back from the rendered output. Answers arrive asynchronously, so a
 * flush must follow an action before its result is read. The expected names, order and totals come
 * from that backend's demo data and change with it.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { currentPage } from '@/platform/router';
import { mountPage } from '@/testing/mount-page';
import FansList from './user-list.vue';
import FanOrders from '../salesman-order.vue';

const names = (w: VueWrapper) => w.findAll('.fans__name').map((n) => n.text());
/**
 * An absent tab bar gives '' because text() throws on an element that was not found.
 */
const activeTab = (w: VueWrapper) => (w.find('.van-tab--active').exists() ? w.find('.van-tab--active').text().trim() : '');
const buttons = (w: VueWrapper) => w.findAll('.fx-list__actions button').map((b) => b.text().trim());

/**
 * Matches the whole trimmed text and clicks the first hit, so with several cards it is the first
 * card's button. An unknown label throws, so a test cannot pass by clicking nothing.
 */
async function tap(w: VueWrapper, label: string): Promise<void> {
  const el = w.findAll('button, [role="button"], .van-tab').find((b) => b.text().trim() === label);
  if (!el) throw new Error(`no "${label}"`);
  await el.trigger('click');
}

/**
 * The optional actionSheet number is the index the simulated sheet answers with; the salesman
 * index page lies below the list in the page stack.
 */
async function fans(query: Record<string, string> = {}, ui?: { actionSheet?: number }) {
  const page = await mountPage(FansList, { route: 'pages/salesman/user-list/user-list', backend: 'in-process', token: 'demo', query, below: ['pages/salesman/index'], ui });
  await page.flush();
  return page;
}

describe('fans list against the stand-in', () => {
  it('lists the direct fans, switches to the indirect ones by tab, and searches by mobile', async () => {
    const page = await fans();
    // The default sort is by invitation time, descending, so the fan invited last comes first.
    expect(names(page.wrapper)).toEqual(['赵强', '王芳', '李小明']);
    expect(page.wrapper.text()).toContain('共3条记录');
    await tap(page.wrapper, '间推');
    await page.flush();
    expect(names(page.wrapper)).toEqual(['周杰', '陈静']);
    // the indirect tab has no "Ta的粉丝" or "查看详情"
    expect(buttons(page.wrapper)).not.toContain('Ta的粉丝');
    await tap(page.wrapper, '直推');
    await page.flush();
    // The field matches any part of the mobile, so four digits are enough to single out one fan.
    // Setting the value does not search by itself; the Enter key (13) does.
    await page.wrapper.find('input[type="search"]').setValue('0002');
    await page.wrapper.find('input[type="search"]').trigger('keypress', { keyCode: 13 });
    await page.flush();
    expect(names(page.wrapper)).toEqual(['王芳']);
  });

  // The second case covers a number no tab has: the form keeps type 0, so both the active tab and
  // the rows are those of a visit without the key.
  it.each([
    ['type 1 selects 间推', { type: '1' }, '间推', ['周杰', '陈静']],
    ['type 5 changes no tab and asks the direct fans', { type: '5' }, '直推', ['赵强', '王芳', '李小明']],
  ])('route key %s', async (_case, query, tab, shown) => {
    const page = await fans(query);
    expect(activeTab(page.wrapper)).toBe(tab);
    expect(names(page.wrapper)).toEqual(shown);
  });

  it("opens a fan's fans without tabs or the fan actions; 重 置 drops the fan and shows the tab it restored", async () => {
    // The type key is given along with the fan to show that inviter_id alone hides the tabs and
    // the two actions. This fan's fans are the same two people as the caller's indirect fans
    // above.
    const page = await fans({ inviter_id: 'u_fan_li', type: '1' });
    expect(page.wrapper.find('.van-tabs').exists()).toBe(false);
    expect(names(page.wrapper)).toEqual(['周杰', '陈静']);
    expect(buttons(page.wrapper)).not.toContain('Ta的粉丝');
    expect(buttons(page.wrapper)).not.toContain('查看详情');
    // The reset button is in the advanced search panel, which has to be open and rendered before
    // tap can find it.
    await page.wrapper.find('[aria-label="高级搜索"]').trigger('click');
    await page.flush();
    await tap(page.wrapper, '重 置');
    await page.flush();
    // the copy was taken before the route's keys: the caller's own direct fans, under "直推"
    expect(names(page.wrapper)).toEqual(['赵强', '王芳', '李小明']);
    expect(activeTab(page.wrapper)).toBe('直推');
  });

  it('shows nothing for a user outside the network', async () => {
    // The backend answers with an empty list, not a refusal, so the page shows its empty text.
    const page = await fans({ inviter_id: 'u_alice' });
    expect(names(page.wrapper)).toEqual([]);
    expect(page.wrapper.text()).toContain('暂无内容');
  });

  it('sorts by the chosen order, its title before 排序, and opens a fan\'s fans from "Ta的粉丝"', async () => {
    // Index 1 is the second entry of FAN_SORTS, by balance. It moves 赵强 from first to last, so the
    // new order cannot be confused with the default one.
    const page = await fans({}, { actionSheet: 1 });
    expect(page.wrapper.find('.fans__sort').text()).toBe('排序');
    await page.wrapper.find('.fans__sort').trigger('click');
    await page.flush();
    expect(page.wrapper.find('.fans__sort').text()).toBe('用户余额从大到小（降序）排序');
    expect(names(page.wrapper)).toEqual(['王芳', '李小明', '赵强']);
    // tap takes the first card, which after the sort is 王芳's; hence her id in the query below.
    await tap(page.wrapper, 'Ta的粉丝');
    await page.flush();
    expect(currentPage()?.route).toBe('pages/salesman/user-list/user-list');
    expect(currentPage()?.query).toMatchObject({ inviter_id: 'u_fan_wang' });
  });

  it('shows "未填写" and no call or WeChat action for a fan without them', async () => {
    const page = await fans();
    // The first card is 赵强, as in the default order above, who has neither mobile nor WeChat data.
    // Comparing the full button list proves that the other two actions are absent.
    const card = page.wrapper.findAll('.fx-list__card')[0];
    expect(card.text()).toContain('手机号码：未填写');
    expect(card.text()).toContain('最新登录时间：从未登录');
    expect(card.findAll('button').map((b) => b.text().trim())).toEqual(['Ta的粉丝', '查看详情']);
  });
});

describe("fans' orders against the stand-in", () => {
  const open = async (query: Record<string, string> = {}) => {
    const page = await mountPage(FanOrders, { route: 'pages/salesman/salesman-order', backend: 'in-process', token: 'demo', query, below: ['pages/salesman/index'] });
    await page.flush();
    return page;
  };
  // The last span in the top line of each order holds its settlement text; the result follows the
  // order of the cards.
  const settlements = (w: VueWrapper) => w.findAll('.fan-order__top span:last-child').map((s) => s.text());

  it('filters by the settlement tabs, and 查看奖励 opens the rewards of a settled order', async () => {
    const page = await open();
    expect(page.wrapper.text()).toContain('共6条记录');
    await tap(page.wrapper, '已结算');
    await page.flush();
    expect(settlements(page.wrapper)).toEqual(['已结算', '已结算']);
    expect(page.wrapper.text()).toContain('货款结账');
    expect(page.wrapper.text()).toContain('(原价)');
    // The action is shown for orders with settlement status 1 only, so it is looked for under the
    // settled tab; the first such order is opened.
    await tap(page.wrapper, '查看奖励');
    await page.flush();
    expect(currentPage()?.route).toBe('pages/salesman/salesman-account-record');
    expect(currentPage()?.query.no).toMatch(/^2024066/);
  });

  it('a route settlement_status without a tab filters under "全部"', async () => {
    // No tab has the value 2, so the tab falls back to 全部 while the filter keeps 2. The single row
    // proves that the filter was really sent.
    const page = await open({ settlement_status: '2' });
    expect(activeTab(page.wrapper)).toBe('全部');
    expect(settlements(page.wrapper)).toEqual(['不结算']);
  });

  it('shows the remaining time of an order settling later, and "待结算" once its time has come', async () => {
    // Three unsettled orders: two already due, one still counting down. The pattern accepts any
    // remaining time, such as 3天04:05:06后结算, so the test does not depend on the clock.
    const page = await open({ settlement_status: '0' });
    const texts = settlements(page.wrapper);
    expect(texts.filter((t) => t === '待结算')).toHaveLength(2);
    expect(texts.filter((t) => /^\d+天\d\d:\d\d:\d\d后结算$/.test(t))).toHaveLength(1);
  });
});
