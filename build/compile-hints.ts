/**
 * A build step: the entry and the chunks named here start with V8's compile hint, so Chromium
 * compiles all their functions as the file loads (off the main thread while it streams in) rather
 * than each one on its first call. Nearly all of them run at start or on the first push to goods
 * detail; other browsers read a comment.
 */
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function compileHints(names: readonly string[]): Plugin {
  return {
    name: 'tavrel-compile-hints',
    apply: 'build',
    // last: after minifying, which would drop the comment, and after Vite puts its preload list
    // at the top; the compressed copies are written after this
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && (chunk.isEntry || names.includes(chunk.name)) && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}
