/**
 * Timers for pages and components. Going through here keeps the browser globals out of pages
 * and lets tests drive time with fake timers.
 */
export type TimerId = ReturnType<typeof globalThis.setTimeout>;

export const setTimer = (fn: () => void, ms: number): TimerId => globalThis.setTimeout(fn, ms);
export const clearTimer = (id: TimerId | undefined | null): void => {
  if (id != null) globalThis.clearTimeout(id);
};
export const setRepeat = (fn: () => void, ms: number): TimerId => globalThis.setInterval(fn, ms) as TimerId;
export const clearRepeat = (id: TimerId | undefined | null): void => {
  if (id != null) globalThis.clearInterval(id);
};
export const now = (): number => Date.now();
