/**
 * Daily sign-in: the month's calendar, the streak and today's reward as the backend tells them,
 * and signing once a day. The reward and its streak bonus are the backend's; the page shows the
 * bonus the backend says today's sign gives, so it cannot promise another.
 */
import { ref } from 'vue';
import { useAction } from '@/framework/action';
import { call, CallError } from '@/framework/call';
import { onLoad, onUnload } from '@/platform/page';
import { now } from '@/platform/timers';
import { showToast } from '@/platform/ui';
import { calendarCells } from './sign-rules';

export function useSign() {
  const isSigned = ref(false);
  const continuousDays = ref(0);
  const totalPoints = ref(0);
  const todayPoints = ref(10);
  const extraPoints = ref(0);
  const today = new Date(now());
  const currentYear = today.getFullYear();
  const currentMonth = today.getMonth() + 1;
  const calendarDays = calendarCells(currentYear, currentMonth);
  const signedDays = ref<unknown[]>([]);
  let gone = false;

  async function getSignInfo(): Promise<void> {
    try {
      const ans = await call('client/user.kh_getSignInfo', {}, { noAlert: true, noSignInGate: true });
      const d = ans.data;
      if (gone || !d) return;
      isSigned.value = d.is_signed === true;
      continuousDays.value = Number(d.continuous_days) || 0;
      totalPoints.value = Number(d.total_points) || 0;
      todayPoints.value = Number(d.today_points) || 0;
      extraPoints.value = Number(d.extra_points) || 0;
      signedDays.value = Array.isArray(d.month_signs) ? d.month_signs : [];
    } catch {
      // signed out or not reachable: the page keeps its defaults and says nothing
    }
  }

  const signing = useAction(
    async () => {
      let reward: number;
      try {
        reward = (await call('client/user.kh_doSign', {}, { loading: '签到中', noAlert: true })).data.reward_points;
      } catch (err) {
        showToast({ title: err instanceof CallError && err.kind === 'backend' ? err.msg : '签到失败，请重试', icon: 'none' });
        return;
      }
      if (gone) return;
      showToast({ title: `签到成功 +${reward}阳光值`, icon: 'success' });
      await getSignInfo();
    },
    { onError: () => undefined },
  );

  function handleSign(): void {
    if (isSigned.value) return;
    void signing.run();
  }

  onLoad(() => void getSignInfo());
  onUnload(() => {
    gone = true;
  });

  return { isSigned, continuousDays, totalPoints, todayPoints, extraPoints, currentYear, currentMonth, calendarDays, signedDays, handleSign, signing };
}
