/**
 * Set-up shared by the unit tests of the client's modules: a fresh client (storage, store, sign-in
 * gate, dialogs), the router over the tab pages, and scripted backend answers while signed in.
 */
import { vi } from 'vitest';
import { memoryStorage, setStorageBackend } from '@/platform/storage';
import { recordingUi, setUiDriver } from '@/platform/ui';
import { configureRouter, resetRouter } from '@/platform/router';
import { scriptedTransport, setTransport, type ScriptTable } from '@/framework/call';
import { resetAuthForTests, setToken } from '@/framework/auth';
import { resetDebounces } from '@/framework/debounce';
import { resetStoreForTests } from '@/store';
import { resetCartSyncForTests } from '@/common/function/modules/cart-sync';

/** A fresh client: memory storage, a new store, no sign-in gate state, and a recording UI, which it gives. */
export function freshClient(): ReturnType<typeof recordingUi> {
  setStorageBackend(memoryStorage());
  resetStoreForTests();
  resetAuthForTests();
  resetCartSyncForTests();
  const ui = recordingUi();
  setUiDriver(ui);
  return ui;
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
  const ui = freshClient();
  resetDebounces();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const t = scriptedTransport(script);
  setTransport(t);
  setToken('tk', Date.now() + 86_400_000);
  return { ui, t };
}

/** Undoes scriptedClient: the real transport, timers and console again, and no other mocks. */
export function endScriptedClient(): void {
  setTransport(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
}
