/** The payee-account form: the fields of the chosen type, stored by the backend, handed back as "add" (or "update"). */
import { reactive, ref } from 'vue';
import type { WithdrawalWay, WithdrawalWayForm } from '@shared/wallet';
import { useAction } from '@/framework/action';
import { call } from '@/framework/call';
import { requireLogin } from '@/framework/auth';
import { onLoad, onPageScroll, onUnload, usePage, useTitle } from '@/platform/page';
import { navigateBack } from '@/platform/router';
import { clearTimer, setTimer, type TimerId } from '@/platform/timers';
import { showToast } from '@/platform/ui';

/**
 * A function, so the first form and each reset get a fresh object. Type 0 means none chosen yet,
 * which submit refuses.
 */
const emptyForm = (): WithdrawalWayForm => ({ type: 0, account_no: '', bank_name: '', bank_open: '', name: '', mobile: '', comment: '', is_default: false });

export function useWayEdit() {
  const page = usePage();
  const setTitle = useTitle();
  const form = reactive<WithdrawalWayForm>(emptyForm());
  const scrollTop = ref(0);
  let timer: TimerId | undefined;

  function reset(): void {
    // Spread last in the assign, these two win over the blanks: an edited account stays the same
    // account, and the chosen type stays selected.
    const keep = { _id: form._id, type: form.type };
    Object.assign(form, emptyForm(), keep);
  }

  const save = useAction(
    async () => {
      const ans = await call('client/salesman.addUpdateWay', { ...form }, { loading: '保存中...' });
      // The form's own _id picks the event: an account handed over for editing has one, a new one
      // does not.
      page.eventChannel?.emit(form._id ? 'update' : 'add', ans.info);
      showToast({ title: ans.msg || '保存成功', icon: 'success' });
      // The delay leaves the toast visible for a moment. The id is kept because a user who goes
      // back sooner would otherwise trigger a second step back from the page beneath.
      timer = setTimer(() => navigateBack(), 500);
    },
    { holdOnSuccess: true },
  );

  function submit(): void {
    // Written as a negation so that an undefined type is refused as well as 0.
    if (!(form.type > 0)) {
      showToast({ title: '请选择提现方式', icon: 'none' });
      return;
    }
    void save.run();
  }

  onLoad(() => {
    if (!requireLogin()) return;
    setTitle('添加提现方式');
    // the list hands over an account to edit
    page.eventChannel?.on('data', (w: WithdrawalWay) => {
      // Merged over the defaults, so fields the account lacks keep their blank values, and its _id
      // turns the save into an update.
      Object.assign(form, w);
      setTitle('编辑提现方式');
    });
  });
  onPageScroll((e) => (scrollTop.value = e.scrollTop));
  onUnload(() => clearTimer(timer));

  return { form, scrollTop, busy: save.busy, reset, submit };
}
