/*
 * Checks how the mall cart and the shop cart stay in step with the backend's copy, using scripted
 * answers and a clock the tests move by hand. A test changes a cart through the store, advances
 * the time, and reads from `t` what was sent. An array given to `t.set` answers successive
 * requests in turn, and a function can hold its answer back. Lines added while signed out wait in
 * `$cart.local` under the batch id `$cart.localId`; the backend's `merge_id` tells whether that
 * batch has been merged already.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CartItem } from '@shared/cart';
import { fault, type ScriptStep } from '@/framework/call';
import { clearToken, logout, setToken } from '@/framework/auth';
import { getStorage } from '@/platform/storage';
import { dispatch, getState, resetStoreForTests, setState } from '@/store';
import { endScriptedClient, scriptedClient } from '@/testing/client';
import { partialLine } from '@/testing/store';
import { loadMallCart, resetCartSyncForTests, startCartSync } from './cart-sync';

const line = (sku: string, n = 1, shop = 's1') => partialLine({ sku_id: sku, goods_id: `g-${sku}`, buy_num: n, mch_shop_id: shop, stock: 99 });
/**
 * Reduces lines to SKU and count, so that a comparison does not depend on fields such as
 * `add_time`, which merging adds.
 */
const counts = (list: CartItem[] | undefined): [string, number][] => (list ?? []).map((l) => [l.sku_id, l.buy_num]);
const OK = { code: 0 };
let t: ReturnType<typeof scriptedClient>['t'];
let visibility: ReturnType<typeof scriptedClient>['visibility'];

/** A getCart that answers when the test says so. */
function heldCart(list: CartItem[]) {
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before it is returned; the `!`
  // above tells the compiler so.
  const gate = new Promise<void>((r) => (release = r));
  const step: ScriptStep = async () => {
    await gate;
    return { code: 0, list };
  };
  return { step, release };
}

beforeEach(() => {
  ({ t, visibility } = scriptedClient({ 'client/order.setShopCart': OK, 'client/order.setCart': OK, 'client/order.getCart': { code: 0, list: [] }, 'user/kh/logout': OK }));
});

afterEach(endScriptedClient);

describe('the mall cart and its backend copy', () => {
  it('once loaded, saves the whole list after 1500 ms of quiet; the list itself is not kept on the phone', async () => {
    // Saving starts only after a load has passed, so the tests of saving load first.
    await loadMallCart();
    dispatch('$cart/setCart', [line('a')]);
    await vi.advanceTimersByTimeAsync(1000);
    dispatch('$cart/setCart', [line('a', 3)]);
    // The second change, at 1000 ms, starts the wait again: the save is due at 2500 ms, and this
    // stops at 2499. The next millisecond brings a single save, holding only the latest list.
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.sent('client/order.setCart')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sent('client/order.setCart')).toEqual([{ list: [line('a', 3)] }]);
    // Only the lines not yet merged and their batch id are stored, and both are empty for a
    // signed-in user whose cart is loaded.
    expect(getStorage<any>('lifeData')?.$cart).toEqual({ local: [], localId: '' });
  });

  it.each([
    ['the answer comes before the add', true],
    ['the add comes while the answer is on its way', false],
  ])('merges the backend lines and a line added meanwhile: %s', async (_, answerFirst) => {
    const held = heldCart([line('b', 2)]);
    t.set('client/order.getCart', held.step);
    const load = loadMallCart();
    if (answerFirst) {
      held.release();
      await load;
    }
    dispatch('$cart/setCart', [...(getState('$cart.list') ?? []), line('a')]);
    // Where the answer came first, the gate is open already and this does nothing. In the other
    // case the backend's `b` now arrives at a list that holds the unsaved `a`, and must join it
    // without replacing it.
    held.release();
    await load;
    await vi.advanceTimersByTimeAsync(1500);
    // Sorted, because the order of the two lines depends on which came first.
    expect(counts(getState('$cart.list')).sort()).toEqual([['a', 1], ['b', 2]]);
    const saves = t.sent('client/order.setCart');
    expect(saves).toHaveLength(1);
    expect(counts(saves[0].list).sort()).toEqual([['a', 1], ['b', 2]]);
  });

  it('after a failed load nothing is saved until a load passed, and the merged list is saved then', async () => {
    t.set('client/order.getCart', [fault.offline(), { code: 0, list: [line('b', 2)] }]);
    // A failed load resolves to `false` and does not reject.
    expect(await loadMallCart()).toBe(false);
    dispatch('$cart/setCart', [line('a')]);
    // No test code calls the load again: the second `getCart` within these 5000 ms is the module's
    // own retry. The save comes after it and holds both lines, so `b` on the backend is not
    // overwritten by a list that lacks it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.sent('client/order.getCart')).toHaveLength(2);
    const saves = t.sent('client/order.setCart');
    expect(saves.map((s) => counts(s.list).sort())).toEqual([[['a', 1], ['b', 2]]]);
  });

  it('keeps lines added signed out on the phone and merges them into the backend cart at sign-in', async () => {
    clearToken();
    dispatch('$cart/setCart', [line('a', 2)]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.requests).toEqual([]);
    // a reload: a new store restores the phone's own lines and shows them
    resetStoreForTests();
    // The sync module keeps state outside the store, so a reload is imitated only when both are
    // reset.
    resetCartSyncForTests();
    startCartSync();
    expect(counts(getState('$cart.list'))).toEqual([['a', 2]]);

    setToken('tk', Date.now() + 86_400_000);
    t.set('client/order.getCart', { code: 0, list: [line('a', 1), line('b', 1)] });
    await loadMallCart();
    // No 1500 ms wait here: the merged list is sent at once. The count of `a` is the phone's 2
    // plus the backend's 1, which makes 3.
    await vi.advanceTimersByTimeAsync(0);
    expect(counts(getState('$cart.list'))).toEqual([['a', 3], ['b', 1]]);
    expect(counts(t.sent('client/order.setCart')[0].list)).toEqual([['a', 3], ['b', 1]]);
    // the backend has them: they are not merged a second time
    expect(getState('$cart.local')).toEqual([]);
  });

  it('retries a failed save with a growing wait, and gives up on a refusal', async () => {
    await loadMallCart();
    t.set('client/order.setCart', [fault.offline(), fault.http(502), OK]);
    dispatch('$cart/setCart', [line('a')]);
    await vi.advanceTimersByTimeAsync(1500);
    // The first try goes out at 1500 ms and fails; the second follows 2000 ms later and gets the
    // 502. The wait then doubles to 4000 ms, so nothing more is sent at 3999 and the third try
    // goes at the next millisecond.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.sent('client/order.setCart')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3999);
    expect(t.sent('client/order.setCart')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sent('client/order.setCart')).toHaveLength(3);

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.set('client/order.setCart', { code: 400, msg: '商品不存在' });
    dispatch('$cart/setCart', [line('x')]);
    await vi.advanceTimersByTimeAsync(70_000);
    // Three sends from the first part and one for `x`. An answer with an error code is final,
    // unlike a lost connection or a 502, so 70 seconds bring no further try.
    expect(t.sent('client/order.setCart')).toHaveLength(4);
  });

  it('sends a pending save at once, outliving the page, when the app goes to the background', async () => {
    startCartSync();
    await loadMallCart();
    const keepalive: boolean[] = [];
    // Notes the request's keepalive flag and answers `OK`; the single entry expected below also
    // proves that one cart save was sent.
    t.set('client/order.setCart', (_body, req) => (keepalive.push(!!req.keepalive), OK));
    dispatch('$cart/setCart', [line('a')]);
    dispatch('$shopCart/setshopCart', [line('c', 1, 'shop9')]);
    visibility.set(false);
    // Moves the clock by nothing, so a save seen now was caused by going to the background and not
    // by the 1500 ms wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(keepalive).toEqual([true]);
    expect(t.sent('client/order.setShopCart')).toEqual([{ list: [line('c', 1, 'shop9')], mch_shop_id: 'shop9' }]);
    // Well past the normal wait: the save sent early must have replaced the delayed one, or a
    // second would appear here.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.sent('client/order.setCart')).toHaveLength(1);
  });

  it('sign-out sends what was pending, then both carts go with the user', async () => {
    await loadMallCart();
    dispatch('$cart/setCart', [line('a')]);
    dispatch('$shopCart/setshopCart', [line('c')]);
    // Put in directly, as a signed-in user's changes do not fill `local`; sign-out has to clear
    // this list too.
    setState('$cart.local', [line('z')]);
    await logout();
    // The order matters: both pending saves stand before the logout request.
    expect(t.requests.map((r) => r.name)).toEqual(['client/order.getCart', 'client/order.setCart', 'client/order.setShopCart', 'user/kh/logout']);
    expect([getState('$cart.list'), getState('$cart.local'), getState('$shopCart.list')]).toEqual([[], [], []]);
    // Emptying the lists is itself a change of the carts, and it must not be sent as a save of
    // empty ones.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.requests).toHaveLength(4);
  });
});

describe('restored carts', () => {
  it('drops damaged lines when restored, so the totals can read the rest', () => {
    // `null`, a text, a number and a line whose count is not a number are dropped one by one; the
    // good line beside them stays.
    resetStoreForTests({ $shopCart: { list: [null, 'x', { sku_id: 's1', buy_num: 'NaN' }, line('a', 2)], temp: [] }, $cart: { local: [7, line('b')] } });
    expect(counts(getState('$shopCart.list'))).toEqual([['a', 2]]);
    expect(counts(getState('$cart.local'))).toEqual([['b', 1]]);
  });
});

describe('loading again', () => {
  it('a batch the backend took already, its answer lost to a reload, is not merged a second time', async () => {
    clearToken();
    dispatch('$cart/setCart', [line('a', 2)]);
    const batch = getState('$cart.localId');
    expect(batch).toMatch(/^[0-9a-f]{24}$/);
    setToken('tk2', Date.now() + 86_400_000);
    // The answer names the phone's own batch, so its count of 3 already includes the 2 added
    // signed out. Merging again would give 5; instead the local lines and the id are cleared and
    // nothing is saved.
    t.set('client/order.getCart', { code: 0, list: [line('a', 3)], merge_id: batch });
    await loadMallCart();
    await vi.advanceTimersByTimeAsync(0);
    expect(counts(getState('$cart.list'))).toEqual([['a', 3]]);
    expect([getState('$cart.local'), getState('$cart.localId')]).toEqual([[], '']);
    expect(t.sent('client/order.setCart')).toEqual([]);
  });

  it('the merged save names its batch, and the batch is forgotten once saved', async () => {
    clearToken();
    dispatch('$cart/setCart', [line('a', 2)]);
    const batch = getState('$cart.localId');
    setToken('tk2', Date.now() + 86_400_000);
    t.set('client/order.getCart', { code: 0, list: [] });
    await loadMallCart();
    await vi.advanceTimersByTimeAsync(0);
    // The id travels with the merged list, which lets a later `getCart` answer show that the batch
    // was taken.
    expect(t.sent('client/order.setCart').map((b) => [counts(b.list), b.merge_id])).toEqual([[[['a', 2]], batch]]);
    expect(getState('$cart.localId')).toBe('');
    dispatch('$cart/setCart', [line('a', 5)]);
    await vi.advanceTimersByTimeAsync(1500);
    // An ordinary save after that carries the list alone, since the batch id is empty again.
    expect(t.sent('client/order.setCart')[1]).toEqual({ list: [line('a', 5)] });
  });

  it('a load while the merged list is being saved counts nothing twice', async () => {
    clearToken();
    dispatch('$cart/setCart', [line('a', 2)]);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // the second answer already holds the merged count, as a backend that took the save first would
    t.set('client/order.getCart', [{ code: 0, list: [line('a', 1)] }, { code: 0, list: [line('a', 3)] }]);
    // Keeps the merged save unanswered until `release`, so the second load falls while it is still
    // under way.
    t.set('client/order.setCart', async () => (await held, OK));
    setToken('tk2', Date.now() + 86_400_000);
    await loadMallCart();
    await vi.advanceTimersByTimeAsync(0);
    // the start-up calls load it again while the merged list is being saved
    await loadMallCart();
    // The first load made 1 + 2 = 3. The second answer says 3 without naming a batch, so adding
    // the phone's 2 again would give 5.
    expect(counts(getState('$cart.list'))).toEqual([['a', 3]]);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(counts(t.sent('client/order.setCart')[0].list)).toEqual([['a', 3]]);
  });

  it('a sign-in whose token storage refuses reports a failure, not a success', async () => {
    const { setStorageBackend, memoryStorage } = await import('@/platform/storage');
    const full = memoryStorage();
    // Only keys with the token's prefix are refused; writes to other keys raise no error, so the
    // failure can come from the token alone.
    full.setItem = (k: string) => {
      if (k.startsWith('riviza-token')) throw new DOMException('full', 'QuotaExceededError');
    };
    setStorageBackend(full);
    clearToken();
    // The token would be valid for another 1000 ms, so `checkToken()` is false below because the
    // token was not stored, not because it ran out.
    t.set('user/pub/loginByPassword', { code: 0, token: 'tk3', tokenExpired: Date.now() + 1000, userInfo: { _id: 'u1' } });
    const { loginByPassword, checkToken } = await import('@/framework/auth');
    await expect(loginByPassword({ username: 'a', password: 'b' }, { noAlert: true })).rejects.toMatchObject({ kind: 'storage' });
    expect(checkToken()).toBe(false);
  });
});
