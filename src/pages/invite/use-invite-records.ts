/** The ladder layout of the invite campaign: progress, current reward, the share information. */
import { computed, ref } from 'vue';
import type { InviteShareInfo } from '@shared/invite';
import { call, CallError } from '@/framework/call';
import { myfn } from '@/common/function/myPubFunction';
import { navigateTo } from '@/platform/router';
import { setClipboardData } from '@/platform/clipboard';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { useInviteCampaign } from './use-invite-campaign';
import { MSG_NOTHING_TO_WITHDRAW } from './invite-rules';

/**
 * Fallback for failures without a backend message, such as a lost connection.
 */
export const MSG_CODE_FAILED = '生成邀请码失败';

/** The link as the user shares it: a path of this web build goes under its own address. */
function absolute(url: string): string {
  // slice(2) drops the leading "/#", so "/#/pages/x" becomes the root followed by "/pages/x". With
  // an empty root, or a url that starts differently, the url is returned unchanged.
  const root = myfn.salesman.getH5RootPath();
  return root && url.startsWith('/#/') ? `${root}${url.slice(2)}` : url;
}

export function useInviteRecords() {
  const { activity, progress } = useInviteCampaign();
  const share = ref<InviteShareInfo | null>(null);
  const sharePanel = ref(false);
  const rulesPanel = ref(false);

  // This is the overall count, not the per-level one that the stages use. Like the reward below,
  // it reads 0 until the progress has arrived, so an early withdraw ends in the toast.
  const completed = computed(() => progress.value?.stats?.completed ?? 0);
  const reward = computed(() => progress.value?.current_reward ?? 0);

  async function generate(): Promise<void> {
    showLoading('生成中...');
    try {
      const d = (await call('client/invite.generateCode', {}, { noAlert: true })).data;
      // The share data is set before the panel opens; a failed call changes neither.
      share.value = { ...d, invite_url: absolute(d.invite_url) };
      sharePanel.value = true;
    } catch (err) {
      showToast({ title: (err instanceof CallError && err.kind === 'backend' && err.msg) || MSG_CODE_FAILED, icon: 'none' });
    } finally {
      hideLoading();
    }
  }

  async function copy(text: string, done: string): Promise<void> {
    try {
      // The success toast depends on this promise resolving; a rejection leads to the failure
      // toast instead.
      await setClipboardData({ data: text });
      showToast({ title: done, icon: 'success' });
    } catch {
      showToast({ title: '复制失败', icon: 'none' });
    }
  }

  // A rejected navigation is swallowed here, which avoids an unhandled rejection.
  const openRecords = () => void navigateTo({ url: '/pages/invite/invite-records' }).catch(() => undefined);
  function withdraw(): void {
    if (reward.value <= 0) {
      showToast({ title: MSG_NOTHING_TO_WITHDRAW, icon: 'none' });
      return;
    }
    // the page reads what may be withdrawn from the backend; the amount only travels along
    void navigateTo({ url: '/pages/invite/invite-withdraw', query: { amount: String(reward.value) } }).catch(() => undefined);
  }

  return { activity, progress, share, sharePanel, rulesPanel, completed, reward, generate, copy, openRecords, withdraw };
}
