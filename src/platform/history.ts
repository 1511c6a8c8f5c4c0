/**
 * The browser's address and history, as the page stack uses them. Each history entry records
 * the stack depth of its page, so the back button knows how many pages to pop.
 */
export interface HistoryDriver {
  push(fullPath: string, depth: number): void;
  replace(fullPath: string, depth: number): void;
  /** the stack already popped n pages: move the browser back to match */
  back(n: number): void;
  /** the user moved through history: the depth of the entry reached (null when unknown) */
  onPop(fn: (depth: number | null, url: string) => void): void;
  dispose(): void;
}

const KEY = 'tavrelDepth';

/** The address the app was opened at: "/pages/x?y" from "#/pages/x?y", or "" for none. */
export function startAddress(hash = globalThis.location?.hash ?? ''): string {
  const h = hash.startsWith('#') ? hash.slice(1) : hash;
  return h.startsWith('/') && h.length > 1 ? h : '';
}

/**
 * Rewrites the part of the current address before "#" (the launch query) with `rewrite`, without
 * a new history entry; nothing happens when it comes back unchanged.
 */
export function replaceStartSearch(rewrite: (query: string) => string, win: Window | undefined = globalThis.window): void {
  const search = win?.location?.search ?? '';
  if (!win?.history || search.length <= 1) return;
  const next = rewrite(search.slice(1));
  if (next === search.slice(1)) return;
  win.history.replaceState(win.history.state, '', win.location.pathname + (next ? `?${next}` : '') + win.location.hash);
}

export function createBrowserHistory(win: Window | undefined = globalThis.window): HistoryDriver | null {
  if (!win?.history) return null;
  let ignorePops = 0;
  let listener: ((depth: number | null, url: string) => void) | null = null;
  const base = () => win.location.pathname + win.location.search;
  const onPop = (ev: PopStateEvent) => {
    if (ignorePops > 0) {
      ignorePops--;
      return;
    }
    const d = ev.state && typeof ev.state[KEY] === 'number' ? (ev.state[KEY] as number) : null;
    listener?.(d, startAddress(win.location.hash));
  };
  win.addEventListener('popstate', onPop);
  return {
    push: (fullPath, depth) => win.history.pushState({ [KEY]: depth }, '', base() + '#' + fullPath),
    replace: (fullPath, depth) => win.history.replaceState({ [KEY]: depth }, '', base() + '#' + fullPath),
    back: (n) => {
      ignorePops++;
      win.history.go(-n);
    },
    onPop: (fn) => void (listener = fn),
    dispose: () => win.removeEventListener('popstate', onPop),
  };
}

/** Test double: records the address and lets a test press the back button. */
export function memoryHistory() {
  const entries: { path: string; depth: number }[] = [];
  let index = -1;
  let listener: ((depth: number | null, url: string) => void) | null = null;
  return {
    get current() {
      return entries[index];
    },
    entries,
    push(path: string, depth: number) {
      entries.splice(index + 1);
      entries.push({ path, depth });
      index = entries.length - 1;
    },
    replace(path: string, depth: number) {
      if (index < 0) index = 0;
      entries[index] = { path, depth };
    },
    back(n: number) {
      index = Math.max(0, index - n);
    },
    onPop(fn: (depth: number | null, url: string) => void) {
      listener = fn;
    },
    dispose() {
      listener = null;
    },
    /** the user presses the browser's back button */
    pressBack() {
      if (index <= 0) return;
      index--;
      listener?.(entries[index].depth, entries[index].path);
    },
  } satisfies HistoryDriver & Record<string, unknown>;
}
