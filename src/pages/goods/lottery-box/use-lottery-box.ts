/** The blind-box lottery: a draw costs one of the chances the backend grants the user. */
import { ref } from 'vue';
import { call } from '@/framework/call';
import { navigateBack } from '@/platform/router';
import { isBackendNo } from '../lottery-refusal';
import { useLottery, type LotteryOptions } from '../use-lottery';

export function useLotteryBox(o: LotteryOptions = {}) {
  const remainChances = ref(0);
  const engine = useLottery(
    {
      // the call wrapper reports a refusal of the configuration or the chances; the load goes on
      async loadConfig(lottery_id) {
        try {
          return (await call('client/lottery.getConfig', { lottery_id })).data;
        } catch (err) {
          if (isBackendNo(err)) return null;
          throw err;
        }
      },
      async loadCounter(lottery_id) {
        try {
          remainChances.value = Number((await call('client/lottery.getUserDrawChances', { lottery_id })).data.remain_chances) || 0;
        } catch (err) {
          if (!isBackendNo(err)) throw err;
        }
      },
      loadRecords: (lottery_id) => call('client/lottery.getRecords', { lottery_id, pageIndex: 1, pageSize: 25 }, { noAlert: true }),
      draw: (lottery_id) => call('client/lottery.draw', { lottery_id }, { noAlert: true }),
      refusal: () => (remainChances.value <= 0 ? '抽奖次数不足' : ''),
      afterDraw: () => {
        remainChances.value = Math.max(0, remainChances.value - 1);
      },
      pointQuery: false,
    },
    o,
  );
  const goBack = (): void => navigateBack();
  return { engine, remainChances, goBack };
}
