/** The reward account: its withdrawable, frozen, withdrawn and pending parts, read again on every show (a withdrawal changes them). */
import { ref } from 'vue';
import type { RewardAccountAnswer } from '@shared/salesman-pages';
import { call } from '@/framework/call';
import { onShow, onUnload } from '@/platform/page';
import { navigateTo } from '@/platform/router';

/**
 * The page keeps whatever was read last: a failed re-read sets failed but leaves account as it
 * was, so both can be set together.
 */
export function useSalesmanAccount() {
  const account = ref<Omit<RewardAccountAnswer, 'code'> | null>(null);
  const failed = ref(false);
  // Set on unload and checked after the await, so an answer that comes late changes nothing.
  let gone = false;

  async function load(): Promise<void> {
    try {
      // The loading text is passed for the first read alone; once figures are shown, a later show
      // re-reads them with undefined and leaves them on screen meanwhile.
      const ans = await call('client/salesman.getRewardAccount', {}, { loading: account.value ? undefined : '加载中...' });
      if (gone) return;
      account.value = { allow: ans.allow, frozen: ans.frozen, withdrawn: ans.withdrawn, withdrawing: ans.withdrawing };
      failed.value = false;
    } catch {
      if (!gone) failed.value = true;
    }
  }

  const toWithdraw = () => void navigateTo({ url: '/pages/salesman/withdrawal/apply', query: { account_type: 'reward' } }).catch(() => undefined);
  const toRecords = () => void navigateTo({ url: '/pages/salesman/salesman-account-record' }).catch(() => undefined);

  onShow(() => void load());
  onUnload(() => (gone = true));

  return { account, failed, load, toWithdraw, toRecords };
}
