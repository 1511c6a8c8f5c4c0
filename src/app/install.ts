/** Installs the UI kit and the client framework into the app, with the app configuration. */
import type { App } from 'vue';
import { setUiDriverLoader } from '@/platform/ui';
import { watchVantParts } from '@/platform/vant-a11y';
import { setState } from '@/store';
import type { AppConfig } from '@/config';

/** The UI kit: Vant's components come on demand; its dialogs load with their first use. */
export function installUiKit(): void {
  setUiDriverLoader(async () => (await import('@/platform/ui-vant')).vantUi);
  watchVantParts();
}

/** The framework: the configuration goes to `config` of `$app`, where pages read it by path. */
export function installFramework(app: App, config: AppConfig): void {
  setState('$app.config', config);
  if (config.globalError) {
    app.config.errorHandler = (err, _instance, info) => console.error(`app error (${info}):`, err);
  }
}
