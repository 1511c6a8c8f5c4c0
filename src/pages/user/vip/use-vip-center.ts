/** The member centre: the level held, the conditions of the next one, and taking it once one is met. */
import { computed, ref, shallowRef } from 'vue';
import type { VipCenterAnswer } from '@shared/vip';
import { useAction } from '@/framework/action';
import { call } from '@/framework/call';
import { requireLogin } from '@/framework/auth';
import { onLoad, onPageScroll } from '@/platform/page';
import { showToast } from '@/platform/ui';
import { centerView } from './vip-center-rules';

/**
 * Stands in until the first answer arrives, so `view` can be computed at once. With no next level
 * the targets count as 0 and both percentages come out as 100; `complete` tells this state from a
 * real answer.
 */
const EMPTY: Omit<VipCenterAnswer, 'code' | 'userInfo'> = {
  vipInfo: null,
  nextLevelInfo: null,
  progress: { total_recharge_amount: 0, total_order_amount: 0, bought_vip_goods: false, sum_not_receipt_amount: 0 },
};

export function useVipCenter() {
  // Shallow: `view` recomputes when the whole answer is replaced, not when a field inside it is
  // changed.
  const data = shallowRef(EMPTY);
  const complete = ref(false);
  const loading = ref(false);
  const scrollTop = ref(0);
  const view = computed(() => centerView(data.value.vipInfo, data.value.nextLevelInfo, data.value.progress));

  async function load(): Promise<void> {
    loading.value = true;
    try {
      data.value = await call('client/vip.getVipCenter');
      // Reached only after a successful answer. A failed load leaves the data as it was and ends
      // only the loading state.
      complete.value = true;
    } catch {
      // the call wrapper showed why
    } finally {
      loading.value = false;
    }
  }

  const receive = useAction(async (lv: number) => {
    const ans = await call('client/vip.receiveVip', { lv }, { loading: '请求中...' });
    // The answer has the same shape as the centre's own data, so the new level shows without a
    // second load. A rejected call skips both this and the toast.
    data.value = ans;
    showToast({ title: ans.msg || '升级成功', icon: 'success' });
  });

  onLoad(() => {
    if (requireLogin()) void load();
  });
  onPageScroll((e) => (scrollTop.value = e.scrollTop));

  return { data, complete, loading, scrollTop, view, receiveVip: (lv: number) => void receive.run(lv), receiving: receive.busy };
}
