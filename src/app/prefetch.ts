/**
 * Fetches ahead, in idle time, the code of the pages the user can open next from the page on
 * top: the tab pages, the pages nearly every page leads to, and the top page's own next pages;
 * with them the dialog kit and the icon font. A page then opens without waiting for its code.
 * Last, a fetched page that exports `warmUp` and has not been shown yet rehearses its parts off
 * screen, so that its first opening draws nearly as fast as the next ones. Nothing is fetched
 * or rehearsed on a connection that asks to save data.
 */
import { watch, type App, type Component } from 'vue';
import { tabBarList, type AppRoute } from '@/pages';
import { pageLoader } from '@/page-components';
import { routerState } from '@/platform/router';
import { preloadFont, savesData, whenIdle } from '@/platform/idle';
import { preloadUi } from '@/platform/ui';

/** Where most pages lead: a goods, the cart (a tab) and sign-in. */
export const COMMON_NEXT: AppRoute[] = ['pages/goods/goods-detail', 'pages/login/login'];

/** A page's own next pages, beyond the common ones; add a route when its page links on. */
export const NEXT_OF: Partial<Record<AppRoute, AppRoute[]>> = {
  'pages/goods/goods-detail': ['pages/goods/goods-order-confirm', 'pages/goods/goods-comment'],
  'pages/goods/goods-order-confirm': ['pages/goods/pay-way-shop', 'pages/user/address/list'],
  'pages/index/index': ['pages/goods/goods-search'],
  'pages/salesman/index': ['pages/salesman/user-list/user-list', 'pages/salesman/salesman-order', 'pages/salesman/salesman-account-record'],
  'pages/salesman/salesman-order': ['pages/salesman/salesman-account-record'],
  'pages/salesman/salesman-account': ['pages/salesman/withdrawal/apply', 'pages/salesman/salesman-account-record'],
  'pages/salesman/performance-center/detail': ['pages/salesman/performance-center/record', 'pages/salesman/performance-center/goods-record'],
  'pages/salesman/regional-agent': ['pages/salesman/salesman-order', 'pages/salesman/salesman-account-record'],
  'pages/index/cart': ['pages/goods/goods-order-confirm'],
  'pages/login/login': ['pages/login/register', 'pages/login/forget', 'pages/login/agreement'],
  'pages/goods/refund/goods-refund': ['pages/goods/refund/goods-refund-confirm'],
  'pages/goods/refund/refund/goods-refund': ['pages/goods/refund/refund/goods-refund-confirm'],
  'pages/buhuodan/buhuodan': ['pages/goods/goods-order-pay'],
  'pages/boost/list': ['pages/boost/detail'],
  'pages/boost/detail': ['pages/goods/goods-detail'],
  'pages/user/integral/list': ['pages/login/agreement'],
  'pages/user/integral/list_balance': ['pages/login/agreement'],
  'pages/index/mys': ['pages/user/order/list', 'pages/user/setting/info', 'pages/web-view/web-view'],
  'pages/user/wallet/list': ['pages/user/wallet/wallet', 'pages/salesman/withdrawal/apply', 'pages/salesman/withdrawal/apply-record'],
  'pages/user/wallet/wallet': ['pages/user/wallet/list'],
  'pages/vip/vip': ['pages/login/agreement'],
  'pages/salesman/withdrawal/apply': ['pages/salesman/withdrawal/way-list', 'pages/salesman/withdrawal/way-edit', 'pages/salesman/withdrawal/apply-record', 'pages/password/password'],
  'pages/salesman/withdrawal/way-list': ['pages/salesman/withdrawal/way-edit'],
  'pages/invite/invite-activity': ['pages/invite/fans-list'],
  'pages/invite/invite-records': ['pages/invite/invite-withdraw'],
  'pages/invite/invite-withdraw': ['pages/salesman/withdrawal/way-edit'],
  'pages/user/quanminggudong/quanminggudong': ['pages/login/agreement', 'pages/invite/fans-list'],
  'pages/goods/lottery-box/lottery-box': ['pages/user/my-prizes/my-prizes', 'pages/user/prize-address/prize-address'],
  'pages/goods/point-lottery/point-lottery': ['pages/user/my-prizes/my-prizes', 'pages/user/prize-address/prize-address'],
  'pages/user/my-prizes/my-prizes': ['pages/user/prize-address/prize-address'],
  'pages/user/prize-address/prize-address': ['pages/user/address/edit'],
  'pages/goods/ptGoodsDetails/ptGoodsDetails': ['pages/goods/goods-detail'],
  'pages/user/my-pin-tuans/my-pin-tuans': ['pages/goods/ptGoodsDetails/ptGoodsDetails', 'pages/goods/goods-order-pay'],
  'pages/goods/pt-goods-list/pt-goods-list': ['pages/goods/ptGoodsDetails/ptGoodsDetails'],
  'pages/integral-mall/index': ['pages/user/integral/list_balance'],
};

export function nextPagesOf(route: string): string[] {
  const all = [...tabBarList.map((t) => t.pagePath), ...COMMON_NEXT, ...(NEXT_OF[route as AppRoute] ?? [])];
  return [...new Set(all)].filter((r) => r !== route);
}

type Fetch = () => Promise<unknown>;

/**
 * A page module may export `warmUp`: run once, in idle time, after its code is fetched ahead,
 * with the app to render in and the page's own component (src/platform/rehearse.ts).
 */
type PageModule = { default?: Component; warmUp?: (app: App | undefined, page: Component) => Promise<void> };

let app: App | undefined;
/** Routes that have been on top: their page has rendered for real and needs no warm-up. */
const shown = new Set<string>();

// a warm-up that fails costs the first opening its speed, nothing else
const warmUpOf = (route: string, m: unknown): Fetch | undefined => {
  const { default: page, warmUp } = (m ?? {}) as PageModule;
  if (typeof warmUp !== 'function' || !page) return undefined;
  return async () => {
    // the page shows, or is being opened, for real: it warms itself
    if (shown.has(route) || routerState.stack.some((e) => e.route === route)) return;
    await warmUp(app, page).catch((err) => console.error(`warm-up of ${route}:`, err));
  };
};

// Besides the pages: toasts and loading masks, and the icon font that the pages' stylesheets
// name (the browser would fetch it only when the first icon shows). After the pages, whose
// stylesheets bring the font's rule.
const EXTRAS: [string, Fetch][] = [
  ['ui', preloadUi],
  ['font', () => preloadFont('vant-icon')],
];

const fetched = new Set<string>();

/** Fetches each route's code once, one per idle moment, so a tap never waits behind it. */
export function prefetchPages(routes: string[], idle: (fn: () => void) => void = whenIdle): void {
  const pages: [string, Fetch][] = routes.map((r) => [r, () => pageLoader(r)()]);
  const queue = [...pages, ...EXTRAS].filter(([key]) => !fetched.has(key));
  const next = (): void => {
    const item = queue.shift();
    if (!item) return;
    const [key, fetch] = item;
    fetched.add(key);
    fetch().then(
      (m) => {
        // after every fetch: the font and the dialog kit are in by the time it runs
        const warm = warmUpOf(key, m);
        if (warm) queue.push([`warm-up ${key}`, warm]);
        idle(next);
      },
      // a failed fetch is tried again when its page opens
      () => {
        fetched.delete(key);
        idle(next);
      },
    );
  };
  if (queue.length) idle(next);
}

/** Starts fetching ahead for every page that comes on top of `root`'s stack, once it has rendered. */
export function startPrefetch(root?: App): void {
  if (savesData()) return;
  app = root;
  watch(
    () => {
      const top = routerState.stack[routerState.stack.length - 1];
      return top?.loaded ? top.route : '';
    },
    (route) => {
      if (!route) return;
      shown.add(route);
      prefetchPages(nextPagesOf(route));
    },
    { immediate: true },
  );
}
