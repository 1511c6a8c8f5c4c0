/**
 * Handles for the browser journeys, on window.__tavrel. Loaded only by builds made with
 * VITE_E2E_HOOKS=1 (the test build), never by `npm start`'s.
 */
import { myfn } from './common/function/myPubFunction';
import { userCenter } from './framework/auth';
import { getState, setState } from './store';

export function installE2eHooks(): void {
  (globalThis as unknown as { __tavrel: unknown }).__tavrel = { myfn, userCenter, getState, setState };
}
