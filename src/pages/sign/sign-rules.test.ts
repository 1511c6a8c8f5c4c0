/*
 * Checks the calendar's two pure functions: the 42-cell layout of a month and the marks of a
 * single day. Dates are built in local time, as the rules build them, so the results do not hang
 * on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { calendarCells, dayMarks } from './sign-rules';

describe('sign-in calendar', () => {
  // Each row gives year, month counted from 1, blanks before the 1st, days and blanks after; the
  // last three add up to 42, as in March 2025 with 6 + 31 + 5.
  it.each([
    ['a month whose 1st is a Sunday', 2026, 2, 0, 28, 14],
    ['a 31-day month starting on a Saturday', 2025, 3, 6, 31, 5],
    ['a leap February starting on a Thursday', 2024, 2, 4, 29, 9],
    ['a month end into a new year', 2025, 12, 1, 31, 10],
  ])('%s', (_name, year, month, leading, days, trailing) => {
    const cells = calendarCells(year, month);
    expect(cells).toHaveLength(42);
    expect(cells.findIndex((c) => c !== null)).toBe(leading);
    expect(cells.filter((c) => c !== null).map((c) => c!.getDate())).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(cells.slice(leading + days)).toEqual(Array(trailing).fill(null));
    expect(cells.every((c) => c === null || c.getMonth() === month - 1)).toBe(true);
  });

  it('marks signed days, today and past days; a sign of another month marks nothing', () => {
    // The clock stands at 20:00 and the sign of the 31st at 09:00, so the marks must compare whole
    // days and not instants.
    const at = new Date(2025, 0, 31, 20).getTime();
    const signs = ['2025-01-30', new Date(2025, 0, 31, 9).getTime(), '2024-12-31'];
    const cells = calendarCells(2025, 1);
    const marks = (d: number) => dayMarks(cells.find((c) => c?.getDate() === d)!, signs, at);
    expect(marks(30)).toEqual({ signed: true, today: false, past: true });
    expect(marks(31)).toEqual({ signed: true, today: true, past: false });
    expect(marks(1)).toEqual({ signed: false, today: false, past: true });
    // An unreadable date text counts as no sign instead of throwing, and a 31st of December must
    // not mark the 31st of January.
    expect(cells.filter((c) => c && dayMarks(c, ['2024-12-31', 'nonsense'], at).signed)).toEqual([]);
  });
});
