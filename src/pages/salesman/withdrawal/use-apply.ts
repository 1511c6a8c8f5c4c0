/**
 * The withdrawal application: the account's withdrawable amount, the fee, the payee account, the
 * agreement and the pay password. Each confirmation carries an id of its own, so repeating it
 * (a second tap, a retried request) makes no second application.
 */
import { computed, ref, shallowRef } from 'vue';
import type { ApplyWithdrawalSettings, WithdrawalWay } from '@shared/wallet';
import { useAction } from '@/framework/action';
import { call } from '@/framework/call';
import { requireLogin } from '@/framework/auth';
import { debounced } from '@/framework/debounce';
import { user as userFns } from '@/common/function/modules/user';
import { onLoad, onShow, onUnload, usePage } from '@/platform/page';
import { navigateBack, navigateTo, redirectTo } from '@/platform/router';
import { clearTimer, setTimer, type TimerId } from '@/platform/timers';
import { showAlert, showModal, showToast } from '@/platform/ui';
import { getState } from '@/store';
import { fee, isWithdrawalDay, submitStep, wayText, withdrawableOf } from './withdrawal-rules';

export const SEND_DEBOUNCE_MS = 300;
const RECORDS = { url: '/pages/salesman/withdrawal/apply-record' } as const;

/**
 * The time in base 36 followed by up to ten random base-36 digits; slice(2, 12) skips the leading
 * "0." of the random number.
 */
const newRequestId = (): string => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 12)}`;

export function useApply() {
  const page = usePage();
  // Replaced as a whole by load. Until then it is empty, so the rate and the minimum amount both
  // count as 0.
  const settings = shallowRef<Partial<ApplyWithdrawalSettings>>({});
  const way = ref<Partial<WithdrawalWay> | null>(null);
  const amount = ref<number | ''>('');
  const agreed = ref(false);
  const keypad = ref(false);
  const accountType = ref<string | undefined>(undefined);
  // Written by submit once the user has confirmed and read by send. Sending again without a new
  // confirmation therefore carries the same id.
  let requestId = '';
  let shown = false;
  let gone = false;
  const timers = new Set<TimerId>();

  const userInfo = computed(() => getState('$user.userInfo') ?? {});
  // With no user record the fallback {} gives 0, and withdrawAll then does nothing.
  const withdrawable = computed(() => withdrawableOf(userInfo.value, accountType.value));
  const ppm = computed(() => settings.value.serviceFeePpm ?? 0);
  // In cents, like amount: 250 at 6000 ppm is 1.5, shown as 2.
  const feeCents = computed(() => fee(amount.value, ppm.value));
  const wayLabel = computed(() => (way.value?._id ? wayText(way.value) : '提现账户'));

  // Runs fn after a delay unless the page has gone. Each timer takes its id out of the set when it
  // fires, so the set holds only what onUnload still has to clear.
  const later = (fn: () => void, ms: number) => {
    const id = setTimer(() => {
      timers.delete(id);
      if (!gone) fn();
    }, ms);
    timers.add(id);
  };

  function openWayEdit(): void {
    // The form page emits "add" with the stored account, which becomes the chosen one. An answer
    // without an _id is ignored and the earlier choice stays.
    void navigateTo({ url: '/pages/salesman/withdrawal/way-edit', events: { add: (w: WithdrawalWay) => w?._id && (way.value = w) } });
  }

  function openWayList(): void {
    void navigateTo({ url: '/pages/salesman/withdrawal/way-list', query: { mode: 'choose' }, events: { change: (w: WithdrawalWay) => w?._id && (way.value = w) } });
  }

  async function askToAddWay(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '请先添加提现方式', confirmText: '现在添加', cancelText: '点错了' });
    if (confirm && !gone) openWayEdit();
  }

  // The order matters: the settings are stored first, then the day is checked, and only on an
  // allowed day is a user without a payee account asked to add one.
  async function load(): Promise<void> {
    let ans: ApplyWithdrawalSettings;
    try {
      ans = await call('client/salesman.getApplyWithdrawal', {}, { loading: true });
    } catch {
      return; // the wrapper alerted; the defaults stay
    }
    if (gone) return;
    settings.value = ans;
    way.value = ans.wayInfo ?? null;
    // the backend's own date decides, as it does when the application arrives
    if (!isWithdrawalDay(ans.fx?.fixed_withdrawal_date, ans.today)) {
      // The answer is not read: both buttons lead back to the previous page. With the text "1,15",
      // the 2nd stops here and the 15th passes.
      await showModal({ title: '提示', content: '非提现日，不能提现', confirmText: '确定', cancelText: '取消' });
      if (!gone) navigateBack();
      return;
    }
    if (!ans.wayInfo) await askToAddWay();
  }

  function withdrawAll(): void {
    if (withdrawable.value > 0) amount.value = withdrawable.value;
  }

  // Sends nothing itself. It walks through the checks and the fee confirmation, then opens the
  // keypad; the entered password reaches send through onPassword.
  async function submit(): Promise<void> {
    // While an application is under way a new confirmation would replace requestId and reopen the
    // keypad, so the tap is dropped.
    if (send.busy.value) return;
    const step = submitStep({
      agreed: agreed.value,
      amount: amount.value,
      min: settings.value.fx?.min_withdrawal_amount ?? 0,
      wayId: way.value?._id,
      // read now: a pay password set meanwhile counts at once
      hasPayPassword: getState('$user.userInfo.pay_password') === true,
      ppm: ppm.value,
    });
    if (step.kind === 'alert') return void showAlert(step.msg);
    if (step.kind === 'noWay') return askToAddWay();
    if (step.kind === 'noPayPassword') {
      const { confirm } = await showModal({ title: '提示', content: '您当前未设置支付密码，请先设置支付密码' });
      if (confirm && !gone) void navigateTo({ url: '/pages/password/password' });
      return;
    }
    const { confirm } = await showModal({ title: '提示', content: step.msg, confirmText: '确定', cancelText: '取消' });
    if (!confirm || gone) return;
    // Made only after the confirmation, so a cancelled dialog leaves the old id, while a second
    // confirmed attempt counts as a new application.
    requestId = newRequestId();
    keypad.value = true;
  }

  // The request is put together once, from the values at the moment of sending; later edits to the
  // amount or payee do not reach it.
  const send = useAction(async (password: string) => {
    const request = {
      value: amount.value === '' ? 0 : amount.value,
      wayId: way.value?._id ?? '',
      ...(accountType.value !== undefined ? { account_type: accountType.value } : {}),
      pay_password: password,
      check_password: true,
      request_id: requestId,
    };
    try {
      await call('client/salesman.applyWithdrawal', request, { loading: '提现中......' });
    } catch (err) {
      // refused (the wrapper said why): the amount stays, and a new confirmation asks again
      keypad.value = false;
      // Thrown on so that the success steps below are skipped: no toast, no redirect, and the
      // amount is not cleared.
      throw err;
    } finally {
      // the entered password is not kept, whatever the answer
      request.pay_password = '';
    }
    if (gone) return;
    keypad.value = false;
    // Only a page opened by another one has somebody to tell that the wallet has changed.
    if (page.hasOpener) page.eventChannel?.emit('update_wallet_msg');
    void userFns.getMyInfo();
    showToast({ title: '申请已提交,请耐心等待审核结果', icon: 'none' });
    // The amount is cleared just before the redirect, not at once. If the user leaves within the
    // 100 ms, later drops both steps.
    later(() => {
      amount.value = '';
      void redirectTo(RECORDS);
    }, 100);
  });

  // Password events less than 300 ms apart collapse into one send.
  const sendOnce = debounced((password: string) => void send.run(password), SEND_DEBOUNCE_MS);

  onLoad((query) => {
    accountType.value = typeof query.account_type === 'string' ? query.account_type : undefined;
    if (!requireLogin()) return;
    void load();
  });
  // back from the pay-password page or a payee page: the user record is read again
  onShow(() => {
    // The first show belongs to opening the page and is skipped; each later one is a return from
    // elsewhere.
    if (shown) void userFns.getMyInfo();
    shown = true;
  });
  onUnload(() => {
    gone = true;
    // A password still waiting in the debounce is dropped, so leaving the page in that moment
    // sends no application.
    sendOnce.cancel();
    for (const id of timers) clearTimer(id);
  });

  return {
    settings,
    way,
    wayLabel,
    amount,
    agreed,
    keypad,
    withdrawable,
    feeCents,
    busy: send.busy,
    withdrawAll,
    submit,
    onPassword: (password: string) => sendOnce(password),
    openWayList,
    forgetPassword: () => void navigateTo({ url: '/pages/password/password' }),
    toAgreement: () => void navigateTo({ url: '/pages/login/agreement', query: { code: 'TXXY' } }),
  };
}
