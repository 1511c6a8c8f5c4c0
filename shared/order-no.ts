import dayjs from 'dayjs';

/** An order number: prefix, local time to the millisecond, then four random digits. */
export function orderNo(prefix: string, at: number): string {
  const rand = String(Math.floor(Math.random() * 10000)).padStart(4, '0');
  return `${prefix}${dayjs(at).format('YYYYMMDDHHmmssSSS')}${rand}`;
}
