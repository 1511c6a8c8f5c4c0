/**
 * The WeChat web authorisation leaves the app and comes back to a fresh page stack at
 * `pages/login/h5-weixin-auth`. What the sign-in must pick up again afterwards waits here.
 */
import { getStorage, removeStorage, setStorage } from '@/platform/storage';
import { isTabRoute } from '@/pages';
import { parseUrl } from '@/platform/url';

/** The page that asked for sign-in before the app left for WeChat (its full path), or "". */
const ASKING_KEY = 'riviza-login.weixin-asking';

export function keepAskingPage(fullPath: string | null): void {
  setStorage(ASKING_KEY, fullPath ?? '');
}

/** The kept asking page, once: read and removed. */
export function takeAskingPage(): { fullPath: string; isTab: boolean } | null {
  const fullPath = getStorage<unknown>(ASKING_KEY);
  removeStorage(ASKING_KEY);
  if (typeof fullPath !== 'string' || !fullPath.startsWith('/pages/')) return null;
  return { fullPath, isTab: isTabRoute(parseUrl(fullPath).route) };
}

const LOGIN_ROUTE = 'pages/login/login';

/**
 * Where to go once the authorisation is done: the page that left for it (its address was kept
 * whole, "http://host/#/pages/..."), taken only as a route of this app; else the sign-in page.
 */
export function returnAddress(kept: unknown): { url: string; isLogin: boolean } {
  const hash = typeof kept === 'string' ? kept.indexOf('#/') : -1;
  const url = hash >= 0 ? (kept as string).slice(hash + 1) : '';
  const route = parseUrl(url).route;
  if (!url || !route.startsWith('pages/') || route === 'pages/login/h5-weixin-auth') return { url: '/' + LOGIN_ROUTE, isLogin: true };
  return { url, isLogin: route === LOGIN_ROUTE };
}
