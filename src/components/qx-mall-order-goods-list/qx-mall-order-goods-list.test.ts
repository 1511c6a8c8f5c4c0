/*
 * Mounts the order goods list and compares the visible text of its rows with the price, count and
 * card rules. Most cases start from one complete sample line and override just the fields under
 * test. The last case takes its line from an order placed on an in-process backend, which ties the
 * displayed price to the amounts the server really stores.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import QxMallOrderGoodsList from './qx-mall-order-goods-list.vue';
import type { OrderGoodsLine } from './order-goods-rules';

/**
 * Amounts are whole cents: 3990 is shown as ¥39.90. The overrides are spread last, so passing
 * real_price: undefined really clears the price instead of leaving the sample's value.
 */
const line = (over: Partial<OrderGoodsLine> = {}): OrderGoodsLine => ({
  _id: 'l1',
  image: '/a.svg',
  goods_name: '有机苹果礼盒',
  sku_name: '6个装',
  goodsInfo: { type: 0 },
  real_price: 3990,
  market_price: 4990,
  total_amount: 3990,
  total_discount: 0,
  buy_num: 1,
  send_num: 0,
  refund_num: 0,
  ...over,
});

/**
 * All whitespace is removed so that the expectations do not depend on how the template is laid out
 * or indented.
 */
const rowText = (over: Partial<OrderGoodsLine>, mode?: number) =>
  mount(QxMallOrderGoodsList, { props: { list: [line(over)], mode } }).find('.order-goods-row').text().replace(/\s+/g, '');

describe('qx-mall-order-goods-list', () => {
  // With a discount the price is the paid total over the count: 1000 / 3 rounds to 333, shown as
  // ¥3.33, and the market price is left out. Without one the unit price is used as it stands, so a
  // total of 11970 for 3 still shows ¥39.90.
  it.each([
    ['not priced yet: "-" and no market price', { real_price: undefined }, '-x1'],
    ['a discount: the average paid unit price', { buy_num: 3, total_amount: 1000, total_discount: 170 }, '¥3.33x3'],
    ['no discount: the unit price and the market price', { buy_num: 3, total_amount: 11970 }, '¥39.90¥49.90x3'],
    ['a market price of 0 is not shown', { market_price: 0 }, '¥39.90x1'],
  ])('%s', (_, over, tail) => {
    expect(rowText(over)).toBe(`有机苹果礼盒规格：6个装${tail}`);
  });

  // The four counts all differ, so reading the wrong field for a mode cannot pass by chance. No
  // mode falls back to buy_num.
  it.each([
    [undefined, 'x5'],
    [1, 'x2'],
    [2, 'x1'],
    [3, 'x4'],
  ])('mode %s shows its count', (mode, count) => {
    // The pattern is tied to the end of the text, where the row puts its count.
    expect(rowText({ buy_num: 5, send_num: 2, refund_num: 1, applyRefundNum: 4, total_discount: 0 }, mode)).toMatch(new RegExp(`${count}$`));
  });

  it('marks a card goods and shows its validity; other lines have neither', () => {
    const card = line({ _id: 'c', goods_name: '提货券', goodsInfo: { type: 1, valid_day: 90 } });
    // The second line has goodsInfo null, which must count as an ordinary goods and not throw.
    const w = mount(QxMallOrderGoodsList, { props: { list: [card, line({ goodsInfo: null })], padding: '30', bgColor: '#ffffff' } });
    const [first, second] = w.findAll('.order-goods-row');
    expect(first.find('.order-goods-row__tag').text()).toBe('卡券');
    expect(first.find('.order-goods-row__validity').text()).toBe('购买后90天内有效');
    expect(second.find('.order-goods-row__tag').exists()).toBe(false);
    expect(second.find('.order-goods-row__validity').exists()).toBe(false);
    // The padding is passed as text and must still become a responsive CSS length.
    expect(w.attributes('style')).toContain('calc(30 * 100vw / 750)');
    expect(mount(QxMallOrderGoodsList, { props: { list: [] } }).text()).toBe('');
  });

  it('shows what a piece of a line the backend placed cost after its discounts', async () => {
    // imported here, like the in-process page tests, so the other cases never load the server
    const { testApp } = await import('../../../server/testing');
    const t = await testApp({ logger: false });
    // The app is closed in the finally block, so a failed assertion does not leave the backend
    // running.
    try {
      const { token } = await t.call('user/pub/loginByPassword', { username: 'demo', password: 'demo123' });
      const cart_list = [{ mch_shop_id: 'shop_mall', sku_goods_list: [{ sku_id: 's_normal_1', goods_id: 'g_normal', buy_num: 3 }] }];
      const form = { goods_type: 0, cart_list, used_vip: true, calc_optimal: true, used_integral_key: true, add_key: true, mode: 'buy', address_id: '' };
      const placed = await t.call('client/order.createShopBigOrder', form, token);
      // The outer goods_sku_list holds groups and the inner one their lines. This local line hides
      // the sample builder of the same name.
      const line = (placed.orderInfo as { goods_sku_list: { goods_sku_list: OrderGoodsLine[] }[] }).goods_sku_list[0].goods_sku_list[0];
      // 3 x 39.90 less VIP price, coupon and coins: 100.71 paid, 33.57 a piece
      expect(rowText(line)).toBe('有机苹果礼盒规格：6个装¥33.57x3');
    } finally {
      await t.app.close();
    }
    // a whole backend starts, signs in and places: slower than the other cases on a busy machine
  }, 30_000);
});
