/**
 * Account closing: the confirm, then a code sent to the bound mobile, which the backend checks
 * before it closes the account and ends its sessions; then signed out here and back to sign-in.
 */
import { reactive, ref } from 'vue';
import { useAction } from '@/framework/action';
import { call } from '@/framework/call';
import { logout } from '@/framework/auth';
import { reLaunch } from '@/platform/router';
import { showModal, showToast } from '@/platform/ui';
import { getState } from '@/store';

export function useCloseAccount() {
  const isOpen = ref(false);
  const close = useAction(async (code: string) => {
    await call('user/pub/closeAcctount', { code }, { loading: '请求中...' });
    isOpen.value = false;
    await logout();
    await reLaunch({ url: '/pages/login/login' });
  });
  const form = reactive({ mobile: '', code: '' });

  async function start(): Promise<void> {
    const answer = await showModal({ title: '提示', content: '确定要注销账号吗？注销后将无法恢复' });
    if (!answer.confirm) return;
    form.mobile = getState('$user.userInfo.mobile') ?? '';
    if (!form.mobile) {
      showToast({ title: '请先绑定手机号', icon: 'none' });
      return;
    }
    form.code = '';
    isOpen.value = true;
  }

  /** A refusal is shown by the call wrapper, and the user stays signed in here. */
  async function confirm(): Promise<void> {
    if (close.busy.value) return;
    if (!form.code.trim()) {
      showToast({ title: '请输入验证码', icon: 'none' });
      return;
    }
    await close.run(form.code.trim());
  }

  return { isOpen, isRotate: close.busy, form, start, confirm };
}
