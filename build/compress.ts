/** A build step: writes brotli and gzip copies of the built text files, served as they are asked. */
import { brotliCompressSync, gzipSync, constants } from 'node:zlib';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Anchored at the end, so an `app.js.br` or `app.js.gz` left from an earlier run doesn't match and
 * isn't compressed again.
 */
const TEXT = /\.(js|css|html|svg|json)$/;

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(path) : [path];
  });
}

export function precompress(): Plugin {
  // Holds until configResolved puts in the resolved build.outDir, which closeBundle reads later.
  let outDir = 'dist';
  return {
    name: 'tavrel-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const file of filesOf(outDir)) {
        if (!TEXT.test(file)) continue;
        const data = readFileSync(file);
        // Small files get neither copy: 1023 bytes is skipped, 1024 is compressed.
        if (data.length < 1024) continue;
        writeFileSync(file + '.br', brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
        writeFileSync(file + '.gz', gzipSync(data, { level: 9 }));
      }
    },
  };
}
