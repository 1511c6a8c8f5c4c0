/** A value-records page: the ledger in pages, reloaded on "balanceUpdate" (and, for the balance, on every show). */
import { reactive, ref } from 'vue';
import type { LedgerRec } from '@shared/wallet';
import { requireLogin } from '@/framework/auth';
import { usePagedList } from '@/framework/paged-list';
import { on } from '@/platform/events';
import { onLoad, onPageScroll, onReachBottom, onShow, onUnload } from '@/platform/page';
import { navigateBack, navigateTo } from '@/platform/router';
import { headBlur, RECORD_KINDS, type RecordKind } from './value-records-rules';

/**
 * Listeners match on this exact string, so whoever announces a changed balance has to emit the
 * same name.
 */
export const BALANCE_UPDATE = 'balanceUpdate';

export function useValueRecords(kind: RecordKind) {
  const info = RECORD_KINDS[kind];
  const queryForm = reactive({ pagination: { pageIndex: 1, pageSize: 20 } });
  const pager = usePagedList<LedgerRec>({ fn: info.fn, queryForm, callOptions: { loading: false } });
  const blur = ref(0);
  const refreshing = ref(false);
  // Stays false when the login check fails, which keeps `onShow` from requesting a ledger for a
  // user who is not logged in.
  let loaded = false;
  let stopListening: (() => void) | undefined;

  async function reload(): Promise<void> {
    await pager.search();
  }

  // `refreshing` is set only here, so reloads caused by the event or by a show don't display the
  // pull indicator. The `finally` ends it even if the search throws.
  async function refresh(): Promise<void> {
    refreshing.value = true;
    try {
      await reload();
    } finally {
      refreshing.value = false;
    }
  }

  onLoad(() => {
    if (!requireLogin()) return;
    stopListening = on(BALANCE_UPDATE, () => void reload());
    loaded = true;
    // Kinds with `reloadOnShow` leave the first load to `onShow`; loading here as well would
    // request page 1 twice when the page opens.
    if (!info.reloadOnShow) void reload();
  });
  onShow(() => {
    if (loaded && info.reloadOnShow) void reload();
  });
  // There is nothing to stop when the login check ended the load early, hence the optional call.
  onUnload(() => stopListening?.());
  onReachBottom(() => void pager.nextPage());
  onPageScroll((e) => (blur.value = headBlur(e.scrollTop)));

  return {
    info,
    list: pager.data,
    state: pager.state,
    blur,
    refreshing,
    refresh,
    nextPage: pager.nextPage,
    retry: pager.retry,
    back: () => navigateBack(),
    open: (to: Parameters<typeof navigateTo>[0]) => void navigateTo(to),
  };
}
