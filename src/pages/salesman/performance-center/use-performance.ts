/**
 * The performance pages: the figures of a period, the reward rows behind them (paged) and the
 * goods sold. A period's answer older than the newest choice is dropped.
 */
import { reactive, ref } from 'vue';
import type { GoodsRecordRow, PerformanceFigures, PerformancePeriod, PerformanceRow } from '@shared/salesman-pages';
import type { SettlementStatus } from '@shared/distribution';
import { call } from '@/framework/call';
import { usePagedList } from '@/framework/paged-list';
import { onLoad, onReachBottom, onUnload } from '@/platform/page';
import { navigateTo } from '@/platform/router';

export const PERIODS: { name: PerformancePeriod; title: string }[] = [
  { name: 'today', title: '今日' },
  { name: 'month', title: '本月' },
  { name: 'all', title: '全部' },
];

export const KIND_TEXT: Record<PerformanceRow['kind'], string> = { direct: '直推', indirect: '间推', region: '区域代理' };
export const SETTLEMENT_TEXT: Record<SettlementStatus, string> = { 0: '待结算', 1: '已结算', 2: '不结算' };

/**
 * Choosing a period sets `period` before the request goes out, while `figures` keeps the previous
 * period's numbers until the new answer arrives.
 */
export function usePerformanceDetail() {
  const period = ref<PerformancePeriod>('today');
  const figures = ref<PerformanceFigures | null>(null);
  const failed = ref(false);
  // Number of the newest request. If "today" takes 1 and "month" then takes 2, a late answer to 1
  // finds `seq` at 2 and cannot overwrite the month's figures.
  let seq = 0;
  let gone = false;

  // Called without an argument it repeats the period already chosen, which serves both the first
  // load and another try after a failure.
  async function load(p: PerformancePeriod = period.value): Promise<void> {
    period.value = p;
    const mine = ++seq;
    failed.value = false;
    try {
      const ans = await call('client/salesman.getPerformance', { period: p }, { noAlert: true });
      if (gone || mine !== seq) return;
      figures.value = { fans: ans.fans, orders: ans.orders, sales: ans.sales, reward: ans.reward, reward_settled: ans.reward_settled };
    } catch {
      // The same guard as on success: the failure of an overtaken request must not mark the newer
      // one as failed.
      if (!gone && mine === seq) failed.value = true;
    }
  }

  // The catch keeps a rejected navigation from becoming an unhandled promise rejection, as `void`
  // alone would not.
  const toRecord = () => void navigateTo({ url: '/pages/salesman/performance-center/record' }).catch(() => undefined);
  const toGoods = () => void navigateTo({ url: '/pages/salesman/performance-center/goods-record' }).catch(() => undefined);

  onLoad(() => void load());
  onUnload(() => (gone = true));
  return { period, figures, failed, load, toRecord, toGoods };
}

export function usePerformanceRecord() {
  const queryForm = reactive({
    pagination: { pageIndex: 1, pageSize: 20 },
    formData: { settlement_status: '' as number | '' },
    columns: [{ key: 'settlement_status', mode: '=' }],
  });
  const data = reactive({ list: [] as PerformanceRow[], total: '-' as number | string, hasMore: true });
  const pager = usePagedList<PerformanceRow>({ fn: 'client/salesman.getPerformanceRecords', queryForm, data });
  const tab = ref(0);
  const TABS: { title: string; value: number | '' }[] = [
    { title: '全部', value: '' },
    { title: '待结算', value: 0 },
    { title: '已结算', value: 1 },
    { title: '不结算', value: 2 },
  ];

  function chooseTab(i: number): void {
    tab.value = i;
    // `??` keeps the status 0 of tab 1, which `||` would turn into '' and so into the unfiltered
    // tab. An index outside `TABS` also falls back to ''.
    queryForm.formData.settlement_status = TABS[i]?.value ?? '';
    // Runs after the filter is written, because the pager works on this same `queryForm` object.
    void pager.search();
  }

  onLoad(() => void pager.search());
  onReachBottom(() => void pager.nextPage());
  return { data, state: pager.state, tab, TABS, chooseTab, nextPage: pager.nextPage, retry: pager.retry };
}

export function useGoodsRecord() {
  const rows = ref<GoodsRecordRow[]>([]);
  const state = ref<'loading' | 'done' | 'error'>('loading');
  let gone = false;

  // Rows from an earlier load stay in `rows` during a reload and after an error, so `state` tells
  // whether they are current.
  async function load(): Promise<void> {
    state.value = 'loading';
    try {
      const ans = await call('client/salesman.getGoodsRecords', {}, { noAlert: true });
      if (gone) return;
      rows.value = ans.rows;
      state.value = 'done';
    } catch {
      if (!gone) state.value = 'error';
    }
  }

  onLoad(() => void load());
  onUnload(() => (gone = true));
  return { rows, state, load };
}
