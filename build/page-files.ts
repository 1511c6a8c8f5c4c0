/**
 * A build step: every registered route has its page file, so no route ships without a page. App
 * pages mirror their route under src/, platform pages live under src/platform/pages.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The file that holds a route's page, relative to src/. */
export function pageFileOf(route: string): string {
  return route.startsWith('platform/') ? `platform/pages/${route.slice('platform/'.length)}.vue` : `${route}.vue`;
}

/** The routes (without leading "/") whose page file is missing under `srcDir`. */
export function missingPageFiles(routes: readonly string[], srcDir: string): string[] {
  return routes.filter((r) => !existsSync(join(srcDir, pageFileOf(r))));
}

export function pageFiles(routes: readonly { path: string }[], srcDir: string): Plugin {
  return {
    name: 'tavrel-page-files',
    buildStart() {
      const missing = missingPageFiles(
        routes.map((r) => r.path.slice(1)),
        srcDir,
      );
      if (missing.length) this.error(`registered routes without a page file: ${missing.join(', ')}`);
    },
  };
}
