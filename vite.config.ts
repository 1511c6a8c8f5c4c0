import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { chunkOfModule } from './src/chunks.ts';
import { precompress } from './build/compress.ts';
import { iconFont } from './build/icon-font.ts';
import { ICONS_USED } from './src/styles/icons.ts';

export default defineConfig({
  base: './',
  plugins: [
    iconFont(ICONS_USED, fileURLToPath(new URL('./node_modules/.cache/tavrel-icons', import.meta.url))),
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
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
    // the icon font stays a file of its own, cached apart from the code
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          // one chunk per loading group of the page registry; what a group's pages import stays
          // shared, so the first screen does not pull in another group's code
          includeDependenciesRecursively: false,
          groups: [{ name: (id: string) => chunkOfModule(id) ?? null, test: /[\\/]src[\\/]pages[\\/]/ }],
        },
      },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/files': 'http://127.0.0.1:8080', '/sandbox': 'http://127.0.0.1:8080' },
  },
});
