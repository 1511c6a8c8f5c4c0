/**
 * The mobile page: bind a first number (step 1 only), or change the bound one after a code to
 * the old number (step 0, then step 1). The whole form goes to the user centre, whose answer
 * puts the new `mobile` into the store.
 */
import { reactive, ref } from 'vue';
import { useAction } from '@/framework/action';
import { userCenter } from '@/framework/auth';
import { isMobile } from '@/framework/validate';
import { t } from '@/locale';
import { getCurrentPages, navigateBack } from '@/platform/router';
import { pageTimers } from '@/framework/page-timers';
import { showAlert, showToast } from '@/platform/ui';
import { getState } from '@/store';

export type MobileField = 'oldMobileCode' | 'mobile' | 'code';

/** The step a `pageIndex` opens at: 1 binds, anything else (missing, not a number) changes. */
export const stepOf = (pageIndex: string | undefined): 0 | 1 => (Number(pageIndex) === 1 ? 1 : 0);

export function useUpdateMobile() {
  const form = reactive({ oldMobile: '', oldMobileCode: '', mobile: '', code: '' });
  const step = ref<0 | 1>(0);
  const isBind = ref(false);
  // what was typed stays on a failure, which the call wrapper has shown
  const save = useAction(() => (isBind.value ? userCenter.bindMobile({ ...form }) : userCenter.updateMobile({ ...form })));
  const isRotate = save.busy;
  /** the input that failed a check, where the cursor goes */
  const focus = ref<MobileField | ''>('');
  const timers = pageTimers();
  const later = timers.later;

  const refuse = (key: Parameters<typeof t>[0], field: MobileField): void => {
    showToast({ title: t(key), icon: 'none' });
    focus.value = '';
    // a new value each time, so the same field takes the cursor again
    later(() => (focus.value = field), 0);
  };

  function load(query: Record<string, string>): void {
    step.value = stepOf(query.pageIndex);
    // binding or changing is fixed as the page opened, whatever step shows later
    isBind.value = step.value === 1;
    takeOldMobile();
  }

  function takeOldMobile(): void {
    if (!form.oldMobile) form.oldMobile = getState('$user.userInfo.mobile') ?? '';
  }

  /** The old number's code travels with the form; the backend judges it at the change. */
  function next(): void {
    if (!form.oldMobileCode) return refuse('setting.please-enter-the-verification-code', 'oldMobileCode');
    later(() => (step.value = 1), 300);
  }

  async function confirm(): Promise<void> {
    if (isRotate.value) return;
    if (!isMobile(form.mobile)) return refuse('setting.please-enter-the-correct-mobile-number', 'mobile');
    if (!form.code) return refuse('setting.please-enter-the-verification-code', 'code');
    if (!(await save.run())) return;
    if (isBind.value) {
      await showAlert(t('setting.binding-succeeded'), { confirmText: t('system.confirm') }).catch(() => undefined);
      back();
    } else {
      void showAlert(t('setting.bind-change-succeeded'), { confirmText: t('system.confirm') }).catch(() => undefined);
      back();
    }
  }

  function back(): void {
    if (getCurrentPages().length > 1) navigateBack();
  }

  function dispose(): void {
    timers.stop();
  }

  return { form, step, isBind, isRotate, focus, load, takeOldMobile, next, confirm, dispose };
}
