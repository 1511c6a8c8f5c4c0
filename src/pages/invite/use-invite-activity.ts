/** The invite activity: the campaign with its reward stages, and the invite poster with the mini-program code of the home page. */
import { computed } from 'vue';
import { call } from '@/framework/call';
import { requireLogin } from '@/framework/auth';
import { useAction } from '@/framework/action';
import { getState } from '@/store';
import { paintPoster } from '@/platform/poster';
import { previewImage } from '@/platform/image-preview';
import { hideLoading, showLoading } from '@/platform/ui';
import defaultAvatar from '@/components/goods-comment-item/default-avatar.svg';
import { MYS_IMAGES } from '../index/mys-rules';
import { invitePoster } from '../index/invite-poster';
import { groupRules, levelStages } from './invite-rules';
import { useInviteCampaign } from './use-invite-campaign';

export const MSG_POSTER_LOADING = '生成海报中';
export const POSTER_TITLE = '邀请有礼活动：';

/**
 * Adds the derived reward lists and the poster action to the shared campaign state. Both lists are
 * empty until the activity has arrived; stages also needs the progress.
 */
export function useInviteActivity() {
  const { activity, progress } = useInviteCampaign();

  const grouped = computed(() => groupRules(activity.value?.invite_rules));
  const stages = computed(() => levelStages(activity.value?.invite_rules, progress.value));

  const poster = useAction(
    async () => {
      // Read on each run rather than at setup, so the poster carries the profile as it stands when
      // it is made.
      const user = getState('$user.userInfo') ?? {};
      const code = String(user.my_invite_code ?? '');
      showLoading(MSG_POSTER_LOADING);
      try {
        // The stored code image is used only if it belongs to the release version, the same one
        // the call asks for. Otherwise a new image is fetched whose scene carries the invite code
        // after "1:".
        const codeImage =
          user.env_image && user.env_version === 'release'
            ? user.env_image
            : (await call('user/kh/getWeixinMPqrcode', { page: 'pages/index/index', scene: `1:${code}`, check_path: false, env_version: 'release' })).base64;
        const file = await paintPoster(
          invitePoster({ image: MYS_IMAGES.poster, avatar: user.avatar || defaultAvatar, nickname: String(user.nickname ?? ''), code, link: '', codeImage, title: POSTER_TITLE }),
          { fileType: 'jpg', quality: 1, scale: 2, background: '#000000' },
        );
        // Closed before the preview is awaited, or the loading notice would stay up during that
        // wait.
        hideLoading();
        await previewImage({ urls: [file.tempFilePath], current: file.tempFilePath, alt: '邀请海报' });
      } finally {
        // closed on every path: a failed code call or export too
        hideLoading();
      }
    },
  );

  function makePoster(): void {
    // Busy is tested first, so a repeated press neither starts a second poster nor triggers the
    // login check again.
    if (poster.busy.value || !requireLogin()) return;
    void poster.run();
  }

  return { activity, progress, grouped, stages, makePoster, posterBusy: poster.busy };
}
