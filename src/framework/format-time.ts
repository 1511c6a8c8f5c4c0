/** Date and time texts, apart from the other formatters so that dayjs loads only with the pages that show dates. */
import dayjs from 'dayjs';
import { now } from '@/platform/timers';
import { toNumber } from './format';
import { orderNo as sharedOrderNo } from '@shared/order-no';

/** An instant in ms as local time text; "" when missing or invalid. */
export function timeStr(ms: unknown, fmt = 'YYYY-MM-DD HH:mm:ss'): string {
  const n = toNumber(ms);
  if (n === undefined) return '';
  const d = dayjs(n);
  return d.isValid() ? d.format(fmt) : '';
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "刚刚", "N分钟前", "N小时前", "N天前" (under 30 days), else the date. */
export function relativeTime(ms: unknown, at: number = now()): string {
  const n = toNumber(ms);
  if (n === undefined) return '';
  const diff = at - n;
  // a time in the future (clock skew) reads as its date
  if (diff < 0) return timeStr(n, 'YYYY-MM-DD');
  if (diff < MINUTE) return '刚刚';
  if (diff < HOUR) return `${Math.floor(diff / MINUTE)}分钟前`;
  if (diff < DAY) return `${Math.floor(diff / HOUR)}小时前`;
  if (diff < 30 * DAY) return `${Math.floor(diff / DAY)}天前`;
  return timeStr(n, 'YYYY-MM-DD');
}

/** An order number: prefix, local time to the millisecond, then four random digits. */
export const orderNo = (prefix = '', at: number = now()): string => sharedOrderNo(prefix, at);

/** The first millisecond of the local day that holds `ms`. */
export function dayStart(ms: number = now()): number {
  return dayjs(ms).startOf('day').valueOf();
}

/** Calendar days picked as a range, as list filters want them: the first day from 00:00:00, the last to 23:59:59, local time. */
export function dayRange(start: Date, end: Date): [number, number] {
  return [dayjs(start).startOf('day').valueOf(), dayjs(end).hour(23).minute(59).second(59).millisecond(0).valueOf()];
}

/** A picked range as "YYYY/MM/DD - YYYY/MM/DD", or "日期范围" while none is picked. */
export const rangeText = (range: number[]): string =>
  range.length === 2 ? range.map((ms) => dayjs(ms).format('YYYY/MM/DD')).join(' - ') : '日期范围';
