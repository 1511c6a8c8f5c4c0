/**
 * My prizes: the unclaimed and claimed records of either lottery (`type=point` picks the points
 * lottery), reloaded on every show so that a prize claimed meanwhile has moved tabs.
 */
import { reactive, ref } from 'vue';
import type { LotteryRecord } from '@shared/lottery';
import { call } from '@/framework/call';
import { timeStr } from '@/framework/format-time';
import { usePagedList } from '@/framework/paged-list';
import { onPageScroll, onShow, usePage } from '@/platform/page';
import { queryValue } from '@/platform/routes';
import { navigateBack, navigateTo } from '@/platform/router';
import { now } from '@/platform/timers';
import { TAB_STATUS, titleBlur } from './my-prizes-rules';

export function useMyPrizes() {
  // Read once at setup. Any value but 'point', a missing one included, uses the other lottery's
  // function.
  const lotteryType = queryValue(usePage().query.type);
  const isPoint = lotteryType === 'point';
  const fn = isPoint ? 'client/pointLottery.getMyPrizes' : 'client/lottery.getMyPrizes';
  const currentTab = ref(0);
  const unclaimedCount = ref(0);
  const refreshing = ref(false);
  const updatedAt = ref('');
  const blur = ref(0);
  const queryForm = reactive({ pagination: { pageIndex: 1, pageSize: 10 }, status: TAB_STATUS[0] as number | number[] });

  async function refreshCount(): Promise<void> {
    try {
      // Asks the list's own function for the total alone, with its own paging, so queryForm is
      // untouched. A missing or non-numeric total counts as 0.
      const answer = await call(fn, { pageSize: 1, pageIndex: 1, status: 0, count: true });
      unclaimedCount.value = Number(answer.data?.total) || 0;
    } catch {
      // the call wrapper has shown why; the count stays
    }
  }

  const list = usePagedList<LotteryRecord>({
    fn,
    queryForm,
    onLoaded: () => {
      updatedAt.value = timeStr(now(), 'HH:mm:ss');
      // The unclaimed tab refreshes its count after every loaded page, the claimed tab only after
      // page 1, so scrolling on there sends no extra count requests.
      if (currentTab.value === 0 || queryForm.pagination.pageIndex === 1) void refreshCount();
    },
  });

  function reload(): Promise<unknown> {
    // The status is taken from currentTab here, so a tab switch, a pull and a show all load the
    // tab now open: tab 0 sends 0 and tab 1 sends [1, 2].
    queryForm.status = TAB_STATUS[currentTab.value]!;
    return list.search();
  }

  function switchTab(tab: number): void {
    // Without this a tap on the open tab would reload it.
    if (tab === currentTab.value) return;
    currentTab.value = tab;
    void reload();
  }

  async function pullRefresh(): Promise<void> {
    refreshing.value = true;
    try {
      await reload();
    } finally {
      refreshing.value = false;
    }
  }

  function claim(record: LotteryRecord): void {
    // The type is sent for the points lottery only; for the other one the key is left out.
    const query = { record_id: record._id, prize_id: record.prize_id, ...(isPoint ? { type: 'point' } : {}) };
    void navigateTo({ url: '/pages/user/prize-address/prize-address', query }).catch(() => undefined);
  }

  onShow(() => {
    // Asked for directly as well as from onLoaded, so the number does not depend on the list
    // arriving.
    void refreshCount();
    void reload();
  });
  onPageScroll((e) => {
    blur.value = titleBlur(e.scrollTop);
  });

  return { list, currentTab, unclaimedCount, refreshing, updatedAt, blur, switchTab, pullRefresh, claim, back: () => navigateBack() };
}
