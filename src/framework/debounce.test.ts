/*
 * Tests both debounce forms by stepping faked time and comparing the list of runs. Named runs
 * share one module-wide map, so it is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelDebounce, debounce, debounced, resetDebounces } from './debounce';

beforeEach(() => {
  vi.useFakeTimers();
  resetDebounces();
});
afterEach(() => vi.useRealTimers());

describe('named debounce', () => {
  it('a call cancels the pending run of its name only', () => {
    const runs: string[] = [];
    debounce('a', () => runs.push('a1'), 100);
    debounce('b', () => runs.push('b1'), 100);
    // a1 is due at 100 but replaced at 50, which moves a to 150; b1 keeps its own 100.
    vi.advanceTimersByTime(50);
    debounce('a', () => runs.push('a2'), 100);
    vi.advanceTimersByTime(50);
    expect(runs).toEqual(['b1']);
    vi.advanceTimersByTime(50);
    expect(runs).toEqual(['b1', 'a2']);
    debounce('a', () => runs.push('a3'), 100);
    cancelDebounce('a');
    vi.advanceTimersByTime(200);
    expect(runs).toEqual(['b1', 'a2']);
  });

  it('leading runs the first call of a burst at once and nothing after it', () => {
    const runs: number[] = [];
    // Calls come at 0, 300 and 600, each renewing the 500 ms window, which closes at 1100. The
    // call at 1400 therefore leads a new burst.
    for (let i = 1; i <= 3; i++) {
      debounce('tap', () => runs.push(i), 500, { leading: true });
      vi.advanceTimersByTime(300);
    }
    expect(runs).toEqual([1]);
    vi.advanceTimersByTime(500);
    debounce('tap', () => runs.push(4), 500, { leading: true });
    expect(runs).toEqual([1, 4]);
  });
});

it('a plain debounced function runs once with the last arguments', () => {
  const seen: number[] = [];
  const fn = debounced((n: number) => seen.push(n), 100);
  fn(1);
  fn(2);
  vi.advanceTimersByTime(99);
  // At 99 the run due at 100 is replaced by one due at 199.
  fn(3);
  vi.advanceTimersByTime(100);
  expect(seen).toEqual([3]);
});
