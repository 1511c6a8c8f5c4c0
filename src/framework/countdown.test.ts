/*
 * Checks the formatter with a table of spans, then runs the countdown inside a small component
 * under a faked clock. `open` gives each countdown its own page entry, so `runHook` can play hide,
 * show and unload on it without a router. The recorded ticks, the end count and the number of
 * pending timers show whether it has really stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { PAGE_KEY } from '@/platform/page';
import { runHook, type PageEntry, type PageHookName } from '@/platform/router';
import { formatCountdown, useCountdown } from './countdown';

const S = 1000;
const H = 3600 * S;

describe('formatCountdown', () => {
  // Part seconds are cut, not rounded (59999 ms gives 00:00:59), hours run past 24, and negative
  // or NaN input reads as zero.
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [S, '00:00:01'],
    [59 * S + 999, '00:00:59'],
    [H + 2 * 60 * S + 3 * S, '01:02:03'],
    [49 * H, '49:00:00'],
    [100 * H + 5 * S, '100:00:05'],
    [-5 * S, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%d ms: %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('useCountdown', () => {
  const names: PageHookName[] = ['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'pageScroll', 'shareAppMessage'];
  // Every hook name needs a list, since the countdown registers its handlers on this entry during
  // setup.
  const entry = () => ({ route: 'pages/x/x', hooks: Object.fromEntries(names.map((n) => [n, []])) }) as unknown as PageEntry;

  function open(deadlineIn: number) {
    const page = entry();
    const ticks: number[] = [];
    let ended = 0;
    let cd!: ReturnType<typeof useCountdown>;
    const wrapper = mount(
      defineComponent({
        setup() {
          cd = useCountdown({ onTick: (left) => ticks.push(left), onEnd: () => ended++ });
          // Starting in setup runs the first tick before the first render, so the text is right
          // without advancing any timer.
          cd.start(Date.now() + deadlineIn);
          return () => h('span', cd.text.value);
        },
      }),
      { global: { provide: { [PAGE_KEY as symbol]: page } } },
    );
    return { page, wrapper, ticks, cd, ended: () => ended };
  }

  beforeEach(() => void vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) }));
  afterEach(() => void vi.useRealTimers());

  it('reads the time left from the deadline and the clock, not from counted ticks', async () => {
    const { wrapper, ticks, ended } = open(3 * S);
    expect(wrapper.text()).toBe('00:00:03');
    // a busy phone fires the ticks late: the text still follows the clock
    vi.setSystemTime(Date.now() + 2500);
    // The clock jumps 2500 ms and the pending tick still takes its 1000, so it fires at 3500, past
    // the 3000 deadline: 0 left. Counting ticks would show 00:00:02.
    await vi.advanceTimersToNextTimerAsync();
    expect(wrapper.text()).toBe('00:00:00');
    await vi.advanceTimersByTimeAsync(S);
    expect(ended()).toBe(1);
    expect(ticks.at(-1)).toBe(0);
    await vi.advanceTimersByTimeAsync(5 * S);
    expect(ended()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('pauses while the page is hidden and goes on from the deadline when it shows again', async () => {
    const { page, wrapper, ticks } = open(10 * S);
    runHook(page, 'hide');
    const before = ticks.length;
    await vi.advanceTimersByTimeAsync(4 * S);
    expect(ticks.length).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
    runHook(page, 'show');
    // Showing the page ticks at once, 10 - 4 = 6 seconds; advancing by 0 only lets Vue render the
    // new text.
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.text()).toBe('00:00:06');
  });

  it('stops for good when the page is closed, and when the component goes away', async () => {
    const closed = open(10 * S);
    runHook(closed.page, 'unload');
    // A start after unload is ignored, so no timer appears.
    closed.cd.start(Date.now() + 5 * S);
    expect(vi.getTimerCount()).toBe(0);
    const unmounted = open(10 * S);
    unmounted.wrapper.unmount();
    await vi.advanceTimersByTimeAsync(20 * S);
    expect(vi.getTimerCount()).toBe(0);
    expect(unmounted.ended()).toBe(0);
  });
});
