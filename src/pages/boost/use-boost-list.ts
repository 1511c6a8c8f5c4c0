/**
 * The boost list: activities page by page under one of three filters (all, ongoing, the ones
 * the user joined). Its function answers rows under `data`, so the page keeps its own pages; an
 * answer older than the latest request is dropped.
 */
import { reactive, ref } from 'vue';
import type { BoostActivity } from '@shared/boost';
import { call } from '@/framework/call';
import type { LoadMoreState } from '@/framework/paged-list';
import { onLoad, onUnload } from '@/platform/page';
import { navigateTo } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { filterForm, MSG_NOT_ONGOING, startFilter, type ListFilter } from './boost-rules';

export const PAGE_SIZE = 10;

export function useBoostList() {
  const currentFilter = ref<ListFilter>(2);
  const list = ref<BoostActivity[]>([]);
  const state = reactive({ loadmore: 'loading' as LoadMoreState });
  const refreshing = ref(false);
  let pageIndex = 1;
  let seq = 0;
  let gone = false;

  async function queryList(page: number): Promise<void> {
    // Each request takes the next number and compares it again after its await, so only the newest
    // one may touch the list.
    const mine = ++seq;
    state.loadmore = 'loading';
    let rows: BoostActivity[] = [];
    try {
      const ans = await call('client/boost.getList', { pageIndex: page, pageSize: PAGE_SIZE, formData: filterForm(currentFilter.value) }, { noAlert: true });
      rows = ans.data?.rows ?? [];
    } catch {
      // A superseded request, or one that fails after the page is gone, ends without a toast.
      if (gone || mine !== seq) return;
      showToast({ title: '获取列表失败', icon: 'none' });
    }
    if (gone || mine !== seq) return;
    // The page number moves only once an answer is accepted. Two quick nextPage calls at page 1
    // both ask for page 2; the first answer is dropped, so its rows are appended once.
    pageIndex = page;
    list.value = page === 1 ? rows : [...list.value, ...rows];
    // A short page is taken as the last: 7 rows give 'nomore'. A full page of 10 gives 'loadmore'
    // even if nothing follows, and the next, empty answer then ends the list.
    state.loadmore = rows.length < PAGE_SIZE ? 'nomore' : 'loadmore';
  }

  async function reload(): Promise<void> {
    refreshing.value = true;
    try {
      await queryList(1);
    } finally {
      refreshing.value = false;
    }
  }

  const nextPage = () => void queryList(pageIndex + 1);

  function changeFilter(value: ListFilter): void {
    currentFilter.value = value;
    // Emptied before the request, so rows of the former filter don't stand under the new one while
    // it loads.
    list.value = [];
    void reload();
  }

  const goToDetail = (row: BoostActivity) => void navigateTo({ url: '/pages/boost/detail', query: { id: row._id } });

  function joinActivity(row: BoostActivity): void {
    if (row.status === 2) goToDetail(row);
    else showToast({ title: MSG_NOT_ONGOING, icon: 'none' });
  }

  onLoad((q) => {
    // The filter has to be set first, as queryList reads it when it builds the request.
    currentFilter.value = startFilter(q.status);
    void queryList(1);
  });
  onUnload(() => {
    gone = true;
  });

  return { currentFilter, list, state, refreshing, reload, nextPage, changeFilter, goToDetail, joinActivity };
}
