import { createApp } from 'vue';
import App from './App.vue';
import { findRoute, extraPlatformRoutes, pagesJson } from './pages';
import { startPages } from './platform/start';
import { redirectTo } from './platform/router';
import { setUiDriverLoader } from './platform/ui';

setUiDriverLoader(async () => (await import('./platform/ui-vant')).vantUi);

const app = createApp(App);
app.mount('#app');

const errorPage = extraPlatformRoutes[0].path.replace(/^\//, '');
startPages({
  home: pagesJson.entryPagePath,
  resolve: (route) => {
    const r = findRoute(route);
    return r ? { isTab: !!r.meta.isTabBar } : undefined;
  },
  onNotFound: () => void redirectTo({ url: '/' + errorPage }).catch(() => undefined),
});
