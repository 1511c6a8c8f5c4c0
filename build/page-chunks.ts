/**
 * A build step: the pages a phone opens first load as one file each, not as the dozens of small
 * shared chunks the automatic split makes of them (each one a request, in a chain). Everything
 * the entry needs at start is one chunk ("main"); each chunk named here holds all its files
 * import at once that no earlier-named chunk holds; the rest of the app splits as usual.
 *
 * Which modules a page imports at once is read from the module graph when the build has parsed
 * it: static imports only, so what a page loads on a tap (`import()`) stays out of its chunk.
 */
import type { Plugin } from 'vite';
import type { CodeSplittingGroup } from 'rolldown';

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { importedIds: readonly string[]; isEntry?: boolean } | null;
}


/** `start` and every module it imports statically, all the way down. */
export function staticImports(graph: ModuleGraph, start: string): Set<string> {
  const seen = new Set<string>();
  const todo = [start];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) todo.push(next);
  }
  return seen;
}

export interface PageChunk {
  /** the chunk's name: its files are `<name>-<hash>.js` and `.css` */
  name: string;
  /** the modules it starts from, relative to the project root (`src/pages/index/index.vue`) */
  files: string[];
}

/**
 * The start page (the home tab); what the platform shows over any page (toasts and dialogs,
 * pull-down refresh, the launch notices), so that no page needs goods detail's chunk for it; and
 * goods detail, the page nearly every page leads to. Also read by the size budget
 * (scripts/size-budget.ts).
 */
export const FIRST_CHUNKS: PageChunk[] = [
  { name: 'home', files: ['src/pages/index/index.vue'] },
  { name: 'kit', files: ['src/platform/ui-vant.ts', 'src/platform/components/PullRefresh.vue', 'src/pages/index/components/launch-notice-overlay.vue'] },
  { name: 'goods-detail', files: ['src/pages/goods/goods-detail.vue'] },
];

/** The manifest key of a page chunk's file (`_home-<hash>.js`): its `name` is the chunk's. */
export function manifestKeyOf(manifest: Record<string, { name?: string; isEntry?: boolean; file: string }>, name: string): string | undefined {
  return Object.keys(manifest).find((k) => manifest[k].name === name && !manifest[k].isEntry && manifest[k].file.endsWith('.js'));
}

export function pageChunks(pages: PageChunk[]): { plugin: Plugin; groups: CodeSplittingGroup[] } {
  // filled once the graph is parsed, read when the chunks are planned
  const owner = new Map<string, string>();
  const plugin: Plugin = {
    name: 'tavrel-page-chunks',
    apply: 'build',
    buildEnd(err) {
      if (err) return;
      owner.clear();
      const ids = [...this.getModuleIds()];
      for (const id of ids) if (this.getModuleInfo(id)?.isEntry) for (const m of staticImports(this, id)) owner.set(m, 'main');
      for (const page of pages) {
        for (const file of page.files) {
          const id = ids.find((i) => i.replace(/\\/g, '/').endsWith(`/${file}`));
          if (!id) return this.error(`no module for the chunk "${page.name}" (${file})`);
          for (const m of staticImports(this, id)) if (!owner.has(m)) owner.set(m, page.name);
        }
      }
    },
  };
  const groups: CodeSplittingGroup[] = [
    // what the entry runs at start; above the pages, so a page chunk never holds it
    { name: 'main', test: (id: string) => owner.get(id) === 'main', priority: pages.length + 1 },
    ...pages.map((page, i) => ({ name: page.name, test: (id: string) => owner.get(id) === page.name, priority: pages.length - i })),
  ];
  return { plugin, groups };
}
