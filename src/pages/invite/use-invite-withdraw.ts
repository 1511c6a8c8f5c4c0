/**
 * The invite reward withdrawal. What may be withdrawn and the rules come from the backend (the
 * route's `amount` is not trusted); the payee accounts are the user's own, and one added from
 * here is chosen at once. The backend checks amount, minimum, daily count and the account again.
 */
import { computed, ref, shallowRef } from 'vue';
import type { InviteWithdrawRules } from '@shared/invite';
import { yuanToCents, ppmToPercent } from '@shared/money';
import type { WithdrawalWay } from '@shared/wallet';
import { call } from '@/framework/call';
import { useAction } from '@/framework/action';
import { requireLogin } from '@/framework/auth';
import { onLoad, onUnload } from '@/platform/page';
import { navigateBack, navigateTo } from '@/platform/router';
import { clearTimer, setTimer, type TimerId } from '@/platform/timers';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { centsToYuan, filterAmount, withdrawCents } from './invite-rules';

export const MSG_DONE = '提现申请已提交';
export const MSG_FAILED = '提现申请失败';
export const MSG_OVER = '提现金额不能超过可用余额';

/**
 * The time in base 36 followed by up to ten random characters; slice(2, 12) skips the "0." of the
 * random number.
 */
const newRequestId = (): string => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 12)}`;

/**
 * Holds the withdrawal form: load fills in balance, limits and accounts, cents and canSubmit
 * follow from them, and submit tests the input once more before sending it.
 */
export function useInviteWithdraw() {
  const available = ref(0);
  // These limits hold until load replaces them. A shallowRef tracks only replacement of the whole
  // object, so changing a field in place would not update the page.
  const rules = shallowRef<InviteWithdrawRules>({ min_withdrawal_amount: 100, daily_withdrawal_count: 3, service_fee_ppm: 0 });
  const amount = ref('');
  const remark = ref('');
  const ways = ref<WithdrawalWay[]>([]);
  const way = ref<WithdrawalWay | null>(null);
  const panel = ref(false);
  const loaded = ref(false);
  /** sent: the page is on its way back */
  const done = ref(false);
  // one per visit: a repeat of the same application answers the first
  const requestId = newRequestId();
  let timer: TimerId | undefined;
  let gone = false;

  async function load(): Promise<void> {
    // Nothing is assigned until both answers are in. If either call fails, the balance stays 0 and
    // no amount can be sent.
    const [p, w] = await Promise.all([call('client/invite.getProgress', {}), call('client/salesman.getWayList', {})]);
    available.value = p.data.current_reward;
    rules.value = p.data.withdraw_rules;
    ways.value = w.rows;
    // An account chosen or added while the calls were running is kept. Otherwise the default one
    // is taken, then the first, and null for an empty list.
    way.value ??= w.rows.find((x) => x.is_default) ?? w.rows[0] ?? null;
    loaded.value = true;
  }

  const cents = computed(() => withdrawCents(amount.value, available.value, rules.value.min_withdrawal_amount));
  const canSubmit = computed(() => cents.value !== null && way.value !== null && !done.value);
  const feeText = computed(() => ppmToPercent(rules.value.service_fee_ppm));

  const onAmount = (v: string) => (amount.value = filterAmount(v));
  // The balance goes in as yuan text because the cents are read back from that text: 250 becomes
  // "2.50" and reads as 250 again.
  const fillAll = () => (amount.value = centsToYuan(available.value));
  function choose(w: WithdrawalWay): void {
    way.value = w;
    panel.value = false;
  }
  function addWay(): void {
    panel.value = false;
    void navigateTo({
      url: '/pages/salesman/withdrawal/way-edit',
      events: {
        add: (w: WithdrawalWay) => {
          // An event without a stored account is ignored, so the current choice stays.
          if (!w?._id) return;
          // The new account goes to the front, and an entry with the same id is removed so that it
          // is not listed twice.
          ways.value = [w, ...ways.value.filter((x) => x._id !== w._id)];
          way.value = w;
        },
      },
    }).catch(() => undefined);
  }

  const submit = useAction(
    async () => {
      // The computed cents are null for every refusal, so the text is read again here to tell a
      // too low amount from one above the balance.
      const typed = yuanToCents(amount.value);
      if (typed === null || typed < rules.value.min_withdrawal_amount) {
        // The pattern removes trailing zeros and a bare point: 100 cents show as ¥1 and 150 as
        // ¥1.5.
        showToast({ title: `最低提现金额为¥${centsToYuan(rules.value.min_withdrawal_amount).replace(/\.?0+$/, '')}`, icon: 'none' });
        return;
      }
      if (typed > available.value) {
        showToast({ title: MSG_OVER, icon: 'none' });
        return;
      }
      // After a success this blocks a second application during the wait before the page goes
      // back.
      if (!way.value || done.value) return;
      showLoading('提交中...');
      try {
        await call('client/invite.withdraw', { amount: typed, withdraw_way_id: way.value._id, remark: remark.value.slice(0, 200), request_id: requestId }, { noAlert: true });
      } catch (err) {
        // Only a backend refusal carries text for the user; other errors show the general message.
        const msg = (err as { kind?: string; msg?: string }).kind === 'backend' ? (err as { msg?: string }).msg : '';
        showToast({ title: msg || MSG_FAILED, icon: 'none' });
        return;
      } finally {
        hideLoading();
      }
      // Set only on success, so a failed application can be sent again with the same requestId.
      done.value = true;
      showToast({ title: MSG_DONE, icon: 'success' });
      timer = setTimer(() => {
        // If the answer arrives after the page was left, this timer starts too late for onUnload
        // to clear. The flag then keeps it from navigating back from another page.
        if (!gone) navigateBack();
      }, 1500);
    },
  );

  onLoad(() => {
    if (requireLogin()) void load().catch(() => undefined);
  });
  onUnload(() => {
    gone = true;
    clearTimer(timer);
  });

  return { available, rules, amount, remark, ways, way, panel, loaded, cents, canSubmit, feeText, onAmount, fillAll, choose, addWay, submit };
}
