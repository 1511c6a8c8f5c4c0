/*
 * Checks the rules of the marketing goods lists as pure functions: a card's prices, discount and
 * deadline, then the query data and the cache key. Prices go in as cents and come out as yuan
 * texts, and those texts are what the discount is worked out from.
 */
import { describe, expect, it } from 'vitest';
import { cacheKey, cardPrices, discountOf, endTimeOf, newMarketingForm, requestFormData } from './marketing-rules';

// 5.99 / 10.00 × 10 = 5.99, rounded down to 5, and 0.50 gives 0 the same way. Equal prices give
// 10, which is no discount and so becomes 0.
describe('a marketing card', () => {
  it.each([
    ['5.99 of 10.00', '5.99', '10.00', 5],
    ['0.50 of 10.00', '0.50', '10.00', 0],
    ['the market price itself', '10.00', '10.00', 0],
    ['no market price', '5.99', '0.00', 0],
    ['no SKUs', '', '', 0],
  ])('%s gives the discount %i', (_, sale, market, d) => expect(discountOf(sale, market)).toBe(d));

  it('takes the smallest price and the smallest market price, and nothing without SKUs', () => {
    expect(cardPrices({ sku_list: [{ price: 2990, market_price: 4990 }, { price: 1990, market_price: 3990 }] })).toEqual({ sale: '19.90', market: '39.90' });
    expect(cardPrices({})).toEqual({ sale: '', market: '' });
  });

  // Date texts are read in local time, so the expected value is built from local parts too; month
  // 11 is December.
  it.each([
    [1_700_000_000_000, 1_700_000_000_000],
    ['2026-12-30 10:00:00', new Date(2026, 11, 30, 10).getTime()],
    ['', 0],
    [undefined, 0],
    ['not a date', 0],
  ])('reads the flash-sale end %j', (v, ms) => expect(endTimeOf(v)).toBe(ms));
});

describe('the query', () => {
  it('takes only the allowed route keys, turns "true" and "false" into booleans, and sets the type last', () => {
    const form = newMarketingForm('pt').formData!;
    // is_on_sale and coupon_id are not among the allowed keys, so the form's true and "" stay. The
    // type "seckill" comes from the last argument and replaces the form's "pt"; the route's
    // "integral" is ignored.
    const data = requestFormData(form, { is_hot: 'true', category_ids: 'cat_fruit', is_on_sale: 'false', coupon_id: 'cp_1', goods_type: 'integral', user_id: 'u' }, 'seckill');
    expect(data).toMatchObject({ is_hot: true, category_ids: 'cat_fruit', is_on_sale: true, coupon_id: '', goods_type: 'seckill' });
    expect(data).not.toHaveProperty('user_id');
  });

  // The key holds "true" as text, because it is built from the host's values before they are
  // turned into booleans.
  it('keys the cache by the function, the start type and the host values as given', () => {
    expect(cacheKey('client/pub.getGoodsList', 'pt', { is_hot: 'true' })).toBe('pub-client/pub.getGoodsList-pt-{"is_hot":"true"}');
  });
});
