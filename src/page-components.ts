/**
 * Page components by route. Each page is a .vue file that mirrors its route under src/pages
 * (platform pages under src/platform/pages); the build refuses a registered route without one
 * (build/page-files.ts).
 */
import type { Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

const appPages = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**']);
const platformPages = import.meta.glob<{ default: Component }>('./platform/pages/**/*.vue');

const missing = (route: string): Loader => () => Promise.reject(new Error(`no page file for ${route}`));

export function pageLoader(route: string): Loader {
  if (route.startsWith('platform/')) {
    return platformPages[`./platform/pages/${route.slice('platform/'.length)}.vue`] ?? missing(route);
  }
  return appPages[`./${route}.vue`] ?? missing(route);
}
