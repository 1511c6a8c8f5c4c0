import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { fileURLToPath, URL } from 'node:url';
import { precompress } from './build/compress.ts';
import { iconFont } from './build/icon-font.ts';
import { pageFiles } from './build/page-files.ts';
import { routes } from './src/pages.ts';
import { preloadStartPage } from './build/preload-start.ts';
import { FIRST_CHUNKS, pageChunks } from './build/page-chunks.ts';
import { vantFolderResolver } from './build/vant-resolver.ts';
import { compileHints } from './build/compile-hints.ts';
import { ICONS_USED } from './src/styles/icons.ts';

const chunks = pageChunks(FIRST_CHUNKS);

export default defineConfig({
  base: './',
  plugins: [
    iconFont(ICONS_USED, fileURLToPath(new URL('./node_modules/.cache/tavrel-icons', import.meta.url))),
    pageFiles(routes, fileURLToPath(new URL('./src', import.meta.url))),
    vue(),
    Components({ dts: false, resolvers: [vantFolderResolver()] }),
    chunks.plugin,
    preloadStartPage('src/pages/index/index.vue'),
    compileHints(FIRST_CHUNKS.map((c) => c.name)),
    precompress(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@shared': fileURLToPath(new URL('./shared', import.meta.url)),
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify('1.0.7'),
    __APP_VERSION_CODE__: 107,
  },
  build: {
    target: 'es2020',
    // which chunk each page loads at once: read by the size budget (scripts/size-budget.ts)
    manifest: true,
    // the icon font stays a file of its own, cached apart from the code
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    // Each page is a chunk of its own, with what it shares split out: a page brings only its own
    // code, not that of every page of its sub-package (goods detail carried checkout's). The
    // pages a page leads to are fetched ahead in idle time (src/app/prefetch.ts).
    rolldownOptions: { output: { codeSplitting: { groups: chunks.groups } } },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/files': 'http://127.0.0.1:8080', '/sandbox': 'http://127.0.0.1:8080', '/stand-in': 'http://127.0.0.1:8080' },
  },
});
