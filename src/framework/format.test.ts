/*
 * Pins the exact output of the formatters and data helpers, mostly as tables where each row is one
 * test. Clock-dependent functions get the fixed NOW as their second argument, so no timer is faked
 * and results don't change with the day of the run. Dates are built from local parts because the
 * code under test prints local time.
 */
import { describe, expect, it } from 'vitest';
import { deepClone, discount, getByPath, hidden, percentage, priceFilter, remainingTime } from './format';
import { dayStart, orderNo, relativeTime, timeStr } from './format-time';

// local time, so the cases hold in any time zone
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();
/**
 * Noon keeps NOW + 5 minutes on 10 March, which the future case of relativeTime prints.
 */
const NOW = at(2025, 3, 10, 12, 0, 0);
const MIN = 60_000;

describe('formatters', () => {
  // Digit strings such as '1200' are refused too, since priceFilter takes only numbers. 1e21 is
  // whole but beyond the safe integers, while the largest safe one still prints exact cents.
  it.each<[unknown, string]>([
    [987, '9.87'],
    [0, '0.00'],
    [5, '0.05'],
    [100000, '1000.00'],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91'],
    // not whole cents: no figure rather than a wrong one
    [-250, '--'],
    [-1, '--'],
    [12.5, '--'],
    ['1999', '--'],
    ['1200', '--'],
    [1e21, '--'],
    ['NaN', '--'],
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    [Number.NaN, '--'],
    ['abc', '--'],
  ])('priceFilter(%j) = %s', (cents, text) => expect(priceFilter(cents)).toBe(text));

  // Rows hold functions so that each formatter runs inside its own test. 0.8 gives "8.00" from
  // toFixed and then "8", as trailing zeros are dropped.
  it.each<[() => string, string]>([
    [() => percentage(0.5), '50%'],
    [() => percentage(0.1234), '12.34%'],
    [() => percentage(0.12345, 1), '12.3%'],
    [() => percentage(undefined), '0%'],
    [() => discount(0.85), '8.5'],
    [() => discount(0.8), '8'],
    [() => discount(null), ''],
  ])('%s', (fn, text) => expect(fn()).toBe(text));

  it.each<[unknown, string | undefined, string]>([
    [at(2024, 1, 2, 3, 4, 5), undefined, '2024-01-02 03:04:05'],
    [at(2024, 12, 31), 'YYYY年MM月DD日', '2024年12月31日'],
    [undefined, undefined, ''],
    ['x', undefined, ''],
  ])('timeStr(%j, %s) = %s', (ms, fmt, text) => expect(timeStr(ms, fmt)).toBe(text));

  // Rows sit on both sides of the unit limits: 24 hours less 1 ms is still 23 hours, and the full
  // 24 become one day. 5 January is 64 days back, past the 30-day limit, so it reads as a date.
  it.each<[number, string]>([
    [NOW - 59_999, '刚刚'],
    [NOW - MIN, '1分钟前'],
    [NOW - 59 * MIN, '59分钟前'],
    [NOW - 60 * MIN, '1小时前'],
    [NOW - 24 * 60 * MIN + 1, '23小时前'],
    [NOW - 24 * 60 * MIN, '1天前'],
    [NOW - 29 * 1440 * MIN, '29天前'],
    [at(2025, 1, 5, 9), '2025-01-05'],
    [NOW + 5 * MIN, '2025-03-10'],
  ])('relativeTime(%i) = %s', (ms, text) => expect(relativeTime(ms, NOW)).toBe(text));

  // The extra 999 ms must be floored away, not rounded up to 6 seconds. toMatchObject lets a row
  // leave out `total`.
  it.each<[number, object]>([
    [NOW + ((2 * 24 + 3) * 3600 + 4 * 60 + 5) * 1000 + 999, { d: 2, h: 3, m: 4, s: 5, text: '2天03:04:05' }],
    [NOW + 59_000, { d: 0, h: 0, m: 0, s: 59, text: '00:00:59' }],
    [NOW - 1000, { d: 0, h: 0, m: 0, s: 0, total: 0, text: '00:00:00' }],
  ])('remainingTime to %i', (deadline, expected) => expect(remainingTime(deadline, NOW)).toMatchObject(expected));

  // 14 characters with 2 + 9 kept leave 3 to mask; a text no longer than head plus tail comes back
  // whole.
  it.each<[unknown, number, number, string]>([
    ['13812345678', 3, 4, '138****5678'],
    ['ab@example.com', 2, 9, 'ab***ample.com'],
    ['a@b.cn', 2, 9, 'a@b.cn'],
    ['', 3, 4, ''],
    [undefined, 3, 4, ''],
  ])('hidden(%j, %i, %i) = %s', (text, head, tail, out) => expect(hidden(text, head, tail)).toBe(out));
});

describe('data helpers', () => {
  it('deepClone copies every level', () => {
    const src = { a: [{ b: 1 }], d: new Date(0), n: null };
    const copy = deepClone(src);
    // Writing to the nested object would show in `src` if any level were shared.
    copy.a[0].b = 2;
    expect(src.a[0].b).toBe(1);
    expect(copy.d).not.toBe(src.d);
    expect(copy).toEqual({ a: [{ b: 2 }], d: new Date(0), n: null });
  });

  // 'a.b.c' steps into the number 1 and ends as undefined instead of throwing; the empty path
  // returns the whole object.
  it.each<[string, unknown]>([
    ['a.b', 1],
    ['list.1.name', 'y'],
    ['a.b.c', undefined],
    ['nope.x', undefined],
    ['', { a: { b: 1 }, list: [{ name: 'x' }, { name: 'y' }] }],
  ])('getByPath(%s)', (path, value) => {
    expect(getByPath({ a: { b: 1 }, list: [{ name: 'x' }, { name: 'y' }] }, path)).toEqual(value);
  });

  it('orderNo is the prefix, the local time to the ms and four digits', () => {
    // Millisecond 3 is padded to 003, and the anchors fix the total length.
    expect(orderNo('VP', at(2025, 3, 10, 12, 1, 2, 3))).toMatch(/^VP20250310120102003\d{4}$/);
  });

  it('dayStart is local midnight', () => {
    expect(dayStart(at(2025, 3, 10, 23, 59, 59, 999))).toBe(at(2025, 3, 10));
  });
});
