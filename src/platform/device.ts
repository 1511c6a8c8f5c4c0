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

export function getSystemInfo(): SystemInfo {
  const w = globalThis.window;
  return {
    platform: platformOf(globalThis.navigator?.userAgent ?? ''),
    uniPlatform: 'web',
    windowWidth: w?.innerWidth ?? 375,
    windowHeight: w?.innerHeight ?? 667,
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
