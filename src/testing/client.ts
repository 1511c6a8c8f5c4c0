/**
 * Set-up shared by the unit tests of the client's modules: a fresh client (see resetClient), the
 * router over the tab pages, and scripted backend answers while signed in.
 */
import { vi } from 'vitest';
import { configureRouter, resetRouter } from '@/platform/router';
import { scriptedTransport, setTransport, type ScriptTable } from '@/framework/call';
import { setToken } from '@/framework/auth';
import { resetClient } from './reset';

export { resetClient } from './reset';

/** A fresh client (resetClient); gives its recording UI. */
export function freshClient(): ReturnType<typeof resetClient>['ui'] {
  return resetClient().ui;
}

const TABS = ['pages/index/index', 'pages/index/category', 'pages/index/cart', 'pages/index/mys'];

/** A fresh router over the four tab pages, home the first of them, without browser history. */
export function resetTabRouter(): void {
  resetRouter();
  configureRouter({ resolve: (route) => ({ isTab: TABS.includes(route) }), home: 'pages/index/index', history: null });
}

/**
 * Before a test of a module that calls the backend: fake timers (at `now`, else at the real time),
 * a fresh client without pending debounces, console.log silenced, and calls answered from
 * `script` while signed in with the token "tk" for a day. After the test, endScriptedClient.
 */
export function scriptedClient(script: ScriptTable, now?: number) {
  vi.useFakeTimers(now === undefined ? undefined : { now });
  const { ui, visibility, storageChanges } = resetClient();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const t = scriptedTransport(script);
  setTransport(t);
  setToken('tk', Date.now() + 86_400_000);
  return { ui, t, visibility, storageChanges };
}

/** Undoes scriptedClient: the real transport, timers and console again, and no other mocks. */
export function endScriptedClient(): void {
  setTransport(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
}
