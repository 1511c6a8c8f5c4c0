/*
 * Plans chunks over a small module graph written by hand, with no real build. Each test has
 * planned() run the plugin's buildEnd on that graph, then asks which chunk a module lands in or
 * which errors were reported. buildEnd must come before any lookup, because the groups' tests read
 * the owners it records.
 */
import { describe, expect, it } from 'vitest';
import { pageChunks } from './page-chunks';

// main.ts -> vue; home -> card -> price; goods -> card, popup; popup is opened by import() only
const GRAPH: Record<string, { importedIds: string[]; isEntry?: boolean }> = {
  '/p/src/main.ts': { importedIds: ['/p/vue.js'], isEntry: true },
  '/p/vue.js': { importedIds: [] },
  '/p/src/pages/index/index.vue': { importedIds: ['/p/vue.js', '/p/src/card.vue'] },
  '/p/src/card.vue': { importedIds: ['/p/src/price.ts'] },
  '/p/src/price.ts': { importedIds: [] },
  '/p/src/pages/goods/goods-detail.vue': { importedIds: ['/p/src/card.vue', '/p/src/rules.ts'] },
  '/p/src/rules.ts': { importedIds: [] },
  '/p/src/sku-popup.vue': { importedIds: ['/p/src/rules.ts'] },
};

function planned(pages = [
  { name: 'home', files: ['src/pages/index/index.vue'] },
  { name: 'goods-detail', files: ['src/pages/goods/goods-detail.vue'] },
]) {
  const { plugin, groups } = pageChunks(pages);
  const errors: string[] = [];
  const ctx = {
    getModuleIds: () => Object.keys(GRAPH)[Symbol.iterator](),
    getModuleInfo: (id: string) => GRAPH[id] ?? null,
    // Records the message instead of throwing; buildEnd returns right after reporting, so later
    // pages aren't planned.
    error: (m: string) => errors.push(m),
  };
  (plugin.buildEnd as (this: typeof ctx, err?: Error) => void).call(ctx);
  const chunkOf = (id: string) => {
    // The matching group with the highest priority wins: with two pages, main has 3, home 2 and
    // goods-detail 1. A module without an owner matches no group.
    const hits = groups.filter((g) => typeof g.test === 'function' && g.test(id)).sort((a, b) => (b.priority ?? 0) - (a.priority ?? 0));
    return hits[0]?.name ?? 'split as usual';
  };
  return { chunkOf, errors };
}

describe('page chunks', () => {
  // Both pages import card.vue, but home is named first and takes it along with price.ts;
  // goods-detail keeps rules.ts.
  it('gives each module to the entry first, then to the first page that imports it at once', () => {
    const { chunkOf } = planned();
    expect(
      Object.fromEntries(['/p/src/main.ts', '/p/vue.js', '/p/src/card.vue', '/p/src/price.ts', '/p/src/rules.ts', '/p/src/pages/goods/goods-detail.vue', '/p/src/sku-popup.vue'].map((id) => [id.slice(3), chunkOf(id)])),
    ).toEqual({
      'src/main.ts': 'main',
      'vue.js': 'main',
      'src/card.vue': 'home',
      'src/price.ts': 'home',
      'src/rules.ts': 'goods-detail',
      'src/pages/goods/goods-detail.vue': 'goods-detail',
      // loaded on a tap, not with the page
      'src/sku-popup.vue': 'split as usual',
    });
  });

  it('fails the build when a named page has no module', () => {
    const { errors } = planned([{ name: 'gone', files: ['src/pages/gone.vue'] }]);
    expect(errors).toEqual(['no module for the chunk "gone" (src/pages/gone.vue)']);
  });
});
