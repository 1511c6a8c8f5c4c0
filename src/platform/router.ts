/**
 * The page stack. Pages below the top stay alive with their state; tab pages stay alive once
 * opened. The browser address mirrors the top page as "#/pages/...?query", and the browser's
 * back button pops the stack.
 */
import { markRaw, shallowReactive } from 'vue';
import { EventChannel, channelPair } from './channel';
import { parseUrl } from './url';
import { addressOf, type Destination, type Route } from './routes';

export { addressOf, urlOf, type Destination, type Query, type QueryValue, type Route, type RouteUrl } from './routes';
import { createBrowserHistory, type HistoryDriver } from './history';
import { setWindowStyles, type WindowStyles } from './window-style';
import { setTabBar, type TabBar } from './tabbar';
import { setPageLoader, type PageLoader } from './page-loader';

export type PageHookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'shareAppMessage';

export interface RouteInfo {
  isTab: boolean;
}

export interface PageEntry {
  id: number;
  /** "pages/index/index", no leading slash */
  route: string;
  /** "/pages/x/y?a=1" */
  fullPath: string;
  query: Record<string, string>;
  isTab: boolean;
  /** the opened page's side of the channel with its opener */
  eventChannel: EventChannel;
  /** opened by another page (navigateTo), which holds the other side of `eventChannel` */
  hasOpener: boolean;
  hooks: { [K in PageHookName]: ((arg?: any) => any)[] };
  /** set once the page component has mounted and onLoad ran */
  loaded: boolean;
  visible: boolean;
  unloaded: boolean;
  /** a title set at run time (setNavigationBarTitle); undefined keeps the registry's */
  title?: string;
  /** a title bar colour set at run time (setNavigationBarColor); undefined keeps the registry's */
  barColor?: { frontColor: '#ffffff' | '#000000'; backgroundColor: string; duration: number };
  refreshing: boolean;
  /** scrolls the page's own container; set by the page host once it is shown */
  scrollTo?: (top: number) => void;
}

export interface RouterOptions {
  /** tells whether a route is registered and whether it is a tab; undefined when unknown */
  resolve(route: string): RouteInfo | undefined;
  /** where an unregistered route goes; default: stays where it is */
  onNotFound?(route: string, query: Record<string, string>): void;
  history?: HistoryDriver | null;
  /** the page to open when the stack would otherwise be empty */
  home: Route;
  /** the window style of a route (title, top bar, colours, pull-down refresh) */
  windowStyles?: WindowStyles;
  /** the bar drawn under tab pages */
  tabBar?: TabBar;
  /** a route's page component */
  loadPage?: PageLoader;
  /** a page is being opened, before its code is fetched: the app sends the page's first calls */
  onOpen?(route: string, query: Record<string, string>): void;
}

const state = shallowReactive({ stack: [] as PageEntry[], tabs: [] as PageEntry[] });
let options: RouterOptions = { resolve: () => ({ isTab: false }), home: 'pages/index/index' as Route };
let history: HistoryDriver | null = null;
let nextId = 1;

/** The reactive view the page host renders: the open stack and the tab pages kept alive. */
export const routerState: { readonly stack: readonly PageEntry[]; readonly tabs: readonly PageEntry[] } = state;

/** The platform layer's one configure call: the app's routes, page styles, tab bar and pages. */
export function configureRouter(o: RouterOptions): void {
  options = o;
  setWindowStyles(o.windowStyles);
  setTabBar(o.tabBar);
  setPageLoader(o.loadPage);
  history?.dispose();
  history = o.history === undefined ? createBrowserHistory() : o.history;
  history?.onPop((depth, url) => onBrowserPop(depth, url));
}

/** The entry page: where "home" leads. */
export function homeRoute(): Route {
  return options.home;
}

/** Bottom first, as the platform's getCurrentPages. */
export function getCurrentPages(): PageEntry[] {
  return [...state.stack];
}

export function currentPage(): PageEntry | undefined {
  return state.stack[state.stack.length - 1];
}

export function emptyHooks(): PageEntry['hooks'] {
  return {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    shareAppMessage: [],
  };
}

export function runHook(entry: PageEntry, name: PageHookName, arg?: any): unknown {
  let result: unknown;
  for (const fn of [...entry.hooks[name]]) {
    const report = (err: unknown) => console.error(`page ${entry.route} ${name}:`, err);
    try {
      const r = fn(arg);
      // an async handler's failure is the page's to show; here it is only kept from going unhandled
      if (r instanceof Promise) r.catch(report);
      if (r !== undefined) result = r;
    } catch (err) {
      report(err);
    }
  }
  return result;
}

function makeEntry(route: string, query: Record<string, string>, fullPath: string, isTab: boolean, channel: EventChannel): PageEntry {
  try {
    options.onOpen?.(route, { ...query });
  } catch (err) {
    // a call sent ahead is only a head start: the page asks itself when it is not there
    console.error(`page ${route} open:`, err);
  }
  return shallowReactive({
    id: nextId++,
    route,
    fullPath,
    query,
    isTab,
    eventChannel: markRaw(channel),
    hasOpener: false,
    hooks: markRaw(emptyHooks()),
    loaded: false,
    visible: false,
    unloaded: false,
    title: undefined,
    refreshing: false,
  }) as PageEntry;
}

/** Called by the page host once the page's component has mounted: runs onLoad, then onShow. */
export function pageMounted(entry: PageEntry): void {
  if (entry.loaded || entry.unloaded) return;
  entry.loaded = true;
  runHook(entry, 'load', { ...entry.query });
  if (entry.visible) runHook(entry, 'show');
}

function show(entry: PageEntry): void {
  if (entry.visible) return;
  entry.visible = true;
  if (entry.loaded) runHook(entry, 'show');
}

function hide(entry: PageEntry | undefined): void {
  if (!entry || !entry.visible) return;
  entry.visible = false;
  if (entry.loaded) runHook(entry, 'hide');
}

function unload(entry: PageEntry): void {
  if (entry.unloaded) return;
  // a closing page gets onUnload only, as on the phone platform
  entry.visible = false;
  entry.unloaded = true;
  if (entry.loaded) runHook(entry, 'unload');
}

function setStack(stack: PageEntry[]): void {
  state.stack = stack;
}

interface Target {
  route: string;
  query: Record<string, string>;
  fullPath: string;
  isTab: boolean;
}

function target(url: string): Target | null {
  const { route, query } = parseUrl(url);
  const info = options.resolve(route);
  if (!info) {
    options.onNotFound?.(route, query);
    return null;
  }
  const q = url.indexOf('?');
  const fullPath = '/' + route + (q >= 0 && q < url.length - 1 ? url.slice(q) : '');
  return { route, query, fullPath, isTab: info.isTab };
}

function fail(message: string): Promise<never> {
  return Promise.reject(new Error(message));
}

function depth(): number {
  return Math.max(0, state.stack.length - 1);
}

function tabEntry(t: Target): PageEntry {
  let entry = state.tabs.find((e) => e.route === t.route && !e.unloaded);
  if (!entry) {
    entry = makeEntry(t.route, t.query, t.fullPath, true, new EventChannel());
    state.tabs = [...state.tabs, entry];
  }
  return entry;
}

/** Opens a page on top of the stack. */
export function navigateTo(o: Destination & { events?: Record<string, (data?: any) => void> }): Promise<{ eventChannel: EventChannel }> {
  return openOnTop(addressOf(o), o.events, 'push');
}

function openOnTop(url: string, events: Record<string, (data?: any) => void> | undefined, record: 'push' | 'replace'): Promise<{ eventChannel: EventChannel }> {
  const t = target(url);
  if (!t) return fail(`navigateTo:fail page "${url}" is not found`);
  if (t.isTab) return fail('navigateTo:fail can not navigateTo a tabbar page');
  const { opener, opened } = channelPair();
  for (const [name, fn] of Object.entries(events ?? {})) opener.on(name, fn);
  const entry = makeEntry(t.route, t.query, t.fullPath, false, opened);
  // a page the browser went forward to has nobody at the other end
  entry.hasOpener = record === 'push';
  hide(currentPage());
  setStack([...state.stack, entry]);
  show(entry);
  history?.[record](entry.fullPath, depth());
  return Promise.resolve({ eventChannel: opener });
}

/** Replaces the top page. */
export function redirectTo(to: Destination): Promise<void> {
  const url = addressOf(to);
  const t = target(url);
  if (!t) return fail(`redirectTo:fail page "${url}" is not found`);
  if (t.isTab) return fail('redirectTo:fail can not redirectTo a tabbar page');
  const top = currentPage();
  const entry = makeEntry(t.route, t.query, t.fullPath, false, new EventChannel());
  if (top) {
    if (top.isTab) hide(top);
    else unload(top);
  }
  setStack([...state.stack.slice(0, -1), entry]);
  show(entry);
  history?.replace(entry.fullPath, depth());
  return Promise.resolve();
}

/** Closes every page, the tab pages too, and opens the given one. */
export function reLaunch(to: Destination): Promise<void> {
  const url = addressOf(to);
  const t = target(url);
  if (!t) return fail(`reLaunch:fail page "${url}" is not found`);
  for (const e of [...state.stack].reverse()) unload(e);
  for (const e of state.tabs) unload(e);
  state.tabs = [];
  const entry = t.isTab ? tabEntry(t) : makeEntry(t.route, t.query, t.fullPath, false, new EventChannel());
  setStack([entry]);
  show(entry);
  history?.replace(entry.fullPath, 0);
  return Promise.resolve();
}

/** Closes every page that is not a tab and shows the tab. */
export function switchTab(to: Destination): Promise<void> {
  const url = addressOf(to);
  const t = target(url);
  if (!t) return fail(`switchTab:fail page "${url}" is not found`);
  if (!t.isTab) return fail('switchTab:fail can not switch to no-tabBar page');
  const entry = tabEntry(t);
  const top = currentPage();
  if (top === entry && state.stack.length === 1) return Promise.resolve();
  for (const e of [...state.stack].reverse()) {
    if (e.isTab) hide(e);
    else unload(e);
  }
  setStack([entry]);
  show(entry);
  // a tab opened once keeps its first query; the address shows the plain route
  history?.replace('/' + entry.route, 0);
  return Promise.resolve();
}

/** Pops delta pages (default 1). From the bottom page there is nowhere to go back to. */
export function navigateBack(o: { delta?: number } = {}): void {
  const n = popPages(o.delta ?? 1);
  if (n > 0) history?.back(n);
}

function popPages(delta: number): number {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1);
  if (n <= 0) return 0;
  const closing = state.stack.slice(-n).reverse();
  for (const e of closing) unload(e);
  setStack(state.stack.slice(0, state.stack.length - n));
  const top = currentPage();
  if (top) show(top);
  return n;
}

function onBrowserPop(toDepth: number | null, url: string): void {
  if (toDepth !== null && toDepth < depth()) {
    popPages(depth() - toDepth);
    return;
  }
  // forward, or an address typed by hand: the browser made the history entry already, so the
  // page opens on top and takes that entry over
  const t = target(url);
  if (!t) return;
  const top = currentPage();
  if (top && top.fullPath === t.fullPath) return;
  // a failure here leaves the page that shows: the address the browser went to names no page
  if (t.isTab) void switchTab({ fullPath: url }).catch(() => undefined);
  else void openOnTop(url, undefined, 'replace').catch(() => undefined);
}

/** The user pulled the page down: show the refresh animation until the page stops it. */
export function startRefresh(entry: PageEntry): void {
  entry.refreshing = true;
  runHook(entry, 'pullDownRefresh');
}

/** The run-time title of the top page (or of the given page). */
export function setNavigationBarTitle(o: { title: string }, entry: PageEntry | undefined = currentPage()): void {
  if (entry) entry.title = o.title;
}

/** The run-time title bar colours of the top page (or of the given page), changing over `duration` ms. */
export function setNavigationBarColor(
  o: { frontColor: '#ffffff' | '#000000'; backgroundColor: string; animation?: { duration?: number } },
  entry: PageEntry | undefined = currentPage(),
): void {
  if (entry) entry.barColor = { frontColor: o.frontColor, backgroundColor: o.backgroundColor, duration: o.animation?.duration ?? 0 };
}

/** Test helper: forget every page without running hooks. */
export function resetRouter(): void {
  state.stack = [];
  state.tabs = [];
  nextId = 1;
}
