/**
 * The home tab's launch notices: each `firstNotice` broadcast queues the notices its rules let
 * through, and the overlay shows the queue one notice at a time.
 */
import { reactive } from 'vue';
import type { NoticeRow } from '@shared/merchant';
import { on } from '@/platform/events';
import { getStorage, setStorage } from '@/platform/storage';
import { clearTimer, now, setTimer, type TimerId } from '@/platform/timers';
import { localClock, NEXT_NOTICE_GAP_MS, pickNotices, READS_KEY } from './launch-notices';
import { openRoute } from './open-route';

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
  let gapTimer: TimerId | undefined;

  function showNotice(list: NoticeRow[]): void {
    const first = state.notices.length;
    state.notices.push(...list);
    // a queue already on screen goes on where it is; otherwise the first new notice shows
    if (state.noticeIndex === -1) {
      state.noticeIndex = first;
      state.show = true;
    }
  }

  function onFirstNotice(rows?: NoticeRow[] | null): void {
    if (!Array.isArray(rows) || rows.length === 0) return;
    const queued = new Set(state.notices.map((n) => n._id));
    const { queue, marks } = pickNotices(rows, getStorage(READS_KEY), localClock(new Date(now())), queued);
    setStorage(READS_KEY, marks);
    if (queue.length > 0) showNotice(queue);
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
      off();
      clearTimer(gapTimer);
    };
  }

  return { state, listen, close, openNotice, onFirstNotice };
}
