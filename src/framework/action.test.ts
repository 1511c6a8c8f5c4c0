/*
 * Runs useAction against a scripted transport and a recording UI, so that requests sent and toasts
 * shown can be counted. The cases follow the busy flag through a run in progress, a failure and a
 * success, and check that a failure is told once at most. Transport and UI driver are module-wide,
 * so they are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordingUi, setUiDriver } from '@/platform/ui';
import { freshClient } from '@/testing/client';
import { useAction } from './action';
import { call, CallError, scriptedTransport, setTransport } from './call';

let ui: ReturnType<typeof recordingUi>;

/**
 * Gives a promise the test settles by hand, which keeps a request pending as long as needed. The
 * executor runs synchronously, so resolve is assigned before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

afterEach(() => {
  setTransport(null);
  setUiDriver(null);
});

describe('useAction', () => {
  it('ignores a second tap while the first is on its way: one request is sent', async () => {
    ui = freshClient();
    const answer = deferred<{ code: 0; msg: string; isCollect: boolean }>();
    const t = scriptedTransport({ 'client/user.collectGoods': () => answer.promise });
    setTransport(t);
    const collect = useAction(() => call('client/user.collectGoods', { goods_id: 'g1', type: 1 }));
    const first = collect.run();
    const second = collect.run();
    expect(collect.busy.value).toBe(true);
    // The second run ends at once with undefined while the first still waits for its answer.
    expect(await second).toBeUndefined();
    answer.resolve({ code: 0, msg: '收藏成功', isCollect: true });
    expect(await first).toMatchObject({ isCollect: true });
    expect(collect.busy.value).toBe(false);
    expect(t.sent('client/user.collectGoods')).toHaveLength(1);
    // A further tap after the answer sends again, which shows that the flag blocks only
    // overlapping runs.
    await collect.run();
    expect(t.sent('client/user.collectGoods')).toHaveLength(2);
  });

  // The second row expects no toast because the call wrapper has already told the user. With
  // noAlert it has not, so the action shows the message itself.
  it.each([
    ['an error of the page', () => Promise.reject(new Error('请先选择规格')), ['请先选择规格']],
    ['a refusal the call wrapper has shown', () => call('client/user.collectGoods', { goods_id: 'g1', type: 1 }), []],
    ['a refusal sent without the alert', () => call('client/user.collectGoods', { goods_id: 'g1', type: 1 }, { noAlert: true }), ['商品不存在或已删除']],
  ])('a failure (%s) releases the flag and is shown once', async (_, task, toasts) => {
    ui = freshClient();
    setTransport(scriptedTransport({ 'client/user.collectGoods': { code: 400, msg: '商品不存在或已删除' } }));
    const action = useAction(task);
    await expect(action.run()).resolves.toBeUndefined();
    expect(action.busy.value).toBe(false);
    expect(ui.toasts()).toEqual(toasts);
  });

  // The same action first fails and then succeeds: holdOnSuccess must not keep the flag after the
  // failure, or the second run would be ignored.
  it('holds the flag after a success only when asked, and hands failures to onError instead of a toast', async () => {
    ui = freshClient();
    const seen: unknown[] = [];
    const leaving = useAction(async (ok: boolean) => (ok ? 'done' : Promise.reject(new CallError('backend', 400, 'x'))), {
      holdOnSuccess: true,
      onError: (err) => seen.push(err),
    });
    await leaving.run(false);
    expect(leaving.busy.value).toBe(false);
    expect(await leaving.run(true)).toBe('done');
    expect(leaving.busy.value).toBe(true);
    expect(seen).toHaveLength(1);
    expect(ui.toasts()).toEqual([]);
  });
});
