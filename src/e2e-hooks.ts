/**
 * Handles for the browser journeys, on window.__tavrel. Loaded only by builds made with
 * VITE_E2E_HOOKS=1 (the test build), never by `npm start`'s.
 */
import type { myfn as Myfn } from './common/function/myPubFunction';
import { userCenter } from './framework/auth';
import { getState, setState } from './store';

export function installE2eHooks(): void {
  // the function library loads on first use, as in the app: asked for at start, it would bring
  // goods detail's code into every journey's first screen
  let myfn: typeof Myfn | undefined;
  const hooks = { userCenter, getState, setState };
  Object.defineProperty(hooks, 'myfn', {
    enumerable: true,
    get() {
      if (!myfn) void import('./common/function/myPubFunction').then((m) => (myfn = m.myfn));
      return myfn;
    },
  });
  (globalThis as unknown as { __tavrel: unknown }).__tavrel = hooks;
}
