/*
 * Fills the client with state, calls resetClient again within the same test and checks that none
 * of the old state remains. A call made afterwards checks that the token and user record still
 * pass through the call wrapper. The scripted transport and the faked clock span both halves, so
 * late work of the first run would be seen in the second.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { emit, on } from '@/platform/events';
import { currentPage, navigateTo } from '@/platform/router';
import { getStorage, setStorage } from '@/platform/storage';
import { tabBarState } from '@/platform/tabbar';
import { call, scriptedTransport, setTransport } from '@/framework/call';
import { checkToken, setToken } from '@/framework/auth';
import { debounce } from '@/framework/debounce';
import { isRaised, raise } from '@/framework/ready';
import { dispatch, getState, setState } from '@/store';
import { loadMallCart } from '@/common/function/modules/cart-sync';
import { partialLine } from './store';
import { resetClient } from './reset';

afterEach(() => {
  setTransport(null);
  vi.useRealTimers();
});

it('leaves nothing of the test before: storage, store, sign-in, page stack, events, signals, debounces, badges, cart saves', async () => {
  vi.useFakeTimers();
  resetClient();
  const t = scriptedTransport({ 'client/order.getCart': { code: 0, list: [] }, 'client/order.setCart': { code: 0 } });
  setTransport(t);
  // Valid for 60 s while the clock later moves only 5 s, so a failed checkToken comes from the
  // reset, not from expiry.
  setToken('tk', Date.now() + 60_000);
  await loadMallCart();
  dispatch('$cart/setCart', [partialLine({ sku_id: 'a', buy_num: 1 })]);
  setState('$user.inviteCode', 'abc');
  setStorage('other', 1);
  await navigateTo({ url: '/pages/goods/goods-detail', query: { _id: 'g1' } });
  const heard = vi.fn();
  on('loginSuccess', heard);
  raise('getMchInfo', {});
  const debounced = vi.fn();
  debounce('x', debounced, 100);
  tabBarState.badges[2] = '1';

  const { ui } = resetClient({ lifeData: { $user: { inviteCode: 'kept' } } });
  // Runs well past the 100 ms debounce, giving any timer that survived the reset its chance to
  // fire before the checks.
  await vi.advanceTimersByTimeAsync(5000);
  emit('loginSuccess');
  expect([checkToken(), getStorage('other'), getState('$user.inviteCode'), getState('$cart.list'), currentPage()]).toEqual([false, undefined, 'kept', [], undefined]);
  expect([heard.mock.calls.length, isRaised('getMchInfo'), debounced.mock.calls.length, tabBarState.badges]).toEqual([0, false, 0, {}]);
  // resetClient leaves the transport in place, so a late cart save would be recorded on this same
  // t.
  expect(t.sent('client/order.setCart')).toEqual([]);
  expect(ui.calls).toEqual([]);

  // the call wrapper is wired as at install: the token goes out, the user record comes in
  setToken('tk2', Date.now() + 60_000);
  t.set('user/kh/getCurrentUser', { code: 0, userInfo: { _id: 'u1' } });
  await call('user/kh/getCurrentUser');
  expect(t.requests.at(-1)?.headers['x-tavrel-token']).toBe('tk2');
  expect(getState('$user.userInfo')).toEqual({ _id: 'u1' });
  // the mall cart of this run is not loaded yet: a line stays the phone's own
  dispatch('$cart/setCart', [partialLine({ sku_id: 'b', buy_num: 1 })]);
  expect(getState('$cart.local')).toEqual([{ sku_id: 'b', buy_num: 1 }]);
});
