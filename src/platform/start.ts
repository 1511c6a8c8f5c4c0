/** Opens the first page: the address the app was started at, else the entry page. */
import { configureRouter, reLaunch, switchTab, type RouterOptions } from './router';
import { startAddress } from './history';
import { parseUrl } from './url';

export interface StartOptions {
  resolve: RouterOptions['resolve'];
  onNotFound: RouterOptions['onNotFound'];
  home: string;
}

export function startPages(o: StartOptions, address = startAddress()): void {
  configureRouter({ resolve: o.resolve, onNotFound: o.onNotFound, home: o.home });
  const { route } = parseUrl(address);
  const info = route ? o.resolve(route) : undefined;
  if (route && !info) {
    o.onNotFound?.(route, parseUrl(address).query);
    return;
  }
  const url = route ? address : '/' + o.home;
  if (info?.isTab || !route) void switchTab({ url: route ? '/' + route : url });
  else void reLaunch({ url });
}
