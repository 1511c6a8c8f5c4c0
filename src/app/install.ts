/** Installs the UI kit and the client framework into the app, with the app configuration. */
import type { App } from 'vue';
import { setUiDriverLoader } from '@/platform/ui';
import { configureCall } from '@/framework/call';
import { getToken, onNotSignedIn, setToken } from '@/framework/auth';
import { watchVantParts } from '@/platform/vant-a11y';
import { setState } from '@/store';
import { appConfig, type AppConfig } from '@/config';

/** The UI kit: Vant's components come on demand; its dialogs load with their first use. */
export function installUiKit(): void {
  setUiDriverLoader(async () => (await import('@/platform/ui-vant')).vantUi);
  watchVantParts();
}

/**
 * The call wrapper's ties to the sign-in and the store: the token it sends and keeps, the user
 * record answers carry, and the sign-in gate for a refused token. Tests wire the same.
 */
export function wireCalls(config: Pick<AppConfig, 'debug'> = appConfig): void {
  configureCall({
    debug: config.debug,
    token: getToken,
    keepToken: setToken,
    onUserInfo: (info) => setState('$user.userInfo', info),
    onNotSignedIn,
  });
}

/** The framework: the configuration goes to `config` of `$app`, where pages read it by path. */
export function installFramework(app: App, config: AppConfig): void {
  setState('$app.config', config);
  wireCalls(config);
  if (config.globalError) {
    app.config.errorHandler = (err, _instance, info) => console.error(`app error (${info}):`, err);
  }
}
