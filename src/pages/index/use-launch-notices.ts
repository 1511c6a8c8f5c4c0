/**
 * The home tab's launch notices: each `firstNotice` broadcast queues the notices its rules let
 * through, and the overlay shows the queue one notice at a time.
 */
import { markRaw, reactive, shallowRef, type Component } from 'vue';
import type { NoticeRow } from '@shared/merchant';
import { on } from '@/platform/events';
import { getStorage, setStorage } from '@/platform/storage';
import { clearTimer, now, setTimer, type TimerId } from '@/platform/timers';
import { openRoute } from './open-route';

/** The gap between closing one notice and showing the next. */
export const NEXT_NOTICE_GAP_MS = 200;

// Start-up loads this code before it asks for the notices, but the answer can come before the
// home tab has mounted: what is broadcast until then waits here for the tab.
let early: NoticeRow[][] | null = [];
const stopEarly = on('firstNotice', (rows: NoticeRow[]) => early?.push(rows));

function takeEarlyBroadcasts(): NoticeRow[][] {
  const heard = early ?? [];
  early = null;
  stopEarly();
  return heard;
}

export function useLaunchNotices() {
  const state = reactive({ notices: [] as NoticeRow[], noticeIndex: -1, show: false });
  // the rules and the overlay load with the first broadcast, not with the first screen
  const overlay = shallowRef<Component | null>(null);
  let handled: Promise<void> = Promise.resolve();
  let gapTimer: TimerId | undefined;
  let stopped = false;

  function showNotice(list: NoticeRow[]): void {
    const first = state.notices.length;
    state.notices.push(...list);
    // a queue already on screen goes on where it is; otherwise the first new notice shows
    if (state.noticeIndex === -1) {
      state.noticeIndex = first;
      state.show = true;
    }
  }

  async function decide(rows: NoticeRow[]): Promise<void> {
    const [rules, view] = await Promise.all([import('./launch-notices'), overlay.value ? null : import('./components/launch-notice-overlay.vue')]);
    if (stopped) return;
    if (view) overlay.value = markRaw(view.default);
    const queued = new Set(state.notices.map((n) => n._id));
    const { queue, marks } = rules.pickNotices(rows, getStorage(rules.READS_KEY), rules.localClock(new Date(now())), queued);
    setStorage(rules.READS_KEY, marks);
    if (queue.length > 0) showNotice(queue);
  }

  /** One broadcast at a time, in the order they came, each decided and stored in one pass. */
  function onFirstNotice(rows?: NoticeRow[] | null): void {
    if (!Array.isArray(rows) || rows.length === 0) return;
    handled = handled.then(() => decide(rows)).catch((err) => console.error('launch notices:', err));
  }

  function close(): void {
    state.show = false;
    if (state.noticeIndex + 1 <= state.notices.length - 1) {
      state.noticeIndex += 1;
      clearTimer(gapTimer);
      gapTimer = setTimer(() => (state.show = true), NEXT_NOTICE_GAP_MS);
    } else {
      state.noticeIndex = -1;
    }
  }

  /** The picture opens the notice's route; the overlay stays for the way back. */
  function openNotice(notice: NoticeRow): void {
    if (notice.url) openRoute(notice.url);
  }

  /** Starts listening; gives the function that stops. */
  function listen(): () => void {
    for (const rows of takeEarlyBroadcasts()) onFirstNotice(rows);
    const off = on('firstNotice', onFirstNotice);
    return () => {
      stopped = true;
      off();
      clearTimer(gapTimer);
    };
  }

  return { state, overlay, listen, close, openNotice, onFirstNotice, settled: () => handled };
}
