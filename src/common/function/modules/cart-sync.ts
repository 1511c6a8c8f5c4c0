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

const mallSaver = saver<{ list: CartItem[]; merge_id?: string }>(async (payload, keepalive) => {
  if (!checkToken()) return;
  await call('client/order.setCart', payload, sendQuiet(keepalive));
  // the backend has the phone's lines now
  if (payload.merge_id !== undefined && payload.merge_id === getState('$cart.localId')) setLocal([]);
});

/** A mall save; while the phone's own lines are in the list, it names their batch. */
function saveMall(list: CartItem[], wait?: number): void {
  const batch = localLines().length > 0 ? String(getState('$cart.localId') ?? '') : '';
  mallSaver.schedule(batch ? { list, merge_id: batch } : { list }, wait);
}


const shopOfLine = (l: CartItem): string => String(l?.mch_shop_id ?? '');

/** The shops whose lines differ between the two lists (an emptied shop among them). */
export function changedShops(old: CartItem[], next: CartItem[]): Set<string> {
  const group = (list: CartItem[]) => {
    const by = new Map<string, CartItem[]>();
    for (const l of list) by.set(shopOfLine(l), [...(by.get(shopOfLine(l)) ?? []), l]);
    return by;
  };
  const a = group(old);
  const b = group(next);
  const changed = new Set<string>();
  for (const shop of new Set([...a.keys(), ...b.keys()])) {
    if (JSON.stringify(a.get(shop) ?? []) !== JSON.stringify(b.get(shop) ?? [])) changed.add(shop);
  }
  return changed;
}

// the backend keeps one cart per shop: each shop's lines are saved under that shop, on their own
const shopSavers = new Map<string, ReturnType<typeof saver<{ list: CartItem[]; mch_shop_id: string }>>>();

function shopSaver(shop: string) {
  let s = shopSavers.get(shop);
  if (!s) {
    s = saver<{ list: CartItem[]; mch_shop_id: string }>(async (payload, keepalive) => {
      // a signed-out cart stays local: the backend would refuse it and bounce to sign-in
      if (!checkToken()) return;
      console.log('-----更新云端购物车-----');
      await call('client/order.setShopCart', payload, sendQuiet(keepalive));
    });
    shopSavers.set(shop, s);
  }
  return s;
}

const eachShopSaver = (fn: (s: ReturnType<typeof shopSaver>) => unknown): unknown[] => [...shopSavers.values()].map(fn);

// whether `$cart.list` mirrors the backend's cart for the signed-in user of this run
let mallLoaded = false;
let loading: Promise<boolean> | null = null;

const localLines = (): CartItem[] => cleanLines(getState('$cart.local'));

function newBatchId(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The phone's own lines; a new batch gets a new name, an empty one none. */
function setLocal(lines: CartItem[]): void {
  setState('$cart.local', lines);
  if (lines.length === 0) setState('$cart.localId', '');
  else if (!getState('$cart.localId')) setState('$cart.localId', newBatchId());
}

/** Keeps in `local` only the lines still in `list`. */
function pruneLocal(list: CartItem[]): void {
  const keep = new Set(list.map((l) => `${l.goods_id}\u0000${l.sku_id}`));
  const local = localLines();
  const left = local.filter((l) => keep.has(`${l.goods_id}\u0000${l.sku_id}`));
  if (left.length !== local.length) setLocal(left);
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
      let local = localLines();
      // the backend took this batch already (its answer was lost to a reload or a fault)
      if (local.length > 0 && answer.merge_id !== undefined && answer.merge_id === getState('$cart.localId')) {
        setLocal([]);
        local = [];
      }
      let list = cleanLines(answer.list);
      for (const line of local) list = mergeLine(list, line, line.add_time ?? now());
      mallLoaded = true;
      setState('$cart.list', list);
      setCartBadge(totalOf(list));
      if (local.length > 0) saveMall(list, 0);
      return true;
    })
    .catch(() => false)
    .finally(() => {
      loading = null;
    });
  return loading;
}

/** The signed-in user's mall cart once it has come from the backend (at once when it has); false when signed out or it could not load. */
export function mallCartReady(): Promise<boolean> {
  return mallLoaded ? Promise.resolve(true) : loadMallCart();
}

function onChange(kind: CartKind, next: CartItem[], old: CartItem[]): void {
  if (kind === 'shop') {
    for (const shop of changedShops(old, next)) {
      // a line without a shop cannot be saved under one
      if (shop) shopSaver(shop).schedule({ list: next.filter((l) => shopOfLine(l) === shop), mch_shop_id: shop });
    }
    return;
  }
  if (!mallLoaded) {
    // nothing came from the backend yet: every line shown is the phone's own
    setLocal(next);
    // a failed load is tried again before anything is saved
    if (checkToken()) void loadMallCart();
    return;
  }
  pruneLocal(next);
  saveMall(next);
}

/** Both carts go with the user; what was still to be saved is sent first. */
async function flushBeforeSignOut(): Promise<void> {
  await Promise.all([mallSaver.flush(), ...eachShopSaver((s) => s.flush())]);
}

function clearCarts(reason: SignOutReason): void {
  mallSaver.cancel();
  eachShopSaver((s) => s.cancel());
  mallLoaded = false;
  if (reason === 'rejected') {
    // the backend refused the token: its cart is safe there, the phone's own lines stay here
    setState('$cart.list', localLines());
    setCartBadge(totalOf(localLines()));
    return;
  }
  setState('$cart.list', []);
  setState('$cart.temp', []);
  setLocal([]);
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
    eachShopSaver((s) => void s.flush());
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
  eachShopSaver((s) => s.cancel());
  shopSavers.clear();
  mallLoaded = false;
  loading = null;
}
