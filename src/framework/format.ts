/** Formatters and small data helpers shared by every page. Money is integer cents until shown. */
import { now } from '@/platform/timers';
import { appConfig } from '@/config';

export function toNumber(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : undefined;
}

export const NO_PRICE = '--';

/**
 * Cents as yuan text with two decimals. Only whole, non-negative cents are a price: anything
 * else ("1200", 12.5, -1, 1e21, null) shows "--" rather than a wrong figure.
 */
export function priceFilter(cents: unknown): string {
  if (typeof cents !== 'number' || !Number.isSafeInteger(cents) || cents < 0) {
    if (appConfig.debug) console.warn('not a price in cents:', cents);
    return NO_PRICE;
  }
  return (cents / 100).toFixed(2);
}

function trimDecimals(n: number, decimals: number): string {
  // Number() drops the trailing zeros that toFixed leaves
  return String(Number(n.toFixed(decimals)));
}

/** A rate (0.125) as percent text ("12.5%"); "0%" when missing. */
export function percentage(rate: unknown, decimals = 2): string {
  const n = toNumber(rate);
  return `${n === undefined ? 0 : trimDecimals(n * 100, decimals)}%`;
}

/** A price rate (0.85) as the Chinese discount number ("8.5", read "8.5折"); "" when missing. */
export function discount(rate: unknown, decimals = 2): string {
  const n = toNumber(rate);
  return n === undefined ? '' : trimDecimals(n * 10, decimals);
}

export interface Remaining {
  d: number;
  h: number;
  m: number;
  s: number;
  /** ms left, 0 once the deadline has passed */
  total: number;
  /** "D天HH:mm:ss", or "HH:mm:ss" under a day */
  text: string;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** Time left until a deadline, computed from the clock (never from counted ticks). */
export function remainingTime(deadline: unknown, at: number = now()): Remaining {
  const end = toNumber(deadline) ?? 0;
  const total = Math.max(0, end - at);
  const secs = Math.floor(total / 1000);
  const d = Math.floor(secs / 86400);
  const h = Math.floor((secs % 86400) / 3600);
  const m = Math.floor((secs % 3600) / 60);
  const s = secs % 60;
  const clock = `${pad(h)}:${pad(m)}:${pad(s)}`;
  return { d, h, m, s, total, text: d > 0 ? `${d}天${clock}` : clock };
}

/** Keeps `head` leading and `tail` trailing characters and masks the rest with "*". */
export function hidden(text: unknown, head: number, tail: number): string {
  if (text === null || text === undefined) return '';
  const chars = [...String(text)];
  if (chars.length <= head + tail) return chars.join('');
  const masked = chars.length - head - tail;
  return chars.slice(0, head).join('') + '*'.repeat(masked) + chars.slice(chars.length - tail).join('');
}

/** Deep copy of plain data (objects, arrays, dates); reads through reactive proxies. */
export function deepClone<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) return value.map((v) => deepClone(v)) as T;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = deepClone(v);
  return out as T;
}

/** The value at a dotted path ("a.b.0.c"); undefined when any step is missing. */
export function getByPath<T = any>(obj: unknown, path: string): T | undefined {
  if (path === '') return obj as T;
  let cur: any = obj;
  for (const key of path.split('.')) {
    if (cur === null || typeof cur !== 'object') return undefined;
    cur = cur[key];
  }
  return cur as T;
}
