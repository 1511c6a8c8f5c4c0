/**
 * Page components by route. Each page is a .vue file that mirrors its route under src/pages
 * (platform pages under src/platform/pages); the build refuses a registered route without one
 * (build/page-files.ts).
 */
import type { Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

// The home tab and goods detail, the pages a phone opens first (each one file, see
// build/page-chunks.ts), load without the page map; any other page first brings the map.
const START_PAGES: Record<string, Loader> = {
  'pages/index/index': () => import('./pages/index/index.vue'),
  'pages/goods/goods-detail': () => import('./pages/goods/goods-detail.vue'),
};

const missing = (route: string) => Promise.reject(new Error(`no page file for ${route}`));

export function pageLoader(route: string): Loader {
  return (
    START_PAGES[route] ??
    (() =>
      import('./page-map').then(({ appPages, platformPages }) => {
        const load = route.startsWith('platform/') ? platformPages[`./platform/pages/${route.slice('platform/'.length)}.vue`] : appPages[`./${route}.vue`];
        return load ? load() : missing(route);
      }))
  );
}
