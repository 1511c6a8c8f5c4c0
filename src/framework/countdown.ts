/**
 * The countdown helper: time left to a deadline, worked out from the deadline and the clock at
 * every tick (never by counting ticks), so a slow or paused timer cannot drift. It pauses while
 * its page is hidden and stops for good when the page or component goes away.
 */
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue';
import { clearRepeat, now, setRepeat, type TimerId } from '@/platform/timers';
import { onHide, onShow, onUnload } from '@/platform/page';

const pad = (n: number): string => String(n).padStart(2, '0');

/** "HH:MM:SS" of a span in ms, whole seconds down; hours keep counting past a day ("49:00:00"). */
export function formatCountdown(ms: number): string {
  const secs = Math.floor(Math.max(0, Number.isFinite(ms) ? ms : 0) / 1000);
  return `${pad(Math.floor(secs / 3600))}:${pad(Math.floor((secs % 3600) / 60))}:${pad(secs % 60)}`;
}

export interface CountdownOptions {
  /** after every tick, the first included, with the ms left */
  onTick?: (left: number) => void;
  /** once, when the deadline is reached */
  onEnd?: () => void;
  /** ms between ticks; 1000 by default */
  interval?: number;
}

export function useCountdown(o: CountdownOptions = {}) {
  /** ms left; 0 when none runs */
  const left = ref(0);
  const text = computed(() => formatCountdown(left.value));
  const running = ref(false);
  let deadline = 0;
  let timer: TimerId | undefined;
  let closed = false;

  const halt = () => {
    clearRepeat(timer);
    timer = undefined;
  };

  function tick(): void {
    left.value = Math.max(0, deadline - now());
    o.onTick?.(left.value);
    if (left.value === 0) {
      halt();
      running.value = false;
      o.onEnd?.();
    }
  }

  function resume(): void {
    halt();
    if (!running.value || closed) return;
    tick();
    if (running.value) timer = setRepeat(tick, o.interval ?? 1000);
  }

  /** Counts down to `at` (ms since the epoch); a past deadline ends at once. */
  function start(at: number): void {
    if (closed) return;
    deadline = at;
    running.value = true;
    resume();
  }

  /** Stops without reaching the end (no `onEnd`). */
  function stop(): void {
    halt();
    running.value = false;
    left.value = 0;
  }

  function close(): void {
    stop();
    closed = true;
  }

  // a hidden page need not tick: the count is read from the deadline when it shows again
  onHide(halt);
  onShow(resume);
  onUnload(close);
  if (getCurrentInstance()) onBeforeUnmount(close);

  return { left, text, running, start, stop };
}
