/*
 * Checks the shop discovery rules at the values where their results change: the 1 km cut, the
 * grid's row and page limits, and a full search history. Plain inputs go in and whole results are
 * compared, so the cases need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import { gridShape, groupsOfTen, historyOf, historyWith, mallDistanceText, shopDistanceText } from './discovery-rules';

describe('shop discovery rules', () => {
  // Exactly 1 km still reads in metres; 1.001 is the first case in kilometres. A numeric string
  // counts as its number.
  it.each([
    [0.25, '250.00m', '250.0m'],
    [1, '1000.00m', '1000.0m'],
    [1.001, '1.00km', '1.0km'],
    [3.456, '3.46km', '3.5km'],
    ['2', '2.00km', '2.0km'],
    [undefined, '', ''],
  ])('%s km reads %s on a shop row and %s on a mall row', (km, shop, mall) => {
    expect([shopDistanceText(km), mallDistanceText(km)]).toEqual([shop, mall]);
  });

  // Five cells fill one row, six need a second, and eleven spill onto a second page, which brings
  // the dots.
  it.each([
    [5, [5], { rows: 1, dots: false }],
    [6, [6], { rows: 2, dots: false }],
    [11, [10, 1], { rows: 2, dots: true }],
  ])('cuts %s category cells into pages of %j', (n, pages, shape) => {
    expect(groupsOfTen(Array.from({ length: n }, (_, i) => i)).map((g) => g.length)).toEqual(pages);
    expect(gridShape(n)).toEqual(shape);
  });

  it.each([
    ['a new text goes first', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['a text again moves to the front, once', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['an eleventh drops the oldest', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], 'x', ['x', '1', '2', '3', '4', '5', '6', '7', '8', '9']],
  ])('history: %s', (_what, before, text, after) => {
    expect(historyWith(before, text)).toEqual(after);
  });

  it('reads a damaged stored history as what it can use', () => {
    // From the mixed array the number and the empty text are dropped, while the order of the rest
    // is kept.
    expect([historyOf(undefined), historyOf('x'), historyOf(['a', 3, '', 'b'])]).toEqual([[], [], ['a', 'b']]);
  });
});
