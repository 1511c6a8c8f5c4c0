/**
 * The pay pages' state: load the order, choose how to pay, pay online through the pay holder or
 * from the balance behind the pay password, and leave once the backend has confirmed.
 */
import { computed, ref, shallowRef } from 'vue';
import type { BigOrder, Order } from '@shared/order';
import type { PaymentResult } from '@shared/payment';
import { call, CallError } from '@/framework/call';
import { useAction } from '@/framework/action';
import { pageTimers } from '@/framework/page-timers';
import { getState } from '@/store';
import { onLoad, onUnload } from '@/platform/page';
import { navigateTo, redirectTo, switchTab, type Destination } from '@/platform/router';
import { queryValue } from '@/platform/routes';
import { showAlert, showModal, showToast } from '@/platform/ui';
import { HOME_URL } from '@/pages';
import { ORDER_MISSING_CODE } from '@shared/order';
import { afterBigOrderPaid, afterOrderPaid, chargedAmount, DEFAULT_PAY_TYPE, loadRequest, payRows, type PayType } from './pay-way-rules';

export const LEAVE_MS = 1000;
export const NO_PAY_PASSWORD = '您当前未设置支付密码，请先设置支付密码';

type Kind = 'order' | 'bigOrder';
/** The order as far as the page reads it; empty until loaded. */
type Shown = { _id?: string; order_no?: string; amount_info: Partial<BigOrder['amount_info']> };

/** What the page needs of its pay holder. */
export interface OrderPayHolder {
  createPayment(o: { provider: 'wxpay' | 'alipay'; orderInfo: { order_no: string; amount_info: { need_payment_amount: number } }; success?: (a: PaymentResult) => void }): boolean;
}

/**
 * `kind` selects the backend functions and the page opened after payment; the rest of the flow is
 * shared. `unloaded` is tested after the awaits, because an answer can arrive once the page has
 * gone.
 */
export function usePayWay(kind: Kind) {
  const query = ref<Record<string, string>>({});
  const orderInfo = shallowRef<Shown>({ amount_info: {} });
  const loaded = ref(false);
  const loadFailed = ref('');
  const payType = ref<PayType>(DEFAULT_PAY_TYPE);
  const keypad = ref(false);
  // Set by `paid` and not reset, so after one success `pay` does nothing for the rest of the
  // page's life.
  const leaving = ref(false);
  const qxPay = ref<OrderPayHolder | null>(null);
  const keypadRef = ref<{ clear(): void } | null>(null);
  const { later, stop } = pageTimers();
  let unloaded = false;
  onUnload(() => {
    unloaded = true;
    stop();
  });

  // Compared strictly with true: while the merchant info is absent from the store, the flag counts
  // as off.
  const rows = computed(() => payRows(getState('$user.mchInfo.is_wx_pay') === true));
  const amount = computed(() => chargedAmount(orderInfo.value));

  // Loads by the stored query, and can be called again after a failure. `noAlert` leaves the
  // message to the catch below, which puts it in `loadFailed` before waiting on the alert.
  // `loaded` is not reset, so an order already shown stays payable when a reload fails.
  async function load(): Promise<void> {
    loadFailed.value = '';
    const fn = kind === 'order' ? 'client/order.getInfo' : 'client/order.getBigInfo';
    try {
      const a = await call(fn, loadRequest(query.value), { loading: true, noAlert: true });
      if (unloaded) return;
      orderInfo.value = a.orderInfo as unknown as Shown;
      loaded.value = true;
    } catch (err) {
      if (unloaded) return;
      const e = err instanceof CallError ? err : null;
      loadFailed.value = e?.msg ?? String(err);
      await showAlert(loadFailed.value);
      // The page can close while the alert is open, hence the second look at `unloaded`. Other
      // errors stay on this page with `loadFailed` set.
      if (e?.code === ORDER_MISSING_CODE && !unloaded) void switchTab({ url: HOME_URL });
    }
  }

  onLoad((q) => {
    // An absent or empty parameter is left out altogether instead of being stored as an empty key.
    // This has to be assigned before `load`, which builds its request from it.
    query.value = { ...(q._id ? { _id: queryValue(q._id) } : {}), ...(q.order_no ? { order_no: queryValue(q.order_no) } : {}) };
    payType.value = DEFAULT_PAY_TYPE;
    void load();
  });

  // Called when the leave timer fires, so it reads the order held at that moment.
  const destination = (): Destination => (kind === 'order' ? afterOrderPaid(orderInfo.value as unknown as Order) : afterBigOrderPaid(orderInfo.value as unknown as BigOrder));

  /** "支付成功" said; the page leaves 1000 ms later and takes no second payment meanwhile. */
  function paid(msg: string): void {
    // Set before the delay starts, so a tap within those 1000 ms is already turned away by `pay`.
    leaving.value = true;
    showToast({ title: msg || '支付成功', icon: 'none' });
    later(() => void redirectTo(destination()), LEAVE_MS);
  }

  function choose(t: PayType): void {
    payType.value = t;
  }

  // The two ways part here: balance only opens the keypad, and the charge follows in `completed`;
  // any other type goes straight to the holder. Nothing starts before an order has loaded.
  async function pay(): Promise<void> {
    if (!loaded.value || leaving.value) return;
    const t = payType.value;
    if (t === 'balance') {
      // Without a pay password the keypad would be useless, so the user is offered the password
      // page and this attempt ends.
      if (!getState('$user.userInfo.pay_password')) {
        const r = await showModal({ content: NO_PAY_PASSWORD });
        if (r.confirm && !unloaded) void navigateTo({ url: '/pages/password/password' });
        return;
      }
      keypad.value = true;
      return;
    }
    const o = orderInfo.value;
    qxPay.value?.createPayment({
      provider: t,
      orderInfo: { order_no: o.order_no ?? '', amount_info: { need_payment_amount: amount.value } },
      // the holder has confirmed the payment with the backend before this runs
      success: (a) => void (unloaded || paid(kind === 'order' ? a.msg : '支付成功')),
    });
  }

  // A rejected call skips the lines after it, so the keypad stays open and `onError` empties it.
  // Success closes the keypad first and then goes through `paid`, as the online way does.
  const balance = useAction(
    async (password: string) => {
      const fn = kind === 'order' ? 'client/order.balancePay' : 'client/order.balanceBigPay';
      await call(fn, { _id: String(orderInfo.value._id ?? ''), pay_password: password }, { loading: '支付中...' });
      if (unloaded) return;
      keypad.value = false;
      paid('支付成功');
    },
    // the wrapper has shown the backend's message; the keypad empties for another try
    { holdOnSuccess: true, onError: () => keypadRef.value?.clear() },
  );

  // A password counts only while balance is still the chosen way; after a switch to another type
  // it is ignored.
  function completed(password: string): void {
    if (payType.value === 'balance') void balance.run(password);
  }

  // Vue calls a function ref with null when the component unmounts, which is why both refs are
  // nullable and used with `?.`.
  const bindKeypad = (c: unknown) => void (keypadRef.value = c as { clear(): void } | null);
  const bindHolder = (c: unknown) => void (qxPay.value = c as OrderPayHolder | null);
  const showKeypad = (shown: boolean) => void (keypad.value = shown);

  function forget(): void {
    keypad.value = false;
    void navigateTo({ url: '/pages/password/password' });
  }

  // `paying` covers the balance call alone; an online payment in progress does not raise it.
  return { orderInfo, loaded, loadFailed, payType, rows, amount, keypad, bindKeypad, showKeypad, bindHolder, leaving, paying: balance.busy, load, choose, pay, completed, forget };
}
