import { isTabRoute } from '@/pages';
import { navigateTo, switchTab } from '@/platform/router';

/** Opens an address that the merchant configured (a banner, a notice): a tab by switching to it. */
export function openRoute(url: string): void {
  const fullPath = '/' + url.trim().replace(/^\/+/, '');
  const open = isTabRoute(fullPath) ? switchTab({ fullPath }) : navigateTo({ fullPath });
  open.catch((err) => console.error('open route:', err));
}
