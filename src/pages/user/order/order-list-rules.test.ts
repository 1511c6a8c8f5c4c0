/*
 * Checks the order page's pure rules with plain values, so no page is mounted and no backend
 * answers. A query's text goes in and a tab or order type name comes out, count words are placed
 * into tabs by position, and an order's fields decide its label and buttons.
 */
import { describe, expect, it } from 'vitest';
import { cardButtons, cardLabel, orderTypeIndexFor, tabIndexFor, tabsFor, withCounts, type CardOrder } from './order-list-rules';

describe('tabs from the query', () => {
  const tabs = tabsFor(0);
  it.each([
    [undefined, '全部'],
    ['', '全部'],
    ['1', '待发货'],
    ['5', '补货中'],
    ['9', '全部'],
    ['1.0', '全部'],
  ])('status %s selects %s', (status, name) => {
    // The value 5 sits at index 6. 9 matches no tab and 1.0 is not written as a whole number, so
    // both fall back to index 0.
    expect(tabs[tabIndexFor(tabs, status)].name).toBe(name);
  });

  it.each([
    ['0', '电商'],
    ['1', '礼包'],
    ['2', '全部'],
    ['x', '全部'],
  ])('type %s is %s', (type, name) => {
    expect(['全部', '电商', '礼包'][orderTypeIndexFor(type)]).toBe(name);
  });

  it('a gift pack has its own tab names', () => {
    expect(tabsFor(1).map((t) => t.name)).toEqual(['全部', '待付款', '待使用', '已使用', '已关闭', '已完成', '补货中']);
  });
});

describe('counts into tabs', () => {
  // Each word has its own number, so a count in the wrong tab shows. For type '' the third tab
  // takes 待完成, here 2, and the fourth takes 待评价, here 5.
  const groupArr = { 待付款: 1, 待完成: 2, 待发货: 3, 待收货: 4, 待评价: 5, 待使用: 6, 售后: 7, 待审核: 8 };
  it.each([
    [0, [0, 1, 3, 4, 5, 0, 0]],
    [1, [0, 1, 6, 0, 0, 7, 8]],
    ['', [0, 1, 2, 5, 0, 0, 0]],
  ] as const)('order type %s', (type, nums) => {
    expect(withCounts(tabsFor(type), groupArr, type).map((t) => t.num)).toEqual(nums);
  });

  it('a missing or bad count is 0', () => {
    // 'x' becomes NaN and -1 is not above 0, so both end as 0.
    expect(withCounts(tabsFor(0), { 待付款: -1, 待发货: 'x' as unknown as number }, 0).every((t) => t.num === 0)).toBe(true);
    expect(withCounts(tabsFor(0), undefined, 0).every((t) => t.num === 0)).toBe(true);
  });
});

describe('card', () => {
  it.each([
    [{ status: 0 }, '待付款'],
    [{ status: 1 }, '待发货'],
    [{ status: 1, pin_tuan_status: 1 }, '拼团中'],
    [{ status: 4, order_type: 0 }, '待收货'],
    [{ status: 4, order_type: 1 }, '待使用'],
    [{ status: -6 }, '申请补货中'],
    [{ status: -12 }, '申请退款中'],
    [{ status: 7 }, ''],
  ])('%o reads %s', (o, label) => {
    expect(cardLabel(o)).toBe(label);
  });

  const texts = (o: CardOrder) => cardButtons(o).map((b) => b.text);
  it.each([
    ['unpaid', { status: 0, order_type: 0 }, ['立即付款', '订单详情', '取消订单']],
    ['unpaid points exchange', { status: 0, order_type: 0, from_type: 'integral' }, ['立即付款', '订单详情']],
    ['shipped', { status: 4, order_type: 0 }, ['申请补货', '确认收货', '订单详情', '再来一单']],
    ['received', { status: 5, order_type: 0 }, ['申请补货', '订单详情', '再来一单']],
    ['shipped gift pack', { status: 4, order_type: 1 }, ['订单详情', '再来一单']],
    ['group buy', { status: 1, order_type: 0, goods_type: 2 }, ['订单详情']],
    ['paid with points', { status: 1, order_type: 0, discount_info: { new_integral_discount_amount: 100 } }, ['订单详情']],
  ])('%s', (_, o, want) => {
    // The comparison also fixes the order of the buttons, which is that of the rule table.
    expect(texts(o as CardOrder)).toEqual(want);
  });
});
