/**
 * Page lifecycle for page components: call these in <script setup>. Components inside a page
 * reach the same page through inject.
 */
import { inject, onBeforeUnmount, type InjectionKey } from 'vue';
import type { PageEntry, PageHookName } from './router';
import { currentPage, setNavigationBarTitle } from './router';

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page');

function register(name: PageHookName, fn: (arg?: any) => any): void {
  const entry = inject(PAGE_KEY, null);
  if (!entry) return; // outside a page (a test mounting a bare component): nothing to hook
  entry.hooks[name].push(fn);
  // a component that leaves before its page does takes its hooks with it
  onBeforeUnmount(() => {
    const list = entry.hooks[name];
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  });
}

/** Runs once, after the page mounted, with its query (values as written in the address). */
export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn);
export const onShow = (fn: () => void) => register('show', fn);
export const onHide = (fn: () => void) => register('hide', fn);
export const onUnload = (fn: () => void) => register('unload', fn);
/** Only for routes whose window style enables pull-down refresh. */
export const onPullDownRefresh = (fn: () => void | Promise<void>) => register('pullDownRefresh', fn);
export const onReachBottom = (fn: () => void) => register('reachBottom', fn);
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn);
/** The share hook returns the card: { title, path, imageUrl }. */
export const onShareAppMessage = (fn: (e?: { from: string }) => unknown) => register('shareAppMessage', fn);

/** The page this component belongs to: its query, route and event channel. */
export function usePage(): PageEntry {
  const entry = inject(PAGE_KEY, null);
  if (!entry) throw new Error('usePage() outside a page');
  return entry;
}

/** Ends the pull-down refresh animation of the given page, by default the top one. */
export function stopPullDownRefresh(entry: PageEntry | undefined = currentPage()): void {
  if (entry) entry.refreshing = false;
}

/** Scrolls the given page (by default the top one) to `scrollTop`. */
export function pageScrollTo(o: { scrollTop: number }, entry: PageEntry | undefined = currentPage()): void {
  entry?.scrollTo?.(o.scrollTop);
}

/** Sets the title bar text of a page (by default the one this component belongs to). */
export function useTitle(): (title: string) => void {
  const entry = inject(PAGE_KEY, null);
  return (title: string) => setNavigationBarTitle({ title }, entry ?? undefined);
}
