/** The sign-in calendar: the current month in 42 cells, Sunday first, and the marks of a day. */
import dayjs from 'dayjs';

/** 6 rows of 7: blanks before the 1st (by its weekday, Sunday = 0), the month's days, blanks after. */
export function calendarCells(year: number, month: number): (Date | null)[] {
  const first = new Date(year, month - 1, 1);
  const days = new Date(year, month, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month - 1, d));
  while (cells.length < 42) cells.push(null);
  return cells;
}

/** A sign date as the backend gives it (milliseconds or a date text) read as a local day; null when unreadable. */
function localDay(v: unknown): dayjs.Dayjs | null {
  const d = typeof v === 'number' || typeof v === 'string' ? dayjs(v) : null;
  return d && d.isValid() ? d : null;
}

export interface DayMarks {
  signed: boolean;
  today: boolean;
  past: boolean;
}

export function dayMarks(cell: Date, signedDays: unknown[], at: number): DayMarks {
  const day = dayjs(cell);
  const today = dayjs(at).startOf('day');
  return {
    signed: signedDays.some((s) => localDay(s)?.isSame(day, 'day') ?? false),
    today: day.isSame(today, 'day'),
    past: day.isBefore(today),
  };
}
