/*
 * Plays a second browser tab over one storage. A test changes a stored key directly, then
 * announces that key through `other`, and checks what this tab's store, cart and requests become.
 * The storage has to change before the announcement, because the listener reads the token and
 * `lifeData` at the moment it is called. The last group has no second tab: it swaps in a storage
 * that refuses writes until room is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { partialLine } from '@/testing/store';
import { getStorage, manualStorageChanges, memoryStorage, removeStorage, setStorage, setStorageBackend } from '@/platform/storage';
import { TOKEN_KEY, checkToken } from '@/framework/auth';
import { dispatch, flushStore, getState, resetStoreForTests, setState } from '@/store';
import { endScriptedClient, scriptedClient } from '@/testing/client';
import { loadMallCart } from '@/common/function/modules/cart-sync';
import { followOtherTabs, stopFollowingOtherTabs } from './other-tabs';

const line = (sku: string, n = 1) => partialLine({ sku_id: sku, goods_id: `g-${sku}`, buy_num: n, stock: 99 });
const lifeData = () => getStorage<any>('lifeData');
let other: ReturnType<typeof manualStorageChanges>;
let t: ReturnType<typeof scriptedClient>['t'];

beforeEach(() => {
  ({ t, storageChanges: other } = scriptedClient({ 'client/order.getCart': { code: 0, list: [line('b')] }, 'client/order.setCart': { code: 0 } }));
  // The user has to be in storage before a test starts, since `otherTabStores` and the first test
  // spread what `lifeData()` returns.
  setState('$user.userInfo', { _id: 'u-this', nickname: '这边' });
  flushStore();
  // Reads the signed-in state once as it starts, so the client is set up first; a sign-out counts
  // only as a change from that state.
  followOtherTabs();
});

afterEach(() => {
  stopFollowingOtherTabs();
  endScriptedClient();
});

/** Another tab writes its whole lifeData, as its store does. */
function otherTabStores(patch: Record<string, unknown>): void {
  setStorage('lifeData', { ...lifeData(), ...patch });
  other.change('lifeData');
}

describe('another tab of the app', () => {
  it('a sign-in there is taken up before this tab writes, so a cart change here keeps it', async () => {
    otherTabStores({ $user: { ...lifeData().$user, userInfo: { _id: 'u-there', nickname: '那边' } } });
    expect(getState('$user.userInfo')).toEqual({ _id: 'u-there', nickname: '那边' });
    dispatch('$cart/setCart', [line('a')]);
    // Lets this tab's own store write run. It writes the whole `lifeData`, so a user still held in
    // memory as `u-this` would overwrite `u-there`.
    await vi.advanceTimersByTimeAsync(0);
    expect(lifeData().$user.userInfo._id).toBe('u-there');
  });

  it('a sign-out there signs this tab out, carts included, and it is not undone by a write here', async () => {
    // Fills the list with line `b` from the backend, so that the empty list expected below shows a
    // clearing.
    await loadMallCart();
    setState('$shopCart.list', [line('s')]);
    removeStorage(TOKEN_KEY);
    other.change(TOKEN_KEY);
    expect(checkToken()).toBe(false);
    expect([getState('$user.userInfo'), getState('$cart.list'), getState('$shopCart.list')]).toEqual([{}, [], []]);
    setState('$user.login.username', 'x');
    await vi.advanceTimersByTimeAsync(0);
    expect(lifeData().$user.userInfo).toEqual({});
    expect(t.sent('client/order.setCart')).toEqual([]);
  });

  it('a sign-in there loads this tab\'s cart anew', async () => {
    await loadMallCart();
    t.set('client/order.getCart', { code: 0, list: [line('z', 4)] });
    // This tab is signed in already, so the token goes from one value to another. The listener
    // still reloads, because the key is the token's; line `b` is forgotten and only `z` is left.
    setStorage(TOKEN_KEY, 'tk-there');
    other.change(TOKEN_KEY);
    await vi.advanceTimersByTimeAsync(0);
    expect(getState('$cart.list')).toEqual([line('z', 4)]);
  });
});

describe('a full storage', () => {
  it('makes room by dropping the browsing history, and the app goes on', () => {
    const backing = memoryStorage({ 'user-browsing': JSON.stringify([{ _id: 'g1' }]) });
    let room = false;
    const setItem = backing.setItem;
    backing.setItem = (k, v) => {
      // Only `lifeData` is refused, and only while the browsing history takes up space, so the
      // write can pass once that key is gone.
      if (k === 'lifeData' && backing.data.has('user-browsing')) throw new DOMException('full', 'QuotaExceededError');
      room = true;
      setItem(k, v);
    };
    setStorageBackend(backing);
    // Comes after the backend swap, so that the new store starts from this storage and not from
    // the one set up before the test.
    resetStoreForTests();
    setState('$user.inviteCode', 'ABC');
    flushStore();
    expect(room).toBe(true);
    expect(backing.data.has('user-browsing')).toBe(false);
    expect(lifeData().$user.inviteCode).toBe('ABC');
  });
});
