/**
 * Resumes a boost that a signed-out user started from a friend's link: once signed in, the
 * home tab looks the record up and opens its boost page, which asks the user to confirm the help.
 */
import { call, CallError } from '@/framework/call';
import { checkToken } from '@/framework/auth';
import { dropPendingBoost, pendingBoost } from '@/common/pending-boost';
import { navigateTo } from '@/platform/router';
import { clearTimer, now, setTimer, type TimerId } from '@/platform/timers';
import { showToast } from '@/platform/ui';
import { BOOST_DELAY_MS, MSG_BOOST_FAILED } from './home-rules';

export function usePendingBoost() {
  let timer: TimerId | undefined;
  // load and the first show both ask: one look-up at a time
  let busy = false;
  let stopped = false;

  async function redirectToBoostDetail(recordId: string): Promise<void> {
    try {
      const ans = await call('client/boost.pub_getRecordDetail', { record_id: recordId }, { noAlert: true });
      if (stopped) return;
      // the backend has answered about this record: it is dealt with either way
      dropPendingBoost();
      const activityId = ans.data?.activity_id;
      if (!activityId) {
        showToast({ title: MSG_BOOST_FAILED, icon: 'none' });
        return;
      }
      await navigateTo({ url: '/pages/boost/detail', query: { id: activityId, record_id: recordId, auto_boost: 1 } });
    } catch (err) {
      console.error('pending boost:', err);
      if (stopped) return;
      // a refusal means the record is gone; a failed network keeps it for the next show
      if (err instanceof CallError && err.kind === 'backend') dropPendingBoost();
      showToast({ title: MSG_BOOST_FAILED, icon: 'none' });
    } finally {
      busy = false;
    }
  }

  function checkPendingBoostAction(): void {
    if (busy || stopped || !checkToken()) return;
    const id = pendingBoost(now());
    if (!id) return;
    busy = true;
    clearTimer(timer);
    timer = setTimer(() => void redirectToBoostDetail(id), BOOST_DELAY_MS);
  }

  function stop(): void {
    stopped = true;
    clearTimer(timer);
  }

  return { checkPendingBoostAction, stop };
}
