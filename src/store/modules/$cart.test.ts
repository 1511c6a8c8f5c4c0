/*
 * Checks two cases in which `$cart/setCart` must send nothing: a list equal to the held one, and a
 * signed-out user. Each test starts signed in on a faked clock, dispatches, lets time pass and
 * then reads the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearToken } from '@/framework/auth';
import { endScriptedClient, scriptedClient } from '@/testing/client';
import { dispatch, setState } from '../index';
import { partialLine } from '@/testing/store';

const line = (sku: string, n = 1, shop = 's1') => partialLine({ sku_id: sku, goods_id: 'g1', buy_num: n, mch_shop_id: shop });
let t: ReturnType<typeof scriptedClient>['t'];

beforeEach(() => {
  ({ t } = scriptedClient({ 'client/order.setShopCart': { code: 0 }, 'client/order.setCart': { code: 0 } }));
});

afterEach(endScriptedClient);

describe('$cart/setCart', () => {
  it('the same lines again make no save', async () => {
    setState('$cart.list', [line('a')]);
    expect(dispatch('$cart/setCart', [line('a')])).toBe(false);
    // A save is delayed, so an empty record straight after the dispatch would prove nothing.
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
