import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { precompress } from './build/compress.ts';
import { iconFont } from './build/icon-font.ts';
import { preloadStartPage } from './build/preload-start.ts';
import { ICONS_USED } from './src/styles/icons.ts';

export default defineConfig({
  base: './',
  plugins: [
    iconFont(ICONS_USED, fileURLToPath(new URL('./node_modules/.cache/tavrel-icons', import.meta.url))),
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    preloadStartPage('src/pages/index/index.vue'),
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
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/files': 'http://127.0.0.1:8080', '/sandbox': 'http://127.0.0.1:8080', '/stand-in': 'http://127.0.0.1:8080' },
  },
});
