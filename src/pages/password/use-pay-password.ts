/**
 * The pay-password page: an SMS code to the bound mobile, then six digits; one call sets both.
 * Its answer carries `userInfo`, so the pay pages see `pay_password` set at once.
 */
import { reactive, ref } from 'vue';
import { PAY_PASSWORD_RULE } from '@shared/account';
import { isSmsCodeRefusal } from '@shared/user';
import { HOME_URL } from '@/pages';
import { failureText, useAction } from '@/framework/action';
import { call } from '@/framework/call';
import { checkToken, userCenter } from '@/framework/auth';
import { getCurrentPages, navigateBack, switchTab } from '@/platform/router';
import { clearTimer, setTimer, type TimerId } from '@/platform/timers';
import { showToast } from '@/platform/ui';
import { getState } from '@/store';

export const MSG_SIX_DIGITS = '请输入6位数字支付密码';

export function usePayPassword() {
  const form = reactive({ mobile: '', code: '', password: '' });
  const step = ref<0 | 1>(0);
  // a set password keeps the flag: the page goes back in a moment
  const save = useAction(() => call('user/pub/resetPayPasswordByMobile', { ...form }, { loading: '请求中...' }), {
    holdOnSuccess: true,
    // a refused code goes back to its field, as typed, to be corrected
    onError: (err) => {
      if (isSmsCodeRefusal((err as { msg?: unknown }).msg)) step.value = 0;
      const text = failureText(err);
      if (text) showToast({ title: text, icon: 'none' });
    },
  });
  const isRotate = save.busy;
  const timers = new Set<TimerId>();

  const later = (fn: () => void, ms: number): void => {
    const id = setTimer(() => {
      timers.delete(id);
      fn();
    }, ms);
    timers.add(id);
  };

  /** The bound mobile from the signed-in user's record, asked for when the store has none. */
  function takeMobile(): void {
    if (form.mobile) return;
    form.mobile = getState('$user.userInfo.mobile') ?? '';
    if (form.mobile || !checkToken()) return;
    userCenter.getCurrentUser().then(
      (info) => (form.mobile = form.mobile || info.mobile || ''),
      () => undefined,
    );
  }

  /** The code is judged by the backend together with the password. */
  function next(): void {
    later(() => (step.value = 1), 300);
  }

  async function confirm(): Promise<void> {
    if (isRotate.value) return;
    // the pay pages' keypad completes at six digits: a shorter password could never be typed there
    if (!PAY_PASSWORD_RULE.test(form.password)) {
      showToast({ title: MSG_SIX_DIGITS, icon: 'none' });
      return;
    }
    // a failure was shown by the call wrapper; step 1 keeps what was typed
    const saved = await save.run();
    if (!saved) return;
    showToast({ title: '设置成功', icon: 'none' });
    later(back, 500);
  }

  // opened straight from an address there is no page below: home instead
  function back(): void {
    if (getCurrentPages().length > 1) navigateBack();
    else void switchTab({ url: HOME_URL });
  }

  function dispose(): void {
    for (const id of timers) clearTimer(id);
    timers.clear();
  }

  return { form, step, isRotate, takeMobile, next, confirm, dispose };
}
