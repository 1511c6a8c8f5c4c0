/**
 * The backend copy of both carts. The mall cart is loaded once signed in and merged with the
 * lines the phone added meanwhile, so neither side's lines are lost; a save is never sent from a
 * list that was not first loaded. Saves wait for 1500 ms of quiet, are retried with backoff
 * while the app runs, and a pending one is sent at once when the app goes to the background.
 */
import type { CartItem } from '@shared/cart';
import { call, CallError } from '@/framework/call';
import { checkToken, onSignOut, type SignOutReason } from '@/framework/auth';
import { getState, setState } from '@/store';
import { cleanLines, setCartChangeListener, type CartKind } from '@/store/cart-changes';
import { clearTimer, now, setTimer, type TimerId } from '@/platform/timers';
import { onAppHide } from '@/platform/app-visibility';
import { mergeLine, totalOf } from './cart-lines';
import { setCartBadge } from './cart';

export const CART_SAVE_WAIT = 1500;
export const RETRY_FIRST_WAIT = 2000;
export const RETRY_MAX_WAIT = 60000;

type Send<P> = (payload: P, keepalive: boolean) => Promise<unknown>;

/** A refusal will be refused again; a transport fault may pass next time. */
const isRetryable = (err: unknown): boolean => !(err instanceof CallError) || err.kind !== 'backend';

/** One pending payload, sent after a quiet wait and retried with a doubling wait until it passes. */
export function saver<P>(send: Send<P>) {
  let pending: P | undefined;
  let timer: TimerId | undefined;
  let running = false;
  let retryWait = RETRY_FIRST_WAIT;

  const arm = (wait: number): void => {
    clearTimer(timer);
    timer = setTimer(() => {
      timer = undefined;
      void fire(false);
    }, wait);
  };

  async function fire(keepalive: boolean): Promise<void> {
    clearTimer(timer);
    timer = undefined;
    if (pending === undefined || running) return;
    const payload = pending;
    pending = undefined;
    running = true;
    try {
      await send(payload, keepalive);
      retryWait = RETRY_FIRST_WAIT;
    } catch (err) {
      if (isRetryable(err) && pending === undefined) {
        pending = payload;
        arm(retryWait);
        retryWait = Math.min(retryWait * 2, RETRY_MAX_WAIT);
      } else if (!isRetryable(err)) {
        console.error('cart save refused:', err instanceof CallError ? err.msg : err);
      }
    } finally {
      running = false;
      // a change made while this save ran goes out after its own wait, which is armed already
      if (pending !== undefined && timer === undefined) arm(CART_SAVE_WAIT);
    }
  }

  return {
    schedule(payload: P, wait = CART_SAVE_WAIT): void {
      pending = payload;
      retryWait = RETRY_FIRST_WAIT;
      arm(wait);
    },
    /** Sends a pending save now, as a request that outlives the page. */
    flush: (): Promise<void> => fire(true),
    cancel(): void {
      clearTimer(timer);
      timer = undefined;
      pending = undefined;
    },
    get isPending(): boolean {
      return pending !== undefined || running;
    },
  };
}

const sendQuiet = (keepalive: boolean) => ({ noAlert: true, noLog: true, keepalive });

const mallSaver = saver<CartItem[]>(async (list, keepalive) => {
  if (!checkToken()) return;
  await call('client/order.setCart', { list }, sendQuiet(keepalive));
  // the backend has the phone's lines now
  pruneLocal([]);
});

/** The shop of a save: the new list's first line, else (an emptied cart) the old list's first line. */
const shopOf = (next: CartItem[], old: CartItem[]): string => String((next.length > 0 ? next[0]?.mch_shop_id : old[0]?.mch_shop_id) ?? '');

const shopSaver = saver<{ list: CartItem[]; mch_shop_id: string }>(async (payload, keepalive) => {
  // a signed-out cart stays local: the backend would refuse it and bounce to sign-in
  if (!checkToken()) return;
  console.log('-----更新云端购物车-----');
  await call('client/order.setShopCart', payload, sendQuiet(keepalive));
});

// whether `$cart.list` mirrors the backend's cart for the signed-in user of this run
let mallLoaded = false;
let loading: Promise<boolean> | null = null;

const localLines = (): CartItem[] => cleanLines(getState('$cart.local'));

/** Keeps in `local` only the lines still in `list` (an empty list clears it). */
function pruneLocal(list: CartItem[]): void {
  const keep = new Set(list.map((l) => `${l.goods_id}\u0000${l.sku_id}`));
  const local = localLines();
  const left = local.filter((l) => keep.has(`${l.goods_id}\u0000${l.sku_id}`));
  if (left.length !== local.length) setState('$cart.local', left);
}

/**
 * Loads the signed-in user's mall cart and merges into it the lines the phone added meanwhile;
 * when there were any, the merged list is saved at once. Gives whether the cart is loaded.
 */
export function loadMallCart(): Promise<boolean> {
  if (!checkToken()) return Promise.resolve(false);
  if (loading) return loading;
  loading = call('client/order.getCart', {}, { noLog: true, noAlert: true })
    .then((answer) => {
      // a change of ours still on its way is newer than the backend's list
      if (mallLoaded && mallSaver.isPending) return true;
      const local = localLines();
      let list = cleanLines(answer.list);
      for (const line of local) list = mergeLine(list, line, line.add_time ?? now());
      mallLoaded = true;
      setState('$cart.list', list);
      setCartBadge(totalOf(list));
      if (local.length > 0) mallSaver.schedule(list, 0);
      return true;
    })
    .catch(() => false)
    .finally(() => {
      loading = null;
    });
  return loading;
}

function onChange(kind: CartKind, next: CartItem[], old: CartItem[]): void {
  if (kind === 'shop') {
    shopSaver.schedule({ list: next, mch_shop_id: shopOf(next, old) });
    return;
  }
  if (!mallLoaded) {
    // nothing came from the backend yet: every line shown is the phone's own
    setState('$cart.local', next);
    // a failed load is tried again before anything is saved
    if (checkToken()) void loadMallCart();
    return;
  }
  pruneLocal(next);
  mallSaver.schedule(next);
}

/** Both carts go with the user; what was still to be saved is sent first. */
async function flushBeforeSignOut(): Promise<void> {
  await Promise.all([mallSaver.flush(), shopSaver.flush()]);
}

function clearCarts(reason: SignOutReason): void {
  mallSaver.cancel();
  shopSaver.cancel();
  mallLoaded = false;
  if (reason === 'rejected') {
    // the backend refused the token: its cart is safe there, the phone's own lines stay here
    setState('$cart.list', localLines());
    setCartBadge(totalOf(localLines()));
    return;
  }
  setState('$cart.list', []);
  setState('$cart.temp', []);
  setState('$cart.local', []);
  setState('$shopCart.list', []);
  setState('$shopCart.temp', []);
  setCartBadge(0);
}

setCartChangeListener(onChange);
onSignOut({ before: flushBeforeSignOut, after: clearCarts });

let stopHide: (() => void) | undefined;

/** At launch: the mall cart shows the phone's own lines until it is loaded; pending saves go out when the app is hidden. */
export function startCartSync(): void {
  if (!mallLoaded) setState('$cart.list', localLines());
  stopHide?.();
  stopHide = onAppHide(() => {
    void mallSaver.flush();
    void shopSaver.flush();
  });
}

/** The mall cart no longer mirrors the backend (another user signed in): it shows the phone's own lines until loaded. */
export function forgetMallCart(): void {
  mallSaver.cancel();
  mallLoaded = false;
  setState('$cart.list', localLines());
}

/** Test helper: forgets what was loaded and pending. */
export function resetCartSyncForTests(): void {
  mallSaver.cancel();
  shopSaver.cancel();
  mallLoaded = false;
  loading = null;
}
