/**
 * Page components by route. Each built page is a .vue file that mirrors its route under
 * src/pages (platform pages under src/platform/pages); a registered route without one shows
 * the under-construction page.
 */
import type { Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

const appPages = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**']);
const platformPages = import.meta.glob<{ default: Component }>('./platform/pages/**/*.vue');

const underConstruction: Loader = () => import('./platform/pages/under-construction.vue');

export function pageLoader(route: string): Loader {
  if (route.startsWith('platform/')) {
    return platformPages[`./platform/pages/${route.slice('platform/'.length)}.vue`] ?? underConstruction;
  }
  return appPages[`./${route}.vue`] ?? underConstruction;
}
