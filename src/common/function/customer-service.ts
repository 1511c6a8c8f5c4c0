/**
 * The customer-service web page: the caller's address, else the merchant's, else the app's own
 * setting. Only http(s) addresses open in the in-app web page, which refuses anything else too.
 */
import { appConfig } from '@/config';
import { navigateTo } from '@/platform/router';
import { now } from '@/platform/timers';
import { showToast } from '@/platform/ui';
import { MSG_BAD_SCHEME } from '@/pages/web-view/web-address';
import { getState } from '@/store';

/** The address the customer-service entry opens. */
export function customerServiceUrl(own = ''): string {
  const merchant: unknown = getState('$user.mchInfo.customer_service_url');
  return own.trim() || (typeof merchant === 'string' ? merchant.trim() : '') || appConfig.customerService.url;
}

const isWebAddress = (text: string): boolean => {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

// A grid cell and its customer-service wrapper both answer one tap: the second open within this
// time is the same tap.
const SAME_TAP_MS = 800;
let last: { url: string; at: number } | null = null;

/** Opens the customer-service web page once per tap; other schemes are refused with a toast. */
export function openCustomerService(own = ''): void {
  const url = customerServiceUrl(own);
  if (!isWebAddress(url)) {
    showToast({ title: MSG_BAD_SCHEME, icon: 'none' });
    return;
  }
  const at = now();
  if (last && last.url === url && at - last.at < SAME_TAP_MS) return;
  last = { url, at };
  // a tap while another page opens is simply lost
  navigateTo({ url: '/pages/web-view/web-view', query: { url } }).catch(() => undefined);
}

/** Test helper. */
export function resetCustomerServiceForTests(): void {
  last = null;
}
