/**
 * Timers started while a test page is mounted, by the page or by the UI kit (Vant sets a few
 * after mounting a popup), so that unloading the page ends them. Left running, one fires after
 * the test environment is gone and fails the run outside any test.
 */
import { vi } from 'vitest';

type Id = ReturnType<typeof setTimeout>;

// each with the clear function of the timers that made it (real or fake)
const pending = new Map<Id, (id: Id) => void>();
let watching = 0;
let installedOn: typeof globalThis.setTimeout | undefined;

/**
 * Wraps the real global timers once. Fake timers are left alone: they never fire unless the
 * test moves them, and wrapping them would keep Vitest from putting the real ones back.
 */
function install(): void {
  if (globalThis.setTimeout === installedOn || vi.isFakeTimers()) return;
  const set = globalThis.setTimeout;
  const clear = globalThis.clearTimeout;
  const setI = globalThis.setInterval;
  const clearI = globalThis.clearInterval;
  const wrappedSet = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id: Id = set((...a: unknown[]) => {
      pending.delete(id);
      fn(...a);
    }, ms, ...args);
    if (watching) pending.set(id, clear);
    return id;
  }) as typeof setTimeout;
  globalThis.setTimeout = wrappedSet;
  globalThis.clearTimeout = ((id: Id) => {
    pending.delete(id);
    clear(id);
  }) as typeof clearTimeout;
  globalThis.setInterval = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id = setI(fn, ms, ...args);
    if (watching) pending.set(id, clearI);
    return id;
  }) as typeof setInterval;
  globalThis.clearInterval = ((id: Id) => {
    pending.delete(id);
    clearI(id);
  }) as typeof clearInterval;
  installedOn = wrappedSet;
}

/** Starts recording timers for one mounted page; the returned function clears those still pending. */
export function watchPageTimers(): () => void {
  install();
  watching++;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    watching--;
    if (watching > 0) return;
    for (const [id, clear] of pending) clear(id);
    pending.clear();
  };
}

/** How many recorded timers have neither fired nor been cleared. */
export const pendingPageTimers = (): number => pending.size;
