/** Network status from the browser's online/offline events, and the app restart. */
export interface NetworkStatus {
  isConnected: boolean;
  networkType: string;
}

type Listener = (s: NetworkStatus) => void;

export interface NetworkDriver {
  isOnline(): boolean;
  listen(fn: (online: boolean) => void): () => void;
  restart(): void;
}

function browserDriver(): NetworkDriver {
  return {
    // Where there is no navigator, the app counts as online.
    isOnline: () => globalThis.navigator?.onLine ?? true,
    listen(fn) {
      const up = () => fn(true);
      const down = () => fn(false);
      globalThis.addEventListener?.('online', up);
      globalThis.addEventListener?.('offline', down);
      // Removal needs the very function objects that were added, hence the constants up and down.
      return () => {
        globalThis.removeEventListener?.('online', up);
        globalThis.removeEventListener?.('offline', down);
      };
    },
    // a web app restarts by loading its start address again
    restart: () => globalThis.location?.reload(),
  };
}

let driver: NetworkDriver = browserDriver();
const listeners = new Set<Listener>();
let unlisten: (() => void) | null = null;

export function setNetworkDriver(d: NetworkDriver): void {
  // The old driver's subscription ends before the swap, and the listeners stay in the set, so they
  // go on hearing changes from the new driver.
  unlisten?.();
  unlisten = null;
  driver = d;
  if (listeners.size) attach();
}

function status(online: boolean): NetworkStatus {
  return { isConnected: online, networkType: online ? 'unknown' : 'none' };
}

function attach(): void {
  unlisten = driver.listen((online) => {
    // Walks a copy: a listener removed during the round is still called in it, one added waits for
    // the next change.
    for (const fn of [...listeners]) fn(status(online));
  });
}

export function getNetworkType(): NetworkStatus {
  return status(driver.isOnline());
}

export function onNetworkStatusChange(fn: Listener): void {
  listeners.add(fn);
  // One driver subscription serves the whole set: the first listener opens it, and removing the
  // last one closes it.
  if (!unlisten) attach();
}

/**
 * Without an argument this drops the listeners of every caller.
 */
export function offNetworkStatusChange(fn?: Listener): void {
  if (fn) listeners.delete(fn);
  else listeners.clear();
  if (!listeners.size) {
    unlisten?.();
    unlisten = null;
  }
}

export function restartApp(): void {
  driver.restart();
}
