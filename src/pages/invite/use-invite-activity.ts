/**
 * The invite activity: the campaign and the user's progress (again on every show, so invitees
 * made meanwhile count), and the invite poster with the mini-program code of the home page.
 */
import { computed, ref } from 'vue';
import type { InviteActivity, InviteProgress } from '@shared/invite';
import { call, CallError } from '@/framework/call';
import { checkToken, requireLogin } from '@/framework/auth';
import { useAction } from '@/framework/action';
import { getState } from '@/store';
import { onLoad, onShow } from '@/platform/page';
import { paintPoster } from '@/platform/poster';
import { previewImage } from '@/platform/image-preview';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import defaultAvatar from '@/components/goods-comment-item/default-avatar.svg';
import { MYS_IMAGES } from '../index/mys-rules';
import { invitePoster } from '../index/invite-poster';
import { groupRules, levelStages } from './invite-rules';

export const MSG_ACTIVITY_FAILED = '获取活动信息失败';
export const MSG_POSTER_LOADING = '生成海报中';
export const POSTER_TITLE = '邀请有礼活动：';

export function useInviteActivity() {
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

  const grouped = computed(() => groupRules(activity.value?.invite_rules));
  const stages = computed(() => levelStages(activity.value?.invite_rules, progress.value));

  const poster = useAction(
    async () => {
      const user = getState('$user.userInfo') ?? {};
      const code = String(user.my_invite_code ?? '');
      showLoading(MSG_POSTER_LOADING);
      try {
        const codeImage =
          user.env_image && user.env_version === 'release'
            ? user.env_image
            : (await call('user/kh/getWeixinMPqrcode', { page: 'pages/index/index', scene: `1:${code}`, check_path: false, env_version: 'release' })).base64;
        const file = await paintPoster(
          invitePoster({ image: MYS_IMAGES.poster, avatar: user.avatar || defaultAvatar, nickname: String(user.nickname ?? ''), code, link: '', codeImage, title: POSTER_TITLE }),
          { fileType: 'jpg', quality: 1, scale: 2, background: '#000000' },
        );
        hideLoading();
        await previewImage({ urls: [file.tempFilePath], current: file.tempFilePath, alt: '邀请海报' });
      } finally {
        // closed on every path: a failed code call or export too
        hideLoading();
      }
    },
  );

  function makePoster(): void {
    if (poster.busy.value || !requireLogin()) return;
    void poster.run();
  }

  onLoad(() => void loadActivity());
  onShow(() => {
    if (checkToken()) void loadProgress();
  });

  return { activity, progress, grouped, stages, makePoster, posterBusy: poster.busy };
}
