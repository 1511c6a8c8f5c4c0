import { isTabRoute } from '@/pages';
import { navigateTo, switchTab } from '@/platform/router';

/** Opens a route that the merchant configured (a banner, a notice): a tab by switching to it. */
export function openRoute(url: string): void {
  const path = '/' + url.trim().replace(/^\/+/, '');
  const open = isTabRoute(path) ? switchTab({ url: path }) : navigateTo({ url: path });
  open.catch((err) => console.error('open route:', err));
}
