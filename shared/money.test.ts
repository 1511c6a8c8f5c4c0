/*
 * Exact-value tables for the money helpers; rates pass through rateToPpm first, so the fee and
 * percent cases cover both steps together.
 */
import { describe, expect, it } from 'vitest';
import { centsToPlainYuan, centsToYuan, feeCents, ppmToPercent, rateToPpm, yuanToCents } from './money';

describe('typed yuan to cents', () => {
  // '0.29' gives 0 * 100 + 29, never the product 0.29 * 100, which falls just below 29.
  it.each([
    ['0.01', 1],
    ['0.29', 29],
    ['12.5', 1250],
    ['100', 10000],
    [' 7.07 ', 707],
    ['12.', null],
    ['.5', null],
    ['1e3', null],
    ['1.234', null],
    ['-1', null],
    ['12a', null],
    ['', null],
  ])('%j gives %j', (text, cents) => expect(yuanToCents(text)).toBe(cents));
});

describe('fees in whole cents from an exact rate', () => {
  // The last row: (1 * 6000 + 999999) / 1000000 floors to 1, so a positive fee takes at least one
  // cent.
  it.each([
    // the cases where a binary fraction rounds up one cent too many
    [100, '0.07', 7],
    [200, '0.035', 7],
    [50, '0.14', 7],
    [250, '0.006', 2],
    [100, '0', 0],
    [1, '0.006', 1],
  ])('%i cents at %s is %i', (amount, rate, fee) => expect(feeCents(amount, rateToPpm(rate)!)).toBe(fee));

  it.each([
    ['0.07', '7'],
    ['0.028', '2.8'],
    ['0.006', '0.6'],
    ['0', '0'],
  ])('the rate %s reads %s%%', (rate, percent) => expect(ppmToPercent(rateToPpm(rate)!)).toBe(percent));

  it('writes cents as yuan', () => {
    // The sign is split off first, because flooring -1.5 would give -2.
    expect([centsToYuan(-150), centsToYuan(200), centsToYuan(0)]).toEqual(['-1.50', '2.00', '0.00']);
    expect([centsToPlainYuan(100), centsToPlainYuan(150), centsToPlainYuan(1250), centsToPlainYuan(1)]).toEqual(['1', '1.5', '12.5', '0.01']);
  });
});
