/*
 * Runs the notice rules on built rows, stored marks and a hand-made clock, so no result depends on
 * the time of the machine. The main table feeds one notice per case and compares both the queued
 * ids and the whole marks record, because the marks decide what a later broadcast may show. The
 * remaining cases cover several rows at once, the skip set, the window bounds and the reading of a
 * Date.
 */
import { describe, expect, it } from 'vitest';
import type { NoticeRow } from '@shared/merchant';
import { isWithinTimeRange, localClock, pickNotices, type LocalClock } from './launch-notices';

/**
 * The id also fills the title and the picture path. Windows matter to rule 3 alone, so they stay
 * empty unless a case passes some.
 */
const n = (id: string, tc_type: number, time_array: NoticeRow['time_array'] = []): NoticeRow =>
  ({ _id: id, title: id, tc_type, time_array, image: `/${id}.png`, url: '', sort: 0 }) as NoticeRow;
/**
 * `number` is the total of showings the window allows; `on` = false keeps the window in its
 * position without letting it hold.
 */
const win = (timeArr: [string, string], number: number, on = true) => ({ switch: on, timeArr, number });
/**
 * '07:30' becomes 7 × 60 + 30 = 450. The date passes through unparsed, so cases where the day
 * plays no part can give any text.
 */
const at = (date: string, hhmm: string): LocalClock => {
  const [h, m] = hhmm.split(':').map(Number);
  return { date, minute: h * 60 + m };
};
const ids = (q: NoticeRow[]) => q.map((x) => x._id);

describe('launch notice rules', () => {
  // Columns: name, notice, stored marks, clock, expected queue, expected marks. Rule 3 counts per
  // window, so when two windows hold at 10:00 the same notice is queued twice: c_0 goes from no
  // mark to 1 and c_1 from 1 to 2, both starting below their number of 2.
  it.each([
    // rule 1: once per local calendar day
    ['rule 1, never shown', n('a', 1), undefined, at('2026-03-01', '07:30'), ['a'], { a: { date: '2026-03-01' } }],
    // 07:30 and 08:30 in UTC+8 are different UTC days but the same local day: not again
    ['rule 1, shown earlier this local day', n('a', 1), { a: { date: '2026-03-01' } }, at('2026-03-01', '08:30'), [], { a: { date: '2026-03-01' } }],
    ['rule 1, shown yesterday', n('a', 1), { a: { date: '2026-02-28' } }, at('2026-03-01', '00:00'), ['a'], { a: { date: '2026-03-01' } }],
    ['rule 2, every broadcast, no mark', n('b', 2), { x: { once: true } }, at('2026-03-01', '12:00'), ['b'], { x: { once: true } }],
    ['rule 4, never shown', n('d', 4), {}, at('2026-03-01', '12:00'), ['d'], { d: { once: true } }],
    ['rule 4, shown once ever', n('d', 4), { d: { once: true } }, at('2030-01-01', '12:00'), [], { d: { once: true } }],
    ['an unknown rule', n('e', 9), {}, at('2026-03-01', '12:00'), [], {}],
    ['rule 3, inside, below its number', n('c', 3, [win(['9:30', '11:00'], 3)]), { c_0: { count: 2 } }, at('2026-03-01', '11:00'), ['c'], { c_0: { count: 3 } }],
    ['rule 3, its number reached (counts never reset by day)', n('c', 3, [win(['9:30', '11:00'], 3)]), { c_0: { count: 3 } }, at('2027-01-01', '10:00'), [], { c_0: { count: 3 } }],
    // a number of 0 allows no showing, even before any mark
    ['rule 3, number 0', n('c', 3, [win(['0:00', '23:59'], 0)]), {}, at('2026-03-01', '10:00'), [], {}],
    ['rule 3, outside the window', n('c', 3, [win(['9:30', '11:00'], 3)]), {}, at('2026-03-01', '11:01'), [], {}],
    ['rule 3, no windows', n('c', 3), {}, at('2026-03-01', '11:00'), [], {}],
    // an off window keeps its position: the second window's key ends in 1
    ['rule 3, first window off', n('c', 3, [win(['0:00', '23:59'], 5, false), win(['10:00', '12:00'], 1)]), {}, at('2026-03-01', '10:00'), ['c'], { c_1: { count: 1 } }],
    ['rule 3, two windows hold', n('c', 3, [win(['9:00', '12:00'], 2), win(['10:00', '10:00'], 2)]), { c_1: { count: 1 } }, at('2026-03-01', '10:00'), ['c', 'c'], { c_0: { count: 1 }, c_1: { count: 2 } }],
  ])('%s', (_name, notice, stored, clock, queued, marks) => {
    const result = pickNotices([notice], stored, clock);
    expect(ids(result.queue)).toEqual(queued);
    // Comparing the whole record also proves that a refused showing writes nothing: a count of 3
    // stays 3, and number 0 leaves no key behind.
    expect(result.marks).toEqual(marks);
  });

  it('keeps the order of the broadcast and the marks of other notices', () => {
    // Three rules in one broadcast: 'every' is queued but leaves no mark, so two new marks join
    // the old one.
    const rows = [n('one', 4), n('day', 1), n('every', 2)];
    const { queue, marks } = pickNotices(rows, { old: { date: '2020-01-01' } }, at('2026-03-01', '09:00'));
    expect(ids(queue)).toEqual(['one', 'day', 'every']);
    expect(marks).toEqual({ old: { date: '2020-01-01' }, one: { once: true }, day: { date: '2026-03-01' } });
  });

  it('leaves out the notices already queued in this run, without touching their marks', () => {
    const rows = [n('every', 2), n('c', 3, [win(['0:00', '23:59'], 9)]), n('new', 2)];
    // Without the skip set 'c' would be queued, since 09:00 lies in its window and its count of 1
    // is below 9. The count staying at 1 shows that skipping comes before the rule runs.
    const { queue, marks } = pickNotices(rows, { c_0: { count: 1 } }, at('2026-03-01', '09:00'), new Set(['every', 'c']));
    expect(ids(queue)).toEqual(['new']);
    expect(marks).toEqual({ c_0: { count: 1 } });
  });

  // '22:00' to '2:00' is 1320 to 120, a range that no minute can satisfy. 'bad' parses to NaN, and
  // a comparison with NaN is false.
  it.each([
    [['9:30', '11:00'], '9:29', false],
    [['9:30', '11:00'], '9:30', true],
    [['9:30', '11:00'], '11:00', true],
    [['22:00', '2:00'], '23:00', false],
    [['bad', '11:00'], '10:00', false],
  ] as const)('window %j at %s holds: %s', (timeArr, hhmm, holds) => {
    expect(isWithinTimeRange(timeArr, at('x', hhmm).minute)).toBe(holds);
  });

  it('reads the local calendar date and minute, seconds ignored', () => {
    // Months of a Date count from 0, so 2 is March. Local parts go in and local parts are read
    // back, which keeps the result independent of the time zone.
    expect(localClock(new Date(2026, 2, 1, 7, 30, 59))).toEqual({ date: '2026-03-01', minute: 450 });
  });
});
