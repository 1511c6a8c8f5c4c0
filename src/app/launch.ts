/**
 * What the phone platform does for an app once its root is mounted: opens the page stack at the
 * start address, calls the app component's launch and show, and tells it of hide, show and
 * routes it does not know.
 */
import { findRoute, HOME_ROUTE, pagesJson } from '@/pages';
import { pageLoader } from '@/page-components';
import { startPages } from '@/platform/start';
import { replaceStartSearch, startAddress } from '@/platform/history';
import { parseUrl } from '@/platform/url';
import { onAppHide, onAppShow } from '@/platform/app-visibility';
import { getState } from '@/store';
import { addressWithoutInvite, carriesInvite, currentLaunchOptions, dropQueryEntries, type LaunchOptions } from './launch-query';
import { onHide, onLaunch, onPageNotFound, onShow } from './lifecycle';
import { sendAhead } from './ahead';

/** The route the stack opens first: the start address's page, the error page, or the entry page. */
function firstRoute(address: string): string {
  const { route } = parseUrl(address);
  if (!route) return pagesJson.entryPagePath;
  return findRoute(route) ? route : String(getState('$app.config.error.url') ?? '').replace(/^\/+/, '');
}

export async function launch(options: LaunchOptions = currentLaunchOptions(), address: string = startAddress()): Promise<void> {
  // The first page's own first calls go out with its code (src/app/ahead.ts); the start-up calls
  // wait for the code, so that its listeners (the home tab's launch notices) are in place when
  // their answers arrive.
  const first = firstRoute(address);
  sendAhead(first, parseUrl(address).route === first ? parseUrl(address).query : {});
  await pageLoader(first)().catch(() => undefined);
  onLaunch(options);
  // handled: a reload must not bind the same code again
  replaceStartSearch((query) => dropQueryEntries(query, carriesInvite));
  address = addressWithoutInvite(address);
  onShow();
  onAppShow(onShow);
  onAppHide(onHide);
  startPages(
    {
      home: HOME_ROUTE,
      resolve: (route) => {
        const r = findRoute(route);
        return r ? { isTab: !!r.meta.isTabBar } : undefined;
      },
      onNotFound: (path, query) => void onPageNotFound({ path, query }),
      windowStyles: (route) => findRoute(route)?.window,
      tabBar: pagesJson.tabBar,
      loadPage: pageLoader,
      onOpen: sendAhead,
    },
    address,
  );
}
