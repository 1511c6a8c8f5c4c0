/*
 * Checks the list rules as plain functions, without mounting a component. Each case passes in
 * literal goods, form data or sort choices and compares the whole result, so an extra key, a
 * swapped sort rule or a changed order fails too. The table rows are handed to the test callbacks
 * by position, with the first column serving as the case title.
 */
import { describe, expect, it } from 'vitest';
import { cacheKey, flip, lowestPriceText, marketPriceText, priceArrow, priceTag, requestFormData, sortRuleOf } from './goods-list-rules';

describe('goods list rules', () => {
  it('turns the host\'s "true"/"false" into booleans and always leaves out group-buy and points goods', () => {
    // Both the form's "group" and the host's ['pt'] are overwritten, because goods_type is set
    // after the host's values are merged.
    expect(requestFormData({ name: '', goods_type: 'group' }, { is_hot: 'true', is_new: 'false', name: 'a', goods_type: ['pt'] })).toEqual({
      name: 'a',
      is_hot: true,
      is_new: false,
      goods_type: ['pt', 'integral'],
    });
  });

  it.each([
    ['default', 'asc', [{ name: 'sort', type: 'asc' }, { name: '_add_time', type: 'desc' }]],
    ['sales', 'asc', [{ name: 'total_sell_count', type: 'desc' }]],
    ['price', 'desc', [{ name: 'min_price', type: 'desc' }]],
  ] as const)('the %s sort', (type, dir, rule) => {
    expect(sortRuleOf(type, dir)).toEqual(rule);
  });

  it('the price direction flips before each use, so two taps from "asc" sort descending then ascending', () => {
    const first = flip('asc');
    expect([first, flip(first)]).toEqual(['desc', 'asc']);
    expect([priceArrow('price', 'asc'), priceArrow('price', 'desc'), priceArrow('sales', 'desc')]).toEqual(['↑', '↓', '']);
  });

  it('keys the cache by function and host values', () => {
    expect(cacheKey('client/pub.getGoodsList', { name: 'a&b' })).toBe('pub-client/pub.getGoodsList-{"name":"a&b"}');
  });

  it.each([
    ['lowest SKU price, two decimals', { sku_list: [{ price: 1990 }, { price: 990 }] }, '9.90', ''],
    ['no SKU: no amount', { sku_list: [] }, '', ''],
    ['goods-level market price when set', { market_price: 2990, sku_list: [{ price: 1990 }] }, '19.90', '29.90'],
    ['market price 0: none', { market_price: 0, sku_list: [{ price: 1990 }] }, '19.90', ''],
  ])('%s', (_, goods, sale, market) => {
    // Prices are in cents: of 1990 and 990 the lower gives "9.90". A market price of 0 is falsy,
    // so it yields an empty text like a missing one.
    expect([lowestPriceText(goods), marketPriceText(goods)]).toEqual([sale, market]);
  });

  it.each([
    ['group', '团购价'],
    ['activity', '活动价'],
    ['', ''],
  ])('goods type %j tags the price %j', (goods_type, tag) => {
    expect(priceTag({ goods_type })).toBe(tag);
  });
});
