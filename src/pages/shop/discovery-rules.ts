/** Rules of the shop discovery lists and the shop name search: distance texts, the grid, the history. */

/** A shop's or a category row's distance: metres with two decimals up to 1 km, else kilometres. */
export function shopDistanceText(km: unknown): string {
  const d = Number(km);
  if (km === undefined || km === null || km === '' || !Number.isFinite(d)) return '';
  return d <= 1 ? `${(d * 1000).toFixed(2)}m` : `${d.toFixed(2)}km`;
}

/** A mall's distance: the same cut, one decimal. */
export function mallDistanceText(km: unknown): string {
  const d = Number(km);
  if (km === undefined || km === null || km === '' || !Number.isFinite(d)) return '';
  return d <= 1 ? `${(d * 1000).toFixed(1)}m` : `${d.toFixed(1)}km`;
}

/** The category grid's swipe pages: groups of ten cells. */
export function groupsOfTen<T>(cells: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < cells.length; i += 10) out.push(cells.slice(i, i + 10));
  return out;
}

/** One row of five cells, or two; dots only for more than one page. */
export const gridShape = (count: number): { rows: 1 | 2; dots: boolean } => ({ rows: count <= 5 ? 1 : 2, dots: count > 10 });

export const HISTORY_KEY = '__local_search_history_shop';
export const HISTORY_MAX = 10;

/** The history with `text` at the front, once, at most ten entries. */
export function historyWith(history: readonly string[], text: string): string[] {
  return [text, ...history.filter((h) => h !== text)].slice(0, HISTORY_MAX);
}

/** The history as stored, whatever the storage held. */
export const historyOf = (stored: unknown): string[] =>
  Array.isArray(stored) ? stored.filter((h): h is string => typeof h === 'string' && h !== '').slice(0, HISTORY_MAX) : [];
