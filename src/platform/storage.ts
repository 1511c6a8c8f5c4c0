/** Key-value storage of JSON values; an unreadable or missing value reads as undefined. */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** In-memory backend: the test double, and the fallback where the browser refuses storage. */
export function memoryStorage(initial: Record<string, string> = {}): StorageBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k) => (data.has(k) ? (data.get(k) as string) : null),
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

function defaultBackend(): StorageBackend {
  try {
    const ls = globalThis.localStorage;
    if (ls) return ls;
  } catch {
    // storage blocked (private mode, sandboxed frame)
  }
  return memoryStorage();
}

let backend: StorageBackend = defaultBackend();

/** Swap the storage backend (tests). */
export function setStorageBackend(b: StorageBackend): void {
  backend = b;
}

export function getStorage<T = unknown>(key: string): T | undefined {
  let text: string | null;
  try {
    text = backend.getItem(key);
  } catch {
    return undefined;
  }
  if (text == null || text === '') return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** Returns false when the value could not be stored (quota, blocked storage). */
export function setStorage(key: string, value: unknown): boolean {
  try {
    backend.setItem(key, JSON.stringify(value === undefined ? null : value));
    return true;
  } catch {
    return false;
  }
}

export function removeStorage(key: string): void {
  try {
    backend.removeItem(key);
  } catch {
    // nothing to do: the value is unreadable anyway
  }
}

/** Where changes that other tabs of the app make to the storage come from. */
export interface StorageChangeSource {
  /** calls fn with the key another tab changed (null: it cleared everything) */
  listen(fn: (key: string | null) => void): () => void;
}

function windowChanges(win: Window | undefined = globalThis.window): StorageChangeSource {
  return {
    listen(fn) {
      if (!win) return () => undefined;
      const onStorage = (ev: StorageEvent): void => {
        if (ev.storageArea === null || ev.storageArea === win.localStorage) fn(ev.key);
      };
      win.addEventListener('storage', onStorage);
      return () => win.removeEventListener('storage', onStorage);
    },
  };
}

let changes: StorageChangeSource = windowChanges();

/** Replaces where other tabs' changes come from (tests); null restores the browser's. */
export function setStorageChangeSource(s: StorageChangeSource | null): void {
  changes = s ?? windowChanges();
}

/** Calls fn each time another tab changes the storage; gives the function that stops it. */
export function onStorageChange(fn: (key: string | null) => void): () => void {
  return changes.listen(fn);
}

/** Test double: the test plays another tab's changes. */
export function manualStorageChanges() {
  const listeners = new Set<(key: string | null) => void>();
  return {
    listen(fn: (key: string | null) => void) {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
    change(key: string | null) {
      for (const fn of [...listeners]) fn(key);
    },
  } satisfies StorageChangeSource & Record<string, unknown>;
}
