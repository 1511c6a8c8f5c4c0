/** Device and layout information, and the locale the platform keeps across launches. */
import { getStorage, setStorage } from './storage';

const LOCALE_KEY = 'riviza-locale';

export interface SystemInfo {
  platform: string;
  uniPlatform: string;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  safeAreaInsets: { top: number; bottom: number };
  appVersion: string;
  appVersionCode: number;
  language: string;
}

/** The phone's system as a web page can tell it from the user agent: "android", "ios", else "web". */
export function platformOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return 'web';
}

let override: Partial<SystemInfo> = {};

/** Test hook: fields that getSystemInfo reports instead of the browser's ({} restores them). */
export function setSystemInfoForTests(info: Partial<SystemInfo>): void {
  override = { ...info };
}

// Reading the window's size while a page being opened is still unlaid-out forces a layout of the
// whole document, so the size is read once and again only when the window is resized.
let windowSize: { width: number; height: number } | null = null;
let sizeOf: Window | null = null;

function currentWindowSize(w: Window | undefined): { width: number; height: number } {
  if (!w) return { width: 375, height: 667 };
  if (!windowSize || sizeOf !== w) {
    if (sizeOf !== w) w.addEventListener('resize', () => (windowSize = null));
    sizeOf = w;
    windowSize = { width: w.innerWidth, height: w.innerHeight };
  }
  return windowSize;
}

export function getSystemInfo(): SystemInfo {
  const size = currentWindowSize(globalThis.window);
  return {
    platform: platformOf(globalThis.navigator?.userAgent ?? ''),
    uniPlatform: 'web',
    windowWidth: size.width,
    windowHeight: size.height,
    statusBarHeight: 0,
    safeAreaInsets: { top: 0, bottom: 0 },
    appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.7',
    appVersionCode: typeof __APP_VERSION_CODE__ === 'number' ? __APP_VERSION_CODE__ : 107,
    language: globalThis.navigator?.language ?? 'zh-CN',
    ...override,
  };
}

/** The app's base information: a web build is one package, so its resource version is the app's. */
export function getAppBaseInfo(): { appVersion: string; appWgtVersion?: string } {
  return { appVersion: getSystemInfo().appVersion };
}

/** The platform key of this build, as the merchant settings name platforms. */
export const PLATFORM = 'h5';

/** The locale set by the app, else the system's. */
export function getLocale(): string {
  return getStorage<string>(LOCALE_KEY) || getSystemInfo().language;
}

export function setLocale(locale: string): void {
  setStorage(LOCALE_KEY, locale);
}

/** The address the app is served at (origin and path, no query or hash, no trailing "/"); "" outside a browser. */
export function appBaseUrl(): string {
  const loc = globalThis.location;
  if (!loc?.origin || loc.origin === 'null') return '';
  return (loc.origin + loc.pathname).replace(/\/+$/, '');
}
