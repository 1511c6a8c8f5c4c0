/** Where the page host gets a route's page component: the app hands its loader in (configureRouter). */
import type { Component } from 'vue';

export type PageLoader = (route: string) => () => Promise<{ default: Component }>;

const none: PageLoader = (route) => () => Promise.reject(new Error(`no page loader for ${route}`));
let loader: PageLoader = none;

export function setPageLoader(fn: PageLoader | undefined): void {
  loader = fn ?? none;
}

export function loadPage(route: string): Promise<{ default: Component }> {
  return loader(route)();
}
