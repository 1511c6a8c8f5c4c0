import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage } from '@/platform/storage';
import { clearToken } from '@/framework/auth';
import { endScriptedClient, scriptedClient } from '@/testing/client';
import { dispatch, getState, setState } from '../index';

const line = (sku: string, n = 1, shop = 's1') => ({ sku_id: sku, goods_id: 'g1', buy_num: n, mch_shop_id: shop });
let t: ReturnType<typeof scriptedClient>['t'];

beforeEach(() => {
  ({ t } = scriptedClient({ 'client/order.setShopCart': { code: 0 }, 'client/order.setCart': { code: 0 } }));
});

afterEach(endScriptedClient);

describe('$cart/setCart', () => {
  it('holds the lines and saves the whole list to the backend after 1500 ms of quiet', async () => {
    dispatch('$cart/setCart', [line('a')]);
    await vi.advanceTimersByTimeAsync(1000);
    dispatch('$cart/setCart', [line('a', 3)]);
    expect(getState('$cart.list')).toEqual([line('a', 3)]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.sent('client/order.setCart')).toEqual([{ list: [line('a', 3)] }]);
    // the mall cart comes from the backend at start, so it is not kept on the phone
    expect(getStorage<any>('lifeData')?.$cart).toBeUndefined();
  });

  it('the same lines again make no save', async () => {
    setState('$cart.list', [line('a')]);
    expect(dispatch('$cart/setCart', [line('a')])).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.requests).toEqual([]);
  });

  it('a signed-out cart stays local', async () => {
    clearToken();
    dispatch('$cart/setCart', [line('a')]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.requests).toEqual([]);
  });
});
