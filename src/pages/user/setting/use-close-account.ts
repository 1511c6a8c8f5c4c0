/**
 * Account closing: the confirm, then a code sent to the bound mobile, which the backend checks
 * before it closes the account and ends its sessions; then signed out here and back to sign-in.
 */
import { reactive, ref } from 'vue';
import { call } from '@/framework/call';
import { logout } from '@/framework/auth';
import { reLaunch } from '@/platform/router';
import { showModal, showToast } from '@/platform/ui';
import { getState } from '@/store';

export function useCloseAccount() {
  const isOpen = ref(false);
  const isRotate = ref(false);
  const form = reactive({ mobile: '', code: '' });

  async function start(): Promise<void> {
    const answer = await showModal({ title: '提示', content: '确定要注销账号吗？注销后将无法恢复' });
    if (!answer.confirm) return;
    form.mobile = getState<string>('$user.userInfo.mobile') ?? '';
    if (!form.mobile) {
      showToast({ title: '请先绑定手机号', icon: 'none' });
      return;
    }
    form.code = '';
    isOpen.value = true;
  }

  async function confirm(): Promise<void> {
    if (isRotate.value) return;
    if (!form.code.trim()) {
      showToast({ title: '请输入验证码', icon: 'none' });
      return;
    }
    isRotate.value = true;
    try {
      await call('user/pub/closeAcctount', { code: form.code.trim() }, { loading: '请求中...' });
    } catch {
      isRotate.value = false; // shown by the call wrapper; still signed in here
      return;
    }
    isOpen.value = false;
    await logout();
    isRotate.value = false;
    await reLaunch({ url: '/pages/login/login' });
  }

  return { isOpen, isRotate, form, start, confirm };
}
