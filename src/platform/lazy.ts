/**
 * Code that loads on first use (a popup's component, the sanitiser): counted while it is on its
 * way, so the page test harness can wait for it as it waits for a backend call.
 */
import { defineAsyncComponent, type Component } from 'vue';

let pending = 0;

/** Counts `p` as a load in progress until it settles. */
export function trackLoad<T>(p: Promise<T>): Promise<T> {
  pending++;
  return p.finally(() => pending--);
}

/** Loads in progress. */
export function pendingLoads(): number {
  return pending;
}

/** A component whose code loads when it is first rendered. */
export function lazyComponent(load: () => Promise<Component | { default: Component }>): Component {
  return defineAsyncComponent(() => trackLoad(load()));
}
