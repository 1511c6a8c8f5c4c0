/*
 * Pins the buying rules with plain values: how the buy rule is built from cart and limit settings,
 * how a count is fitted to it, why a purchase is refused, and what checkout receives. The
 * functions build on each other: buyRule feeds countRange, whose range normalizeCount uses, while
 * purchaseProblem checks a count against the rule itself. Refusal texts are compared word for
 * word, so rewording a message means changing its row here.
 */
import { describe, expect, it } from 'vitest';
import { buyRule, checkoutUrl, countRange, effectiveMode, normalizeCount, pointsEnough, purchaseProblem, type BuyRule, type SelectShop } from './buy-rule';
import { parseUrl } from '@/platform/url';

/**
 * The base equals what buyRule gives for goods without rules, so a row names only the fields that
 * differ. The maximum is written out as a number, so a changed DEFAULT_MAX shows up as a failure.
 */
const rule = (r: Partial<BuyRule> = {}): BuyRule => ({ min: 1, max: 100000, step: 1, step_strictly: false, ...r });

describe('buyRule', () => {
  it.each([
    ['no rules at all', undefined, undefined, rule()],
    ['no max, both limits', {}, { activity_limit_num: 5, every_day_limit_num: 3 }, rule({ max: 3 })],
    ['both limits 0', {}, { activity_limit_num: 0, every_day_limit_num: 0 }, rule()],
    ['max 10 below the activity limit 20', { max: 10 }, { activity_limit_num: 20 }, rule({ max: 10 })],
    ['max 10 above the day limit 4', { max: 10 }, { every_day_limit_num: 4 }, rule({ max: 4 })],
    ['a present max of 0 is kept', { max: 0 }, {}, rule({ max: 0 })],
    ['min 0 counts as 1', { min: 0 }, {}, rule({ min: 1 })],
    ['a negative min counts as 1', { min: -3 }, {}, rule({ min: 1 })],
    ['min, step and strict steps', { min: 2, max: 10, step: 2, step_strictly: true }, {}, rule({ min: 2, max: 10, step: 2, step_strictly: true })],
  ])('%s', (_case, cart_rule, limit_buy_rule, expected) => {
    // With no max and limits of 5 and 3, the maximum goes from 100000 to 5 and then to 3. Limits
    // only ever lower it, and a limit of 0 means no limit, whereas a max of 0 in the cart rule is
    // a real value and stays.
    expect(buyRule({ cart_rule, limit_buy_rule })).toEqual(expected);
  });
});

describe('effectiveMode', () => {
  it.each([
    [{ type: 1 }, 1, 3],
    [{ type: 1 }, 2, 3],
    [{ type: 0 }, 2, 2],
    [{ type: 0 }, 3, 3],
    [{}, undefined, 1],
    [{}, 7, 1],
  ])('goods %o asked for mode %s opens in mode %s', (goods, mode, expected) => {
    // The card kind wins over the requested mode, even over add-to-cart only; an unknown mode such
    // as 7 falls back to 1.
    expect(effectiveMode(goods, mode)).toBe(expected);
  });
});

describe('counts', () => {
  it.each([
    ['the rule within the stock', rule({ max: 10 }), 50, { min: 1, max: 10, step: 1 }],
    ['the stock below the rule', rule({ max: 10 }), 3, { min: 1, max: 3, step: 1 }],
    ['strict steps of 2 with 5 in stock', rule({ min: 1, max: 10, step: 2, step_strictly: true }), 5, { min: 2, max: 4, step: 2 }],
    ['no stock', rule(), 0, { min: 1, max: 0, step: 1 }],
  ])('range: %s', (_case, r, stock, expected) => {
    // With strict steps of 2 and 5 in stock, the minimum 1 rounds up to 2 and the maximum 5 rounds
    // down to 4. Without stock the maximum falls below the minimum, and that empty range is
    // returned as it is.
    expect(countRange(r, stock)).toEqual(expected);
  });

  it.each([
    [0, 2],
    [3, 4],
    [99, 10],
    ['x', 2],
  ])('a count of %s moves to %s on strict steps of 2 from 2 to 10', (n, expected) => {
    // 3 is 1.5 steps, rounds to 2 steps and becomes 4; 99 rounds to 100 and is then cut to 10.
    // Text that is no number starts from the minimum.
    expect(normalizeCount(n, { min: 2, max: 10, step: 2 }, true)).toBe(expected);
  });

  it.each([
    ['no SKU chosen', null, 1, rule(), '请选择规格'],
    ['a SKU without stock', { stock: 0 }, 1, rule(), '该规格已售罄'],
    ['more than the stock', { stock: 2 }, 3, rule(), '库存不足'],
    ['below the minimum', { stock: 9 }, 1, rule({ min: 2 }), '最少购买2件'],
    ['above the maximum', { stock: 9 }, 4, rule({ max: 3 }), '最多购买3件'],
    ['off the strict step', { stock: 9 }, 3, rule({ step: 2, step_strictly: true }), '购买数量须为2的倍数'],
    ['a fine count', { stock: 9 }, 4, rule({ step: 2, step_strictly: true }), ''],
  ])('purchaseProblem: %s', (_case, sku, n, r, expected) => {
    // The first problem found is the one reported, so the order of checks matters: a count of 1
    // with stock 0 also exceeds the stock, yet reads as sold out.
    expect(purchaseProblem(sku, n, r)).toBe(expected);
  });
});

describe('pointsEnough', () => {
  it.each([
    [5000, 2, 100, true],
    [5000, 2, 99, false],
    [5000, 1, 50, true],
    [500000, 1, 2000, false],
  ])('price %s × %s with %s points: %s', (price, n, balance, expected) => {
    // Prices are in hundredths of a point: 5000 × 2 = 10000 is covered by 100 points (100 × 100)
    // but not by 99 (9900).
    expect(pointsEnough(price, n, balance)).toBe(expected);
  });
});

describe('checkoutUrl', () => {
  const selectShop: SelectShop = { _id: 's1', goods_id: 'g1', sku_name: '6个装', price: 3990, market_price: 0, stock: 5, image: '', goods_name: '苹果', buy_num: 2 };
  const goods = { _id: 'g1', mch_shop_id: 'shop_1', goods_type: 'pt' };

  it('carries the keys in order, with activity_id always and boost_record_id only when set', () => {
    // Compared as one string, which fixes the key order as well as the values.
    expect(checkoutUrl({ selectShop, goods, integral: false, activityId: '', boostRecordId: '' })).toBe(
      '/pages/goods/goods-order-confirm?mode=buy&sku_id=s1&goods_id=g1&buy_num=2&mch_shop_id=shop_1&price=3990&goods_type=pt&integral=false&activity_id=',
    );
    const url = checkoutUrl({ selectShop, goods: { ...goods, goods_type: undefined }, integral: true, activityId: 'a 1', boostRecordId: 'r&1' });
    // The values are compared still encoded, as parseUrl returns them: the "&" in "r&1" travels as
    // %26 and so cannot split the query.
    expect(parseUrl(url).query).toEqual({
      mode: 'buy',
      sku_id: 's1',
      goods_id: 'g1',
      buy_num: '2',
      mch_shop_id: 'shop_1',
      price: '3990',
      goods_type: '',
      integral: 'true',
      activity_id: 'a%201',
      boost_record_id: 'r%261',
    });
  });
});
