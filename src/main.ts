// The main entry: the store, the locale, the UI kit and the framework, then the root and the launch.
import { createApp } from 'vue';
import './styles/theme.css';
import './styles/base.css';
import App from './App.vue';
import { installStore } from './store';
import { frameworkConfig } from './config';
import { getLocale } from './platform/device';
import { localePlugin, pickLocale } from './locale';
import { applyLocale } from './app/locale';
import { installFramework, installUiKit } from './app/install';
import { launch } from './app/launch';
import LoadingPageStub from './components/loading-page-stub/loading-page-stub.vue';
import { savesData, whenIdle } from './platform/idle';

const app = createApp(App);

// every store module restores its persisted state from "lifeData" here
installStore();

applyLocale(pickLocale(getLocale()));

// the configuration carries the order tables under `maill.order`
installUiKit();
installFramework(app, frameworkConfig());

app.use(localePlugin);
// the UI kit's full-page loading tag (`<loading-page>`): pages draw their own loading states
app.component('LoadingPage', LoadingPageStub);
app.mount('#app');

void launch();
// fetching ahead, with its table of next pages, comes once the first screen is up
if (!savesData()) whenIdle(() => void import('./app/prefetch').then((m) => m.startPrefetch(app)));

// the journeys' handles: only in a build made with VITE_E2E_HOOKS=1, and dropped from any other
if (import.meta.env.VITE_E2E_HOOKS === '1') {
  void import('./e2e-hooks').then((m) => m.installE2eHooks());
}
