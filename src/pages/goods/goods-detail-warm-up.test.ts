/*
 * Runs the whole warm-up once with a transport that rejects each call and with spies on fetch and
 * the console. The body's text is recorded whenever a rehearsal asks for an animation frame, and
 * the recorded texts are checked at the end. The page's markup must then equal what it was before
 * the run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { setTransport } from '@/framework/call';
import { emit } from '@/platform/events';
import { resetClient } from '@/testing/reset';
import { warmUp } from './goods-detail-warm-up';
import GoodsDetail from './goods-detail.vue';

afterEach(() => {
  vi.restoreAllMocks();
  setTransport(null);
});

describe('goods detail warm-up', () => {
  it('draws the first screen, the rest and the page itself out of sight, without a call, a fetch or a warning, and leaves nothing behind', async () => {
    resetClient();
    const calls: string[] = [];
    setTransport((req) => {
      calls.push(req.url);
      return Promise.reject(new Error('no calls in a warm-up'));
    });
    const fetched = vi.spyOn(globalThis, 'fetch');
    const warned = vi.spyOn(console, 'warn');
    const failed = vi.spyOn(console, 'error');
    // what each rehearsal shows at the frame it waits for; a sign-in then would reload a real page
    const drawn: string[] = [];
    // The text is read at the request itself, while the rehearsed part is still in the document;
    // the callback follows from a timeout, after the request has returned.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      drawn.push(document.body.textContent ?? '');
      emit('loginSuccess', { type: 'login', userInfo: {} });
      setTimeout(() => cb(performance.now()), 0);
      return 0;
    });
    const before = document.body.innerHTML;

    // A zero timeout replaces whenIdle here, so no step waits for a real idle moment.
    await warmUp(createApp({ render: () => null }), GoodsDetail, (fn) => setTimeout(fn, 0));

    const all = drawn.join('|');
    for (const text of ['示例商品', '加入购物车', '商品评价', '商品详情']) expect(all).toContain(text);
    // last, the page as it opens, under its title bar, before its load
    expect(drawn.at(-1)).toContain('载入中...');
    expect(calls).toEqual([]);
    expect(fetched).not.toHaveBeenCalled();
    expect(warned).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
    expect(document.body.innerHTML).toBe(before);
  });
});
