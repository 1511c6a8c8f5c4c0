/** The points lottery: a draw costs points; the draw answer's user record is merged into the stored one. */
import { ref } from 'vue';
import type { PointDrawAnswer } from '@shared/contract/lottery';
import { call } from '@/framework/call';
import { getState, setState } from '@/store';
import { showToast } from '@/platform/ui';
import { isBackendNo, refusalText } from '../lottery-refusal';
import { useLottery, type LotteryOptions } from '../use-lottery';

/**
 * Gives the shared lottery engine its points-specific steps. They work together through three
 * refs, also returned for display: `loadCounter` fills them, `refusal` reads `canDraw`, and
 * `afterDraw` brings them up to date.
 */
export function usePointLottery(o: LotteryOptions = {}) {
  const userIntegral = ref(0);
  const drawPoints = ref(0);
  const canDraw = ref(false);
  // A balance equal to the cost is enough: 50 points allow a draw that costs 50.
  const recount = () => (canDraw.value = userIntegral.value >= drawPoints.value);

  const engine = useLottery<PointDrawAnswer>(
    {
      async loadConfig(lottery_id) {
        try {
          return (await call('client/pointLottery.getConfig', { lottery_id }, { noAlert: true })).data;
        } catch (err) {
          // A refusal by the backend becomes a toast and a null configuration; other errors pass
          // on to the engine.
          if (!isBackendNo(err)) throw err;
          showToast({ title: refusalText(err, '获取活动配置失败'), icon: 'none' });
          return null;
        }
      },
      async loadCounter(lottery_id) {
        try {
          const { data } = await call('client/pointLottery.getUserInfo2', { lottery_id }, { noAlert: true });
          userIntegral.value = Number(data.integral) || 0;
          drawPoints.value = Number(data.draw_points) || 0;
          canDraw.value = data.can_draw === true;
        } catch (err) {
          // After a refusal the refs keep their values, so on a first load `canDraw` stays false.
          if (!isBackendNo(err)) throw err;
          showToast({ title: refusalText(err, '获取用户信息失败'), icon: 'none' });
        }
      },
      loadRecords: (lottery_id) => call('client/pointLottery.getRecords', { lottery_id, pageIndex: 1, pageSize: 25 }, { noAlert: true }),
      async draw(lottery_id) {
        const before = getState('$user.userInfo');
        const answer = await call('client/pointLottery.draw', { lottery_id }, { noAlert: true });
        // merged, never replaced: a partial record must not drop the fields it lacks
        if (answer.needUpdateUserInfo && answer.userInfo) setState('$user.userInfo', { ...before, ...answer.userInfo });
        return answer;
      },
      // Empty text raises no objection to the draw.
      refusal: () => (canDraw.value ? '' : '积分不足，无法参与抽奖'),
      afterDraw(answer) {
        // A local estimate, floored at 0: 120 points less 50 leave 70.
        userIntegral.value = Math.max(0, userIntegral.value - drawPoints.value);
        recount();
        if (answer.needUpdateUserInfo && answer.userInfo) {
          // The balance in the answer outranks the estimate, so `canDraw` is worked out again; a
          // missing balance counts as 0.
          userIntegral.value = Number(answer.userInfo.account_integral_new?.balance) || 0;
          recount();
        }
      },
      pointQuery: true,
    },
    o,
  );
  return { engine, userIntegral, drawPoints, canDraw };
}
