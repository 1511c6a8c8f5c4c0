/*
 * Drives the paged-list loader through a scripted transport and checks the list, total, hasMore
 * and load-more state it writes into the reactive objects handed to it. Tests about overlapping
 * requests hold an answer back with a promise resolved by hand, so they decide the order of
 * arrival. The others let scripted answers come straight back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { effectScope, reactive } from 'vue';
import type { Answer } from '@shared/codes';
import type { ListFnName } from '@shared/contract';
import { resetClient } from '@/testing/reset';
import { fault, looseScriptedTransport as scriptedTransport, setTransport } from './call';
import { usePagedList, type QueryForm } from './paged-list';

// a made-up list function: the loader does not care which one it is
const FN = 'client/user.getCollectGoods' as ListFnName;
const rows = (...ids: string[]) => ids.map((_id) => ({ _id }));
/**
 * Built anew for each test because the loader changes pageIndex on the form it is given.
 */
const newForm = (pageSize = 2): QueryForm => ({ pagination: { pageIndex: 1, pageSize }, formData: { name: '' } });

/**
 * The Promise executor runs synchronously, so `resolve` is set before the function returns.
 */
function deferred() {
  let resolve!: (a: Answer) => void;
  const promise = new Promise<Answer>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * `state` starts at 'loading', where nextPage does nothing, so a test has to call search first.
 */
function setup(pageSize = 2) {
  const queryForm1 = reactive(newForm(pageSize));
  const data = reactive({ list: [] as { _id: string }[], total: '-' as number | string, hasMore: true });
  const state = reactive({ loadmore: 'loading' });
  const pl = usePagedList({ fn: FN, queryForm: queryForm1, data, state, callOptions: { noAlert: true } });
  return { queryForm1, data, state, pl };
}

beforeEach(() => {
  resetClient();
});
afterEach(() => setTransport(null));

describe('paged-list loader', () => {
  // With total 3 and two rows a page, page 1 leaves 2 < 3 and so more to come; page 2 brings the
  // list to 3 and ends it. The third nextPage must send nothing.
  it('appends pages, fills total and hasMore, and stops at the end', async () => {
    const t = scriptedTransport({
      [FN]: (body) => (body.pagination.pageIndex === 1 ? { code: 0, rows: rows('a', 'b'), total: 3 } : { code: 0, rows: rows('c'), total: 3 }),
    });
    setTransport(t);
    const { data, state, pl } = setup();
    await pl.search();
    expect([data.list.length, data.total, data.hasMore, state.loadmore]).toEqual([2, 3, true, 'loadmore']);
    await pl.nextPage();
    expect([data.list.map((r) => r._id), data.total, data.hasMore, state.loadmore]).toEqual([['a', 'b', 'c'], 3, false, 'nomore']);
    await pl.nextPage();
    expect(t.sent(FN).map((b) => b.pagination.pageIndex)).toEqual([1, 2]);
    // The form has moved to page 2 by now, so the recorded body must be as it was when sent.
    expect(t.sent(FN)[0]).toEqual({ pagination: { pageIndex: 1, pageSize: 2 }, formData: { name: '' } });
  });

  // An explicit hasMore wins over total, and total over the page size: the last row has 2 of 10
  // rows and still ends. Without either, a page of at least pageSize rows means there may be more.
  it.each<[string, Answer, boolean]>([
    ['a full page without total', { code: 0, rows: rows('a', 'b') }, true],
    ['a short page without total', { code: 0, rows: rows('a') }, false],
    ['the backend says there is no more', { code: 0, rows: rows('a', 'b'), total: 10, hasMore: false }, false],
  ])('hasMore from %s', async (_, answer, hasMore) => {
    setTransport(scriptedTransport({ [FN]: answer }));
    const { data, pl } = setup();
    await pl.search();
    expect(data.hasMore).toBe(hasMore);
  });

  it('asks no next page while one is loading', async () => {
    const slow = deferred();
    const t = scriptedTransport({ [FN]: [{ code: 0, rows: rows('a', 'b'), total: 9 }, () => slow.promise] });
    setTransport(t);
    const { queryForm1, pl } = setup();
    await pl.search();
    // Not awaited: load sets 'loading' before its first await, so the second nextPage returns at
    // once and pageIndex stays at 2 rather than reaching 3.
    const next = pl.nextPage();
    await pl.nextPage();
    expect(queryForm1.pagination.pageIndex).toBe(2);
    slow.resolve({ code: 0, rows: rows('c', 'd'), total: 9 });
    await next;
    expect(t.sent(FN)).toHaveLength(2);
  });

  // The second search raises the loader's sequence number, so the first answer no longer matches
  // when it arrives, and its rows and total of 50 are ignored.
  it('drops an answer older than the newest request', async () => {
    const old = deferred();
    setTransport(scriptedTransport({ [FN]: [() => old.promise, { code: 0, rows: rows('new'), total: 1 }] }));
    const { queryForm1, data, state, pl } = setup();
    const first = pl.search();
    queryForm1.formData = { name: 'x' };
    await pl.search();
    old.resolve({ code: 0, rows: rows('old1', 'old2'), total: 50 });
    await first;
    expect([data.list, data.total, state.loadmore]).toEqual([rows('new'), 1, 'nomore']);
  });

  // clear raises the same sequence number without sending, hence a single request and a late row
  // that never shows.
  it('clear empties the list at once and drops the answer still on its way', async () => {
    const old = deferred();
    const t = scriptedTransport({ [FN]: () => old.promise });
    setTransport(t);
    const { data, state, pl } = setup();
    const first = pl.search();
    pl.clear();
    old.resolve({ code: 0, rows: rows('late'), total: 1 });
    await first;
    expect([data.list, state.loadmore]).toEqual([[], 'nomore']);
    expect(t.requests).toHaveLength(1);
  });

  // The array scripts one answer per request, the second being the offline fault. The failure
  // leaves pageIndex at 2, which is why retry asks for page 2 again.
  it('a failed load shows an error state, and retry asks the same page again', async () => {
    const t = scriptedTransport({ [FN]: [{ code: 0, rows: rows('a', 'b'), total: 4 }, fault.offline(), { code: 0, rows: rows('c', 'd'), total: 4 }] });
    setTransport(t);
    const { data, state, pl } = setup();
    await pl.search();
    await pl.nextPage();
    expect([state.loadmore, pl.error.value?.kind, data.list.length]).toEqual(['error', 'network', 2]);
    // After an error nextPage must not run, or it would step to page 3 and skip the failed rows.
    await pl.nextPage();
    expect(t.requests).toHaveLength(2);
    await pl.retry();
    expect([state.loadmore, pl.error.value, data.list.length]).toEqual(['nomore', null, 4]);
    expect(t.sent(FN).map((b) => b.pagination.pageIndex)).toEqual([1, 2, 2]);
  });

  it('an answer that arrives after its owner went away changes nothing', async () => {
    const late = deferred();
    setTransport(scriptedTransport({ [FN]: () => late.promise }));
    const scope = effectScope();
    // The loader registers its dispose hook only when created inside a scope, so setup has to run
    // within this one.
    const { data, state, pl } = scope.run(() => setup())!;
    const p = pl.search();
    scope.stop();
    late.resolve({ code: 0, rows: rows('a'), total: 1 });
    await p;
    // Still 'loading', because a disposed loader writes neither rows nor state.
    expect([data.list, state.loadmore]).toEqual([[], 'loading']);
  });
});
