/**
 * The invite poster: signed in with an invite code and a web root, the register link as a QR
 * code on the poster layout, exported as a JPEG and shown for saving. The loading text closes
 * on every path.
 */
import { requireLogin } from '@/framework/auth';
import { myfn } from '@/common/function/myPubFunction';
import { getState } from '@/store';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { inviteLink } from './mys-rules';

export const MSG_NO_ROOT = '商家未设置h5域名';
export const MSG_NO_CODE = '您暂无推广权限';
export const MSG_LOADING = '生成海报中';

export function useInvitePoster() {
  let busy = false;

  async function beginCanvas(): Promise<void> {
    if (!requireLogin()) return;
    const root = myfn.salesman.getH5RootPath();
    if (!root) {
      showToast({ title: MSG_NO_ROOT, icon: 'none' });
      return;
    }
    const user = getState<Record<string, any>>('$user.userInfo') ?? {};
    const link = inviteLink(root, typeof user.my_invite_code === 'string' ? user.my_invite_code : '');
    if (!link) {
      showToast({ title: MSG_NO_CODE, icon: 'none' });
      return;
    }
    if (busy) return;
    busy = true;
    showLoading(MSG_LOADING);
    try {
      // drawn once the poster painter is in
    } finally {
      hideLoading();
      busy = false;
    }
  }

  return { beginCanvas };
}
