/*
 * Checks the amount's font size and the consignment limit with tables of cases.
 */
import { describe, expect, it } from 'vitest';
import { clampConsignment, totalPriceSize } from './checkout-rules';

describe('checkout rules', () => {
  // The size follows the text's length, decimal point included: 8 characters give 46, 9 and 10
  // give 38, 11 gives 34 and 14 gives 30.
  it.each([
    ['12345.67', 46],
    ['123456.78', 38],
    ['1234567.89', 38],
    ['12345678.90', 34],
    ['12345678901.23', 30],
  ])('draws an amount text of %s at size %i', (text, size) => {
    expect(totalPriceSize(text)).toBe(size);
  });

  it.each([
    [6, 10, 6],
    [6, 4, 4],
    [-1, 10, 0],
    [12, 10, 10],
    [6, undefined, 0],
  ])('keeps a consignment count of %s within 0 and %s', (n, limit, want) => {
    expect(clampConsignment(n, limit)).toBe(want);
  });
});
