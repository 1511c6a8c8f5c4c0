/**
 * The distribution list pattern: a query form sent to a list function, tabs on one filter, a
 * search box, the advanced search with its reset copy, card actions and the load-more line.
 * Each list page names its function, form, columns, sort, tabs and how its route keys apply.
 */
import { computed, reactive, ref } from 'vue';
import type { ListFnName } from '@shared/contract';
import { useAdvancedSearch } from '@/framework/advanced-search';
import { usePagedList, type LoadMoreState } from '@/framework/paged-list';
import { onLoad, onReachBottom, onUnload } from '@/platform/page';

export interface FxTab {
  name: string;
  value: unknown;
}

export interface FxAction<Row> {
  text: string;
  main?: boolean;
  click: (row: Row) => void;
  showRule?: (row: Row) => boolean;
}

export interface FxListOptions {
  fn: ListFnName;
  pageSize: number;
  formData: Record<string, unknown>;
  columns: { key: string; mode: string; fieldName?: string }[];
  sortRule: { name: string; type: 'asc' | 'desc' }[];
  /** tabs on the form field `key` */
  tabs?: { key: string; list: FxTab[] };
  /** the list's total before the first answer */
  total?: number | '-';
  /** a search keeps the rows shown until the new first page arrives */
  keepRows?: boolean;
  /** the route's keys, applied at load after the reset copy is taken and before the first search */
  applyRoute?: (query: Record<string, string>, list: FxRouteTarget) => void;
}

/** What route keys may change at load. */
export interface FxRouteTarget {
  formData: Record<string, unknown>;
  selectTabByValue(value: unknown): boolean;
}

export function useFxList<Row = Record<string, any>>(o: FxListOptions) {
  const queryForm1 = reactive({
    pagination: { pageIndex: 1, pageSize: o.pageSize },
    formData: o.formData,
    columns: o.columns,
    sortRule: o.sortRule,
  });
  const data = reactive({ list: [], total: o.total ?? '-', hasMore: true, pageKey: false }) as { list: Row[]; total: number | string; hasMore: boolean; pageKey: boolean };
  const state = reactive({ loadmore: 'loading' as LoadMoreState });
  const loader = usePagedList<Row>({ fn: o.fn, queryForm: queryForm1, data, state });
  const loading = ref(false);
  const subsection1 = reactive({ key: o.tabs?.key ?? '', current: 0, list: o.tabs?.list ?? [] });

  async function load(): Promise<void> {
    loading.value = true;
    try {
      await loader.load();
    } finally {
      loading.value = false;
    }
  }

  function search(): void {
    if (!o.keepRows) data.list = [];
    queryForm1.pagination.pageIndex = 1;
    data.pageKey = true;
    void load();
  }

  function nextPage(): void {
    if (state.loadmore !== 'loadmore') return;
    queryForm1.pagination.pageIndex += 1;
    void load();
  }

  /** The tab whose value the form holds now (the first when none does). */
  function highlightFromForm(): void {
    const i = subsection1.list.findIndex((t) => t.value === queryForm1.formData[subsection1.key]);
    subsection1.current = i < 0 ? 0 : i;
  }

  /** Selects a tab without searching (a route key at load); false when no tab has that value. */
  function selectTabByValue(value: unknown): boolean {
    const i = subsection1.list.findIndex((t) => t.value === value);
    if (i < 0) return false;
    subsection1.current = i;
    queryForm1.formData[subsection1.key] = value;
    return true;
  }

  function sectionChange1(i: number): void {
    if (i < 0 || i >= subsection1.list.length) return;
    subsection1.current = i;
    queryForm1.formData[subsection1.key] = subsection1.list[i].value;
    data.list = [];
    data.total = '-';
    search();
  }

  // the restored filters decide the tab shown, so the highlight never disagrees with the rows
  const advanced = useAdvancedSearch({ form: queryForm1, search, onReset: () => subsection1.key && highlightFromForm() });

  const isEmptyLoading = computed(() => data.list.length === 0 && loading.value);
  let gone = false;

  onLoad((query) => {
    advanced.keepResetCopy();
    o.applyRoute?.(query, { formData: queryForm1.formData, selectTabByValue });
    search();
  });
  onReachBottom(nextPage);
  onUnload(() => {
    gone = true;
  });

  return {
    queryForm1,
    data,
    state,
    loading,
    error: loader.error,
    retry: () => void load(),
    subsection1,
    advanced,
    isEmptyLoading,
    isGone: () => gone,
    search,
    nextPage,
    sectionChange1,
    selectTabByValue,
  };
}
