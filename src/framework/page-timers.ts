/** One-off timers owned by a page: none fires once the page is gone, and all are cleared with it. */
import { clearTimer, setTimer, type TimerId } from '@/platform/timers';

export function pageTimers() {
  const pending = new Set<TimerId>();
  let stopped = false;
  return {
    /** Runs `fn` after `ms` unless stopped first. */
    later(fn: () => void, ms: number): void {
      if (stopped) return;
      const id = setTimer(() => {
        pending.delete(id);
        if (!stopped) fn();
      }, ms);
      pending.add(id);
    },
    stop(): void {
      stopped = true;
      for (const id of pending) clearTimer(id);
      pending.clear();
    },
  };
}
