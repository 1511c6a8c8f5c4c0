/**
 * The paged-list loader: sends a page's query form to its list function, appends the answer's
 * rows and keeps `total`, `hasMore` and the load-more state. Answers older than the newest
 * request are dropped, and once the owning page or component goes away nothing changes.
 */
import { getCurrentScope, onScopeDispose, reactive, ref, type Ref } from 'vue';
import type { Answer } from '@shared/codes';
import type { ListFnName } from '@shared/contract';
import { CallError, type CallOptions } from './call';
import { takeByName } from './call-ahead';

/** "loadmore": another page may be asked; "loading": a page is on its way; "nomore": the end; "error": the last load failed */
export type LoadMoreState = 'loadmore' | 'loading' | 'nomore' | 'error';

export interface QueryForm {
  pagination: { pageIndex: number; pageSize: number };
  formData?: Record<string, unknown>;
  columns?: { key: string; mode: string; fieldName?: string }[];
  sortRule?: { name: string; type: 'asc' | 'desc' }[];
  [key: string]: unknown;
}

export interface PagedData<Row> {
  list: Row[];
  total: number | string;
  hasMore: boolean;
  [key: string]: unknown;
}

export interface PagedListOptions<Row> {
  /** the backend list function: one of the contract whose answer has `rows` */
  fn: ListFnName;
  queryForm: QueryForm;
  data?: PagedData<Row>;
  state?: { loadmore: LoadMoreState | string };
  callOptions?: CallOptions;
  /** after each loaded page, with the answer and the whole list */
  onLoaded?: (answer: Answer, list: Row[]) => void;
}

export function usePagedList<Row = Record<string, any>>(o: PagedListOptions<Row>) {
  const data = (o.data ?? reactive({ list: [], total: '-', hasMore: true })) as PagedData<Row>;
  const state = o.state ?? reactive({ loadmore: 'loading' as LoadMoreState });
  const error: Ref<CallError | null> = ref(null);
  const form = o.queryForm;
  let seq = 0;
  let disposed = false;

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true;
    });
  }

  /** Loads the form's current page: page 1 replaces the list, later pages append. */
  async function load(): Promise<Answer | undefined> {
    const mine = ++seq;
    const page = form.pagination.pageIndex;
    state.loadmore = 'loading';
    error.value = null;
    let answer: Answer;
    try {
      // page 1 may have been asked for already as the page opened (src/app/ahead.ts)
      answer = await takeByName(o.fn, form, o.callOptions);
    } catch (err) {
      if (mine !== seq || disposed) return undefined;
      error.value = err instanceof CallError ? err : new CallError('network', -1, String(err));
      state.loadmore = 'error';
      return undefined;
    }
    if (mine !== seq || disposed) return undefined;
    const rows = (Array.isArray(answer.rows) ? answer.rows : []) as Row[];
    data.list = page <= 1 ? rows : [...data.list, ...rows];
    const total = typeof answer.total === 'number' ? answer.total : undefined;
    data.total = total ?? data.list.length;
    data.hasMore =
      typeof answer.hasMore === 'boolean'
        ? answer.hasMore
        : total !== undefined
          ? data.list.length < total
          : rows.length >= form.pagination.pageSize;
    state.loadmore = data.hasMore ? 'loadmore' : 'nomore';
    o.onLoaded?.(answer, data.list);
    return answer;
  }

  /** A fresh search: empties the list and loads page 1. */
  function search(): Promise<Answer | undefined> {
    data.list = [];
    form.pagination.pageIndex = 1;
    return load();
  }

  /** Empties the list with no request; an answer still on its way is dropped. */
  function clear(): void {
    seq++;
    data.list = [];
    data.total = 0;
    data.hasMore = false;
    error.value = null;
    state.loadmore = 'nomore';
  }

  /** The next page, only while more may come and nothing is loading. */
  function nextPage(): Promise<Answer | undefined> {
    if (state.loadmore !== 'loadmore') return Promise.resolve(undefined);
    form.pagination.pageIndex += 1;
    return load();
  }

  /** Asks again for the page whose load failed. */
  function retry(): Promise<Answer | undefined> {
    return load();
  }

  return { data, state, error, load, search, clear, nextPage, retry };
}

/** The text of a list's load-more footer for its state. */
export function loadMoreText(state: LoadMoreState | string): string {
  return state === 'loading' ? '加载中...' : state === 'error' ? '加载失败，点击重试' : state === 'nomore' ? '没有更多了' : '加载更多';
}

/** A tap on the load-more footer: a failed page is asked again, otherwise the next one. */
export function tapLoadMore(list: { state: { loadmore: LoadMoreState | string }; retry(): Promise<unknown>; nextPage(): Promise<unknown> }): void {
  if (list.state.loadmore === 'error') void list.retry();
  else void list.nextPage();
}
