/**
 * The invite poster: signed in with an invite code and a web root, the register link as a QR
 * code on the poster layout, exported as a JPEG and shown for saving. The loading text closes
 * on every path.
 */
import { requireLogin } from '@/framework/auth';
import { useAction } from '@/framework/action';
import { myfn } from '@/common/function/myPubFunction';
import { getState } from '@/store';
import { paintPoster } from '@/platform/poster';
import { previewImage } from '@/platform/image-preview';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import defaultAvatar from '@/components/goods-comment-item/default-avatar.svg';
import { inviteLink, MYS_IMAGES } from './mys-rules';
import { invitePoster } from './invite-poster';

export const MSG_NO_ROOT = '商家未设置h5域名';
export const MSG_NO_CODE = '您暂无推广权限';
export const MSG_LOADING = '生成海报中';
export const MSG_FAILED = '海报生成失败，请重试';

/** `linkOf` makes the QR code's link from the web root and the code (the register link by default). */
export function useInvitePoster(isGone: () => boolean = () => false, linkOf: (root: string, code: string) => string = inviteLink) {
  const draw = useAction(
    async (values: Parameters<typeof invitePoster>[0]) => {
      showLoading(MSG_LOADING);
      try {
        // two pixels a layout unit: sharp on a phone's dense screen
        const file = await paintPoster(invitePoster(values), { fileType: 'jpg', quality: 1, scale: 2, background: '#000000' });
        hideLoading();
        if (!isGone()) await previewImage({ urls: [file.tempFilePath], current: file.tempFilePath, alt: '邀请海报' });
      } catch (err) {
        hideLoading();
        throw err;
      }
    },
    {
      onError: (err) => {
        console.error('invite poster', err);
        showToast({ title: MSG_FAILED, icon: 'none' });
      },
    },
  );

  /** Without a sign-in the sign-in page; without a web root or an invite code a toast and no poster. */
  async function beginCanvas(): Promise<void> {
    if (draw.busy.value || !requireLogin()) return;
    const root = myfn.salesman.getH5RootPath();
    if (!root) {
      showToast({ title: MSG_NO_ROOT, icon: 'none' });
      return;
    }
    const user = getState('$user.userInfo') ?? {};
    const code = typeof user.my_invite_code === 'string' ? user.my_invite_code : '';
    const link = code ? linkOf(root, code) : '';
    if (!link) {
      showToast({ title: MSG_NO_CODE, icon: 'none' });
      return;
    }
    await draw.run({
      image: MYS_IMAGES.poster,
      avatar: typeof user.avatar === 'string' && user.avatar ? user.avatar : defaultAvatar,
      nickname: String(user.nickname ?? ''),
      code,
      link,
    });
  }

  return { beginCanvas, busy: draw.busy };
}
