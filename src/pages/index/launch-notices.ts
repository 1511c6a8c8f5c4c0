/**
 * Which launch notices a broadcast shows, by each notice's showing rule and the read marks kept
 * on the phone under "userReads1". Pure: the page hands in the marks and the local clock.
 */
import type { NoticeRow, NoticeTimeWindow } from '@shared/merchant';

export const READS_KEY = 'userReads1';

export interface NoticeMark {
  /** rule 1: the local calendar day of the last showing */
  date?: string;
  /** rule 4: shown once */
  once?: true;
  /** rule 3, per window: showings so far, ever */
  count?: number;
}

export type NoticeMarks = Record<string, NoticeMark>;

/** The phone's local calendar day and minute of the day. */
export interface LocalClock {
  /** "2026-03-01" */
  date: string;
  /** hours × 60 + minutes; seconds ignored */
  minute: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function localClock(at: Date): LocalClock {
  return {
    date: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
    minute: at.getHours() * 60 + at.getMinutes(),
  };
}

/** "9:30" -> 570; NaN when it is not hours and minutes. */
function minuteOf(text: unknown): number {
  const m = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(String(text ?? ''));
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
}

/** Start and end minute both included; a window whose start is after its end never holds. */
export function isWithinTimeRange(timeArr: unknown, minute: number): boolean {
  if (!Array.isArray(timeArr)) return false;
  const start = minuteOf(timeArr[0]);
  const end = minuteOf(timeArr[1]);
  return minute >= start && minute <= end;
}

const asMarks = (v: unknown): NoticeMarks => (v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as NoticeMarks) } : {});

/**
 * The notices of one broadcast to queue, in order, and the marks to store back. A notice in
 * `skip` (queued earlier in this run) is left out before any mark is touched, so a second
 * broadcast shows nothing the user has already seen in this run.
 */
export function pickNotices(
  rows: readonly NoticeRow[],
  stored: unknown,
  clock: LocalClock,
  skip: ReadonlySet<string> = new Set(),
): { queue: NoticeRow[]; marks: NoticeMarks } {
  const marks = asMarks(stored);
  const queue: NoticeRow[] = [];
  for (const notice of rows) {
    if (!notice || typeof notice._id !== 'string' || skip.has(notice._id)) continue;
    const id = notice._id;
    switch (Number(notice.tc_type)) {
      case 1:
        if (marks[id]?.date === clock.date) break;
        marks[id] = { date: clock.date };
        queue.push(notice);
        break;
      case 2:
        queue.push(notice);
        break;
      case 3:
        (Array.isArray(notice.time_array) ? notice.time_array : []).forEach((w: NoticeTimeWindow, k) => {
          if (!w?.switch || !isWithinTimeRange(w.timeArr, clock.minute)) return;
          const key = `${id}_${k}`;
          const count = Number(marks[key]?.count) || 0;
          // a window allows `number` showings: 0 allows none
          if (count >= (Number(w.number) || 0)) return;
          marks[key] = { count: count + 1 };
          queue.push(notice);
        });
        break;
      case 4:
        if (marks[id]) break;
        marks[id] = { once: true };
        queue.push(notice);
        break;
      default:
        break;
    }
  }
  return { queue, marks };
}
