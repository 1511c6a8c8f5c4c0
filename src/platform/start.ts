/** Opens the first page: the address the app was started at, else the entry page. */
import { configureRouter, reLaunch, switchTab, urlOf, type RouterOptions } from './router';
import { startAddress } from './history';
import { parseUrl } from './url';

/** What the router is configured with, its history the browser's. */
export type StartOptions = Omit<RouterOptions, 'history'>;

export function startPages(o: StartOptions, address = startAddress()): void {
  configureRouter(o);
  const { route } = parseUrl(address);
  const info = route ? o.resolve(route) : undefined;
  if (route && !info) {
    o.onNotFound?.(route, parseUrl(address).query);
    return;
  }
  // the start address was checked against the registry just above
  if (!route) void switchTab({ url: urlOf(o.home) });
  else if (info?.isTab) void switchTab({ fullPath: '/' + route });
  else void reLaunch({ fullPath: address });
}
