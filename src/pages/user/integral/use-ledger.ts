/**
 * A coin or points ledger: the balance from the stored user record, the rows from the backend
 * page by page, and a reload from page 1 whenever "balanceUpdate" arrives while the page lives.
 */
import { computed, ref } from 'vue';
import type { LedgerRec } from '@shared/wallet';
import { usePagedList } from '@/framework/paged-list';
import { on } from '@/platform/events';
import { onLoad, onUnload } from '@/platform/page';
import { navigateTo } from '@/platform/router';
import { getter } from '@/store';
import { LEDGERS, type LedgerKind } from './ledger-rules';

export const PAGE_SIZE = 20;

export function useLedger(kind: LedgerKind) {
  const ledger = LEDGERS[kind];
  const list = usePagedList<LedgerRec>({ fn: ledger.fn, queryForm: { pagination: { pageIndex: 1, pageSize: PAGE_SIZE } } });
  const balance = computed(() => getter(ledger.getter));
  const refreshing = ref(false);

  async function reload(): Promise<void> {
    refreshing.value = true;
    try {
      await list.search();
    } finally {
      refreshing.value = false;
    }
  }

  onLoad(() => void list.search());
  const stop = on('balanceUpdate', () => void reload());
  onUnload(stop);

  const openInfo = () => void navigateTo({ url: '/pages/login/agreement', query: { type: ledger.agreement } });

  return { title: ledger.title, list, balance, refreshing, reload, openInfo };
}
