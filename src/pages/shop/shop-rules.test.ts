/*
 * Pins the storefront's pure rules with tables of inputs and expected results: which shop an
 * address names, the header and card texts, sort rules, cart counts and fee estimates. No page is
 * mounted and no backend answers, so a failing case points straight at a rule. Prices go in as
 * cents and come out as yuan text. The edge rows (0, undefined, empty lists, exact limits) hold
 * the behaviour that is easiest to break.
 */
import { describe, expect, it } from 'vitest';
import type { CartItem } from '@shared/cart';
import {
  arrowColour,
  categoryNums,
  collectHoursText,
  goodsCount,
  headerOpacity,
  hoursText,
  marketPriceText,
  nextPriceSort,
  reachesMinimum,
  salePriceText,
  shopIdOf,
  soldCountText,
  sortRuleOf,
  tierFee,
  type PriceSort,
} from './shop-rules';

/**
 * Encodes a whole address as one query value, because `shopIdOf` decodes `q` once before it looks
 * for "?".
 */
const enc = encodeURIComponent;

describe('the shop in view', () => {
  // `%3D` in the address becomes `%253D` here, and the single decoding brings back `%3D`; a second
  // decoding would turn it into "=" and cut the value at "ab". In the last row `%E0` makes
  // decoding throw, so the raw text is split instead.
  it.each([
    ['only _id', { _id: 'shop_1' }, 'shop_1'],
    ['a code naming a shop wins over _id', { _id: 'shop_1', q: enc('https://m.example.com/shop?shop_id=shop_2&table_id=7') }, 'shop_2'],
    ['the later of two shop_id pairs', { q: enc('https://x/s?shop_id=a&shop_id=b') }, 'b'],
    ['the value ends at the next "=" and is not decoded', { q: enc('https://x/s?shop_id=ab%3Dc=d') }, 'ab%3Dc'],
    ['only the part before a second "?"', { _id: 'shop_1', q: enc('https://x/s?table_id=1?shop_id=shop_2') }, 'shop_1'],
    ['an address without "?" carries nothing', { _id: 'shop_1', q: enc('https://x/shop_2') }, 'shop_1'],
    ['a code without shop_id keeps _id', { _id: 'shop_1', q: enc('https://x/s?table_id=3') }, 'shop_1'],
    ['an empty shop_id keeps _id', { _id: 'shop_1', q: enc('https://x/s?shop_id=') }, 'shop_1'],
    ['a badly encoded code is read as it stands', { q: 'https://x/s?shop_id=s%E0' }, 's%E0'],
  ])('%s', (_, query, id) => {
    expect(shopIdOf(query)).toBe(id);
  });
});

describe('header and shop texts', () => {
  // 12800 / 10000 = 1.28, which one decimal rounds to 1.3; undefined becomes NaN and then 0.
  it.each([
    [9999, '已售9999'],
    [10000, '已售1.0w'],
    [12800, '已售1.3w'],
    [undefined, '已售0'],
  ])('sold count %s reads %s', (n, text) => {
    expect(soldCountText(n)).toBe(text);
  });

  // At 150 px the opacity is (150 - 50) / 200 = 0.5, which is not above one half, so the arrow
  // stays white until 151.
  it.each([
    [0, 0, '#fff'],
    [50, 0, '#fff'],
    [150, 0.5, '#fff'],
    [151, 0.505, '#333'],
    [250, 1, '#333'],
    [900, 1, '#333'],
  ])('scrolled %i px: opacity %f, arrow %s', (top, opacity, colour) => {
    expect(headerOpacity(top)).toBeCloseTo(opacity);
    expect(arrowColour(headerOpacity(top))).toBe(colour);
  });

  it.each([
    [{ business_hours: ['08:00', '22:00'] as [string, string] }, '营业时间：08:00-22:00', '营业时间：08:00-22:00'],
    [{}, '', '营业时间：24小时营业'],
  ])('hours of %j', (shop, storefront, collected) => {
    expect(hoursText(shop)).toBe(storefront);
    expect(collectHoursText(shop)).toBe(collected);
  });
});

describe('goods card prices', () => {
  // A low of 0 drops the range and leaves the highest price. Undefined prices are filtered out
  // first, so one missing and 900 is a single point.
  it.each([
    ['0 and 1500', [0, 1500], '¥15.00'],
    ['1200 and 1500', [1200, 1500], '¥12.00 - 15.00'],
    ['1500 twice', [1500, 1500], '¥15.00'],
    ['all 0', [0, 0], ''],
    ['none given', [undefined, undefined], ''],
    ['one missing, one given', [undefined, 900], '¥9.00'],
    ['no SKUs', [], ''],
  ])('market prices %s: "%s"', (_, market, text) => {
    expect(marketPriceText(market.map((m) => ({ price: 100, market_price: m as number })))).toBe(text);
  });

  it('sale price is the lowest SKU price, empty without SKUs', () => {
    // Without the empty check, `Math.min()` of nothing would give Infinity.
    expect(salePriceText([{ price: 2800 }, { price: 1500 }])).toBe('15.00');
    expect(salePriceText([])).toBe('');
  });
});

describe('sorts', () => {
  it('the price sort goes up first and turns round on each price tap, even with another sort between', () => {
    let price: PriceSort;
    const taps = ['price', 'price', 'sales', 'price', 'default', 'price'] as const;
    // Only a price tap changes the kept direction: asc, desc, (sales), asc, (default), desc.
    const rules = taps.map((t) => {
      if (t === 'price') price = nextPriceSort(price);
      return sortRuleOf(t, price);
    });
    expect(rules).toEqual([
      [{ name: 'min_price', type: 'asc' }],
      [{ name: 'min_price', type: 'desc' }],
      [{ name: 'total_sell_count', type: 'desc' }],
      [{ name: 'min_price', type: 'asc' }],
      [
        { name: 'sort', type: 'asc' },
        { name: '_add_time', type: 'desc' },
      ],
      [{ name: 'min_price', type: 'desc' }],
    ]);
    expect(sortRuleOf('', undefined)).toEqual([{ name: '_add_time', type: 'desc' }]);
  });
});

describe('counts from the shop cart', () => {
  const line = (goods_id: string, buy_num: number, cats?: string[]) => ({ goods_id, buy_num, shop_category_ids: cats }) as CartItem;
  // g1 lies on two lines, g2 in two categories and g3 in none.
  const lines = [line('g1', 2, ['c1']), line('g1', 1, ['c1']), line('g2', 4, ['c1', 'c2']), line('g3', 5)];

  it('a card counts every line of its goods', () => {
    expect([goodsCount(lines, 'g1'), goodsCount(lines, 'g2'), goodsCount(lines, 'g9'), goodsCount(lines, undefined)]).toEqual([3, 4, 0, 0]);
  });

  it('a category counts the lines of its goods; "全部" none', () => {
    // c1 is 2 + 1 + 4 = 7; g2's 4 count again under c2.
    expect(categoryNums(['', 'c1', 'c2', 'c3'], lines)).toEqual([0, 7, 4, 0]);
    expect(categoryNums(['', 'c1'], [])).toEqual([0, 0]);
  });
});

describe('fee estimates', () => {
  // The tiers share 5 so that the later one must win: 200, not 100.
  const tiers = [
    { piece: [1, 5] as [number, number], price: 100 },
    { piece: [5, 99] as [number, number], price: 200 },
  ];
  it.each([
    [0, 0],
    [1, 100],
    [5, 200],
    [99, 200],
    [100, 0],
  ])('%i items: %i cents', (count, fee) => {
    expect(tierFee(tiers, count)).toBe(fee);
  });

  it('the minimum order counts goods and both fees', () => {
    // One item costs 100 packing and 300 delivery, so 1100 + 400 just meets 1500 and 1099 falls
    // one cent short.
    const shop = { packing_price: tiers, delivery_price: [{ piece: [1, 99] as [number, number], price: 300 }], minMoney: 1500 };
    expect(reachesMinimum(shop, 1100, 1)).toBe(true);
    expect(reachesMinimum(shop, 1099, 1)).toBe(false);
    expect(reachesMinimum({}, 0, 0)).toBe(true);
  });
});
