/**
 * The invite campaign both its layouts show: the activity (once, as the page loads) and the
 * user's progress (again on every show, so invitees made meanwhile count).
 */
import { ref } from 'vue';
import type { InviteActivity, InviteProgress } from '@shared/invite';
import { call, CallError } from '@/framework/call';
import { checkToken } from '@/framework/auth';
import { onLoad, onShow } from '@/platform/page';
import { showToast } from '@/platform/ui';

export const MSG_ACTIVITY_FAILED = '获取活动信息失败';

export function useInviteCampaign() {
  const activity = ref<InviteActivity | null>(null);
  const progress = ref<InviteProgress | null>(null);

  async function loadActivity(): Promise<void> {
    try {
      activity.value = (await call('client/invite.getActivity', {}, { noAlert: true })).data;
    } catch (err) {
      if (err instanceof CallError && err.kind === 'backend') showToast({ title: err.msg || MSG_ACTIVITY_FAILED, icon: 'none' });
      else console.error('invite activity', err);
    }
  }
  async function loadProgress(): Promise<void> {
    try {
      progress.value = (await call('client/invite.getProgress', {}, { noAlert: true })).data;
    } catch (err) {
      console.error('invite progress', err);
    }
  }

  onLoad(() => void loadActivity());
  onShow(() => {
    if (checkToken()) void loadProgress();
  });

  return { activity, progress };
}
