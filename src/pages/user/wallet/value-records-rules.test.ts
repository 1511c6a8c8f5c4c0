/*
 * Checks pure functions of the value-records, member-centre and VIP purchase pages, with no page
 * mounted. Amounts go in as cents and come out as yuan text, while sunshine values stay plain
 * counts. The tables concentrate on boundaries: zero, the exact limit and values beyond it.
 */
import { describe, expect, it } from 'vitest';
import { headBlur, rowAmount, rowBalance } from './value-records-rules';
import { centerView, percentOf } from '../vip/vip-center-rules';
import { canOpen } from '@/pages/vip/vip-rules';

describe('value record rows', () => {
  it.each([
    ['balance', -150, '-1.50'],
    ['balance', 200, '+2.00'],
    ['balance', 0, '0.00'],
    ['sunshine', 5, '+5'],
    ['sunshine', -3, '-3'],
  ] as const)('%s %i shows %s', (kind, value, text) => expect(rowAmount(kind, { value })).toBe(text));

  it('writes the balance after the change in its unit', () => {
    expect([rowBalance('balance', { balance: 12345 }), rowBalance('sunshine', { balance: 888 })]).toEqual(['余额：￥123.45', '余额：888']);
  });

  // 34 of 68 px is half the head, so half of the maximum blur of 20. At 68 the proportion itself
  // gives 20, and beyond that it stays there.
  it.each([
    [0, 0],
    [34, 10],
    [68, 20],
    [100, 20],
  ])('scrolled %i px blurs the head by %i', (scroll, blur) => expect(headBlur(scroll)).toBe(blur));
});

describe('VIP levels and progress', () => {
  // Holding no level counts as level 0, so level 1 is open; the held level itself is not.
  it.each([
    [2, 1, false],
    [2, 2, false],
    [2, 3, true],
    [undefined, 1, true],
  ])('holding %s, level %i can be opened: %s', (held, lv, open) => expect(canOpen(held, lv)).toBe(open));

  it('counts progress in whole percent, a target of 0 as reached', () => {
    // 9999 of 10000 is rounded down to 99, so 100 appears only once the target is met.
    expect([percentOf(5000, 10000), percentOf(9999, 10000), percentOf(20000, 10000), percentOf(5, 0)]).toEqual([50, 99, 100, 100]);
  });

  it('shows only the conditions a level sets, and any one met upgrades', () => {
    const p = { total_recharge_amount: 0, total_order_amount: 60000, bought_vip_goods: false, sum_not_receipt_amount: 0 };
    const next = { name: '黄金会员', lv: 2, total_recharge_amount: 0, total_order_amount: 50000, goods_ids: [] };
    // 60000 meets the order target of 50000, and 120 percent is capped at 100. The recharge target
    // of 0 is no condition and cannot trigger the upgrade.
    expect(centerView(null, next, p)).toMatchObject({ isHaveCom: false, isUpgrade: true, upgradeTextCom: '开通', differenceOrderAmountCom: '', totalOrderAmountPercentCom: 100 });
    const top = { name: '钻石会员', lv: 3, discount: 0.9, is_free_shipping: true, free_shipping_min_order_amount: 0, integral_ratio: 2, custom_service: [] };
    expect(centerView(top, null, p)).toMatchObject({ isMaxLv: true, isUpgrade: false, showVipBenefitsCom: true });
    // 100000 - 60000 leaves 40000 cents, shown as "400.00".
    expect(centerView(top, { ...next, total_order_amount: 100000 }, p)).toMatchObject({ isUpgrade: false, differenceOrderAmountCom: '400.00', totalOrderAmountPercentCom: 60 });
  });
});
