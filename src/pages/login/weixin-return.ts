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

/**
 * The `state` of the outgoing authorisation: a one-time random value kept beside the login type,
 * so the return page takes only a sign-in that this phone started. A crafted link with a code of
 * someone else's account carries a state this phone never made, and is refused.
 */
const STATE_KEY = 'riviza-login.weixin-state';
const STATE_TTL_MS = 10 * 60 * 1000;

interface KeptState {
  state: string;
  type: string;
  time: number;
}

export function makeWeixinState(type: string, now = Date.now()): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  const state = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  setStorage(STATE_KEY, { state, type, time: now } satisfies KeptState);
  return state;
}

/** The login type of a `state` this phone made, once (the kept value goes either way); else undefined. */
export function takeWeixinState(state: string, now = Date.now()): string | undefined {
  const kept = getStorage<Partial<KeptState>>(STATE_KEY);
  removeStorage(STATE_KEY);
  if (!kept || typeof kept.state !== 'string' || typeof kept.type !== 'string' || typeof kept.time !== 'number') return undefined;
  if (!state || state !== kept.state || now - kept.time > STATE_TTL_MS || now < kept.time) return undefined;
  return kept.type;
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
