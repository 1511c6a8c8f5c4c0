import type { Route, RouteUrl } from './platform/routes';
import { orderTables } from './common/tables/order';

/**
 * The app configuration of this build. The store keeps a copy as `config` of `$app`, where pages
 * read it by path; start-up writes the WeChat web app id into that copy, never into this record.
 */
export interface AppConfig {
  /** development build: start-up logs, shared cards marked as development */
  debug: boolean;
  /** where an unregistered route is sent */
  error: { url: Route };
  /** the sign-in page, opened after a logout */
  login: { url: RouteUrl };
  /** the framework's own error handling switch */
  globalError: boolean;
  service: {
    weixin: { 'h5-weixin': { appid: string } };
    cloudStorage: { extStorage: { provider: string; domain: string } };
  };
  /** the order tables (the key is spelled so); filled in by frameworkConfig */
  maill: { order: Partial<typeof orderTables> };
  /** the customer-service page when neither the caller nor the merchant names one */
  customerService: { url: string };
  appName: string;
  version: string;
  versionCode: number;
  locale: string;
}

/**
 * A page the stand-in backend serves for an outside service (the customer-service chat, the farm
 * game): on the backend the app talks to, by default its own origin.
 */
export function standInPage(name: string): string {
  const base = String(import.meta.env?.VITE_API_BASE ?? '').replace(/\/+$/, '') || (globalThis.location?.origin ?? '');
  return `${base}/stand-in/${name}`;
}

export const appConfig: AppConfig = {
  debug: false,
  error: { url: 'platform/error/error' },
  login: { url: '/pages/login/login' },
  globalError: false,
  service: {
    weixin: { 'h5-weixin': { appid: '' } },
    cloudStorage: { extStorage: { provider: 'local', domain: '' } },
  },
  maill: { order: {} },
  customerService: { url: import.meta.env?.VITE_CUSTOMER_SERVICE_URL || standInPage('customer-service') },
  appName: 'Tavrel',
  version: '1.0.7',
  versionCode: 107,
  locale: 'auto',
};

/** What the framework is installed with and `$app` holds: the build's entries and the order tables. */
export function frameworkConfig(): AppConfig {
  const config: AppConfig = { ...appConfig, maill: { ...appConfig.maill, order: orderTables } };
  return JSON.parse(JSON.stringify(config)) as AppConfig;
}
