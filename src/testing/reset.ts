/**
 * The one reset of the client between tests: storage, store, sign-in state, the platform's test
 * doubles, debounces and the cart sync, with the call wrapper wired as the app wires it. The page
 * harness and the client set-up build on it; a test that needs one piece of its own (a scripted
 * transport, another router) sets that after it.
 */
import { memoryStorage, manualStorageChanges, setStorageBackend, setStorageChangeSource } from '@/platform/storage';
import { recordingUi, setUiDriver } from '@/platform/ui';
import { configureRouter, resetRouter } from '@/platform/router';
import { resetEvents } from '@/platform/events';
import { manualVisibility, setVisibilitySource } from '@/platform/app-visibility';
import { tabBarState } from '@/platform/tabbar';
import { findRoute, pagesJson } from '@/pages';
import { pageLoader } from '@/page-components';
import { resetAuthForTests } from '@/framework/auth';
import { resetReady } from '@/framework/ready';
import { resetDebounces } from '@/framework/debounce';
import { resetStoreForTests } from '@/store';
import { resetCartSyncForTests } from '@/common/function/modules/cart-sync';
import { wireCalls } from '@/app/install';
import { resetCallsAhead } from '@/framework/call-ahead';
import { resetKnownShops } from '@/common/function/modules/shop-info';

export interface ResetOptions {
  /** stored "lifeData" the store restores from */
  lifeData?: unknown;
  /** other storage keys present from the start (values are stored as JSON) */
  storage?: Record<string, unknown>;
  /** answers of the recorded dialogs */
  ui?: Parameters<typeof recordingUi>[0];
}

/** The router over the page registry, home the entry page, without browser history. */
export function registryRouter(): void {
  resetRouter();
  configureRouter({
    home: 'pages/index/index',
    history: null,
    resolve: (route) => {
      const r = findRoute(route);
      return r ? { isTab: !!r.meta.isTabBar } : undefined;
    },
    windowStyles: (route) => findRoute(route)?.window,
    tabBar: pagesJson.tabBar,
    loadPage: pageLoader,
  });
}

/**
 * A fresh client: memory storage (with `lifeData` and `storage` when given), a store restored
 * from it, no sign-in gate state, no token, recorded dialogs, the registry's router, no events,
 * ready signals, debounces, badges or pending cart saves, and visibility and other-tab changes
 * that only the test plays. Gives the doubles.
 */
export function resetClient(o: ResetOptions = {}) {
  const storage = memoryStorage();
  setStorageBackend(storage);
  for (const [k, v] of Object.entries(o.storage ?? {})) storage.setItem(k, JSON.stringify(v));
  resetStoreForTests(o.lifeData);
  resetAuthForTests();
  resetCartSyncForTests();
  resetDebounces();
  resetCallsAhead();
  resetKnownShops();
  resetReady();
  resetEvents();
  registryRouter();
  for (const k of Object.keys(tabBarState.badges)) delete tabBarState.badges[Number(k)];
  const visibility = manualVisibility();
  setVisibilitySource(visibility);
  const storageChanges = manualStorageChanges();
  setStorageChangeSource(storageChanges);
  const ui = recordingUi(o.ui);
  setUiDriver(ui);
  wireCalls();
  return { storage, ui, visibility, storageChanges };
}
