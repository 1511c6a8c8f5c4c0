// The size budget that `npm test` checks after the build: the JavaScript of the first screen
// (the entry and the home tab, with what they import at once) and what goods detail adds to it,
// compressed as a phone downloads them. Prints both figures with their lines; fails past a line.
// `tsx scripts/size-budget.ts [dist]` (default dist-e2e, the build `npm test` makes).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Lines a little above today's figures, so that growth shows; lower them as the code shrinks.
// The first screen's line is its target: a page that adds to it belongs in a chunk of its own.
export const BUDGET = {
  /** compressed bytes of the first screen's JavaScript */
  firstScreen: 55 * 1024,
  /** compressed bytes goods detail adds */
  goodsDetail: 31 * 1024,
};

import { manifestKeyOf } from '../build/page-chunks';

// chunk names of build/page-chunks.ts FIRST_CHUNKS
const HOME_CHUNK = 'home';
const GOODS_CHUNK = 'goods-detail';

interface ManifestChunk {
  file: string;
  name?: string;
  isEntry?: boolean;
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** The chunk keys `start` loads at once: itself and its static imports, all the way down. */
export function staticClosure(manifest: Manifest, start: string): Set<string> {
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const k of manifest[key].imports ?? []) walk(k);
  };
  walk(start);
  return seen;
}

/** The size a phone downloads: the brotli file the build wrote beside it, else gzip, else the file. */
function wireSize(dist: string, file: string): number {
  for (const f of [`${file}.br`, `${file}.gz`, file]) if (existsSync(join(dist, f))) return statSync(join(dist, f)).size;
  return 0;
}

export interface Figures {
  firstScreen: { bytes: number; files: number };
  goodsDetail: { bytes: number; files: number };
}

export function measure(dist: string): Figures {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entry) throw new Error('the build manifest names no entry');
  const [home, goods] = [HOME_CHUNK, GOODS_CHUNK].map((name) => {
    const key = manifestKeyOf(manifest, name);
    if (!key) throw new Error(`the build manifest has no chunk named ${name}`);
    return key;
  });
  const first = new Set([...staticClosure(manifest, entry), ...staticClosure(manifest, home)]);
  const detail = [...staticClosure(manifest, goods)].filter((k) => !first.has(k));
  const sum = (keys: Iterable<string>) => [...keys].reduce((n, k) => n + wireSize(dist, manifest[k].file), 0);
  return { firstScreen: { bytes: sum(first), files: first.size }, goodsDetail: { bytes: sum(detail), files: detail.length } };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function main(): number {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const dist = resolve(root, process.argv[2] ?? 'dist-e2e');
  const f = measure(dist);
  let over = 0;
  for (const [name, figure, line] of [
    ['first screen JS', f.firstScreen, BUDGET.firstScreen],
    ['goods detail JS', f.goodsDetail, BUDGET.goodsDetail],
  ] as const) {
    const ok = figure.bytes <= line;
    if (!ok) over++;
    console.log(`${ok ? 'ok  ' : 'OVER'}  ${name}: ${kb(figure.bytes)} in ${figure.files} files (line ${kb(line)})`);
  }
  return over ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exitCode = main();
