/*
 * Checks the home tab's pure rules with literal input: price texts, banner choice and the
 * addresses that banners and the farm game lead to. Nothing is mounted.
 */
import { describe, expect, it } from 'vitest';
import { bannersOf, bannerTarget, farmGameRoute, marketPriceCom, salePriceFn1 } from './home-rules';

const skus = (...pairs: [number, number][]) => ({ sku_list: pairs.map(([price, market_price]) => ({ price, market_price })) }) as never;

describe('home tab rules', () => {
  // A market price of 0 counts as none: with 0 and 1500 the text is the high one alone, not a
  // range from 0. The sale price is the minimum over all SKUs, so 1000 and 900 give 9.00.
  it.each([
    ['no SKUs field', {}, '--', ''],
    ['an empty SKU list', { sku_list: [] }, '--', ''],
    ['market prices all 0', skus([1990, 0], [2990, 0]), '19.90', ''],
    ['market prices 0 and 1500', skus([1000, 0], [1200, 1500]), '10.00', '¥15.00'],
    ['market prices 1200 and 1500', skus([1000, 1200], [900, 1500]), '9.00', '¥12.00 - 15.00'],
    ['one market price', skus([1000, 1500], [1100, 1500]), '10.00', '¥15.00'],
  ])('price texts with %s', (_name, goods, sale, market) => {
    expect(salePriceFn1(goods)).toBe(sale);
    expect(marketPriceCom(goods)).toBe(market);
  });

  it('takes the banners of the first "swiper" block only', () => {
    const b = (id: string) => ({ _id: id, image: '', page: '', content: '' });
    expect(bannersOf([{ type: 'text', data: {} }, { type: 'swiper', data: { list: [b('1')] } }, { type: 'swiper', data: { list: [b('2')] } }])).toEqual([b('1')]);
    expect(bannersOf([{ type: 'text', data: {} }])).toEqual([]);
    expect(bannersOf(undefined)).toEqual([]);
  });

  it.each([
    ['a route and content', { _id: 'b1', page: '/pages/boost/list', content: '<p>x</p>' }, '/pages/boost/list'],
    ['content only', { _id: 'b 1', page: '', content: '<p>x</p>' }, '/pages/notice/banner_info?_id=b%201&mode=banner'],
    ['neither', { _id: 'b1', page: '', content: '' }, null],
  ])('a banner with %s leads to %s', (_name, banner, target) => {
    expect(bannerTarget(banner)).toBe(target);
  });

  it('opens the farm game with the farm account as its code, the address encoded once', () => {
    const route = farmGameRoute('f&1', 'https://farm.example/play?from=app');
    // The & inside the account becomes %26 first, so it cannot split the game's own query; then
    // the whole address is encoded once more as the value of url.
    expect(route).toBe('/pages/web-view/web-view?url=' + encodeURIComponent('https://farm.example/play?from=app&code=f%261'));
  });
});
