/*
 * Drives the shop cart's two actions through the store and watches what reaches the scripted
 * backend. The signed-in client and faked clock are set up before each test, so a delayed save
 * appears only when the test moves time on. The cases cover merged saves, unchanged lists,
 * emptying, a signed-out user and the temporary list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage } from '@/platform/storage';
import { clearToken } from '@/framework/auth';
import { endScriptedClient, scriptedClient } from '@/testing/client';
import { dispatch, getState, setState } from '../index';
import { partialLine } from '@/testing/store';

const line = (sku: string, n = 1, shop = 's1') => partialLine({ sku_id: sku, goods_id: 'g1', buy_num: n, mch_shop_id: shop });
let t: ReturnType<typeof scriptedClient>['t'];

beforeEach(() => {
  ({ t } = scriptedClient({ 'client/order.setShopCart': { code: 0 }, 'client/order.setCart': { code: 0 } }));
});

afterEach(endScriptedClient);

describe('$shopCart/setshopCart', () => {
  it('three changes 500 ms apart make one save, 1500 ms after the third, with the third list', async () => {
    const lists = [[line('a')], [line('a', 2)], [line('a', 2), line('b')]];
    for (const [i, list] of lists.entries()) {
      // No wait before the first list, so the changes fall at 0, 500 and 1000 ms. A save counted
      // from the first change would go out at 1500 ms, inside the 1499 ms wait below, and fail the
      // empty check.
      if (i > 0) await vi.advanceTimersByTimeAsync(500);
      expect(dispatch('$shopCart/setshopCart', list)).toBe(true);
    }
    expect(getState('$shopCart.list')).toEqual(lists[2]);
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.sent('client/order.setShopCart')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sent('client/order.setShopCart')).toEqual([{ list: lists[2], mch_shop_id: 's1' }]);
    expect(getStorage<any>('lifeData').$shopCart.list).toEqual(lists[2]);
  });

  it('a list equal in JSON text gives false, writes nothing and saves nothing', async () => {
    // Seeds the list without the action, so no save is pending from the set-up and any request
    // would come from the dispatch.
    setState('$shopCart.list', [line('a')]);
    expect(dispatch('$shopCart/setshopCart', [line('a')])).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.requests).toEqual([]);
  });

  it.each([
    ['an empty list', []],
    ['nothing', undefined],
  ])('emptying with %s saves [] for the shop whose lines it held', async (_, next) => {
    // The new list is empty and names no shop, so the id in the save can only come from the old
    // lines that the action hands to `cartChanged`.
    setState('$shopCart.list', [line('a', 1, 'shop7')]);
    expect(dispatch('$shopCart/setshopCart', next)).toBe(true);
    expect(getState('$shopCart.list')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.sent('client/order.setShopCart')).toEqual([{ list: [], mch_shop_id: 'shop7' }]);
  });

  it('nothing on an empty cart is no change', () => {
    expect(dispatch('$shopCart/setshopCart')).toBe(false);
  });

  it('a signed-out cart stays local', async () => {
    // Must come before the dispatch, because the set-up has signed the client in.
    clearToken();
    dispatch('$shopCart/setshopCart', [line('a')]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.requests).toEqual([]);
    expect(getState('$shopCart.list')).toEqual([line('a')]);
  });

  it('setTempshopCart writes a changed list and gives false for an equal one', () => {
    expect(dispatch('$shopCart/setTempshopCart', [line('a')])).toBe(true);
    expect(getState('$shopCart.temp')).toEqual([line('a')]);
    expect(dispatch('$shopCart/setTempshopCart', [line('a')])).toBe(false);
  });
});
