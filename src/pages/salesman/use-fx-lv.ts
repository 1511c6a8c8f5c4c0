/** The distribution levels: their conditions and reward rates, the caller's own level and what the conditions are measured by. */
import { ref } from 'vue';
import type { FxLevelRule } from '@shared/distribution';
import type { FxLevelsAnswer } from '@shared/salesman-pages';
import { call } from '@/framework/call';
import { priceFilter } from '@/framework/format';
import { onLoad, onUnload } from '@/platform/page';

/** A rate in basis points as a percentage text: 1500 → "15%", 250 → "2.5%". */
export const bpText = (bp: number): string => `${Number((bp / 100).toFixed(2))}%`;

/** The conditions of a level as text; "无门槛" when it asks for nothing. */
export function conditionText(l: Pick<FxLevelRule, 'min_fans' | 'min_sales'>): string {
  const parts = [l.min_fans > 0 ? `直推粉丝满${l.min_fans}人` : '', l.min_sales > 0 ? `结算业绩满¥${priceFilter(l.min_sales)}` : ''].filter(Boolean);
  return parts.length ? parts.join('，') : '无门槛';
}

export function useFxLv() {
  const data = ref<Omit<FxLevelsAnswer, 'code'> | null>(null);
  const failed = ref(false);
  let gone = false;

  async function load(): Promise<void> {
    failed.value = false;
    try {
      const ans = await call('client/salesman.getFxLevels', {}, { loading: '加载中...' });
      if (!gone) data.value = { levels: ans.levels, lv: ans.lv, fans: ans.fans, sales: ans.sales };
    } catch {
      if (!gone) failed.value = true;
    }
  }

  onLoad(() => void load());
  onUnload(() => (gone = true));
  return { data, failed, load };
}
