/** Debounce, named (one pending run per name, app-wide) and plain. */
import { clearTimer, setTimer, type TimerId } from '@/platform/timers';

export interface DebounceOptions {
  /** run at the first call of a burst and not after it; default false: run once after the burst */
  leading?: boolean;
}

const named = new Map<string, TimerId>();

/**
 * Runs `fn` once the calls under `name` have been quiet for `wait` ms; each call cancels the
 * pending run of the same name. With `leading` the first call of a burst runs at once instead.
 */
export function debounce(name: string, fn: () => void, wait: number, opts: DebounceOptions = {}): void {
  const pending = named.get(name);
  clearTimer(pending);
  if (opts.leading) {
    if (pending === undefined) fn();
    named.set(
      name,
      setTimer(() => named.delete(name), wait),
    );
    return;
  }
  named.set(
    name,
    setTimer(() => {
      named.delete(name);
      fn();
    }, wait),
  );
}

/** Drops the pending run of a name. */
export function cancelDebounce(name: string): void {
  clearTimer(named.get(name));
  named.delete(name);
}

/** Test helper: drops every pending named run. */
export function resetDebounces(): void {
  for (const id of named.values()) clearTimer(id);
  named.clear();
}

export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
}

/** A debounced copy of `fn`; the trailing run gets the last call's arguments. */
export function debounced<A extends unknown[]>(fn: (...args: A) => void, wait: number, opts: DebounceOptions = {}): Debounced<A> {
  let timer: TimerId | undefined;
  const wrapped = (...args: A): void => {
    const idle = timer === undefined;
    clearTimer(timer);
    if (opts.leading) {
      if (idle) fn(...args);
      timer = setTimer(() => (timer = undefined), wait);
      return;
    }
    timer = setTimer(() => {
      timer = undefined;
      fn(...args);
    }, wait);
  };
  wrapped.cancel = () => {
    clearTimer(timer);
    timer = undefined;
  };
  return wrapped;
}
