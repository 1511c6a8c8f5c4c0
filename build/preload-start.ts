/**
 * A build step: index.html names the start page's chunk (the home tab) and what it imports at
 * once as module preloads, so the browser fetches them beside the entry instead of after it.
 */
import type { Plugin } from 'vite';

export function preloadStartPage(pagePath: string): Plugin {
  return {
    name: 'tavrel-preload-start-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        // the page's own chunk, or the group chunk that holds it (build/page-chunks.ts)
        const holds = (id: string | null) => !!id && id.replace(/\\/g, '/').endsWith(pagePath);
        const page = chunks.find((c) => holds(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some(holds));
        if (!page) return [];
        const entry = chunks.find((c) => c.isEntry);
        const already = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const files = [page.fileName, ...page.imports].filter((f) => !already.has(f));
        return files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const }));
      },
    },
  };
}
