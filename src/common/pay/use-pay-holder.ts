/**
 * A pay holder: owns the body of one kind of online payment, runs it through the payment
 * component and confirms it with the backend before it says "支付成功". Order holders (goods,
 * big order, VIP, shareholder) confirm with "client/order.queryPayment" and then call their host's
 * success step; recharge holders ask the payment component, waiting for the provider's notice,
 * then refresh the user and open the wallet records.
 */
import { reactive, ref } from 'vue';
import type { PayCreateFn, PaymentForm, PaymentResult, PaymentType } from '@shared/payment';
import { call, CallError } from '@/framework/call';
import { orderNo } from '@/framework/format-time';
import { user } from '@/common/function/modules/user';
import { onUnload } from '@/platform/page';
import { navigateTo } from '@/platform/router';
import { showAlert, showToast } from '@/platform/ui';
import { createAction, MSG_NOT_CONFIRMED, paySettings, type PayHandlers, type PaymentComponent } from '@/platform/payment/types';

/** idle; paying (the provider is open); confirming (asking the backend); unconfirmed (that failed: retry offered) */
export type HolderState = 'idle' | 'paying' | 'confirming' | 'unconfirmed';
export type HolderRoad = 'order' | 'recharge';
export type HostSuccess = (answer: PaymentResult) => void;

export const WALLET_RECORDS = '/pages/user/wallet/list';

export function usePayHolder(road: HolderRoad, type: PaymentType) {
  const form = reactive<PaymentForm>({
    provider: 'wxpay',
    provider_pay_method: '',
    out_trade_no: '',
    openid: '',
    total_fee: 0,
    ...(type === 'rechargePayShop' ? { mch_shop_id: '' } : {}),
    type,
  });
  const qxPay = reactive(paySettings());
  const state = ref<HolderState>('idle');
  /** why the last confirmation failed */
  const unconfirmed = ref('');
  let component: PaymentComponent | null = null;
  let follow: HostSuccess | undefined;
  let gone = false;
  onUnload(() => (gone = true));

  const attach = (c: unknown): void => {
    component = (c as PaymentComponent | null) ?? null;
  };

  const handlers: PayHandlers = {
    created(p) {
      form.out_trade_no = p.out_trade_no;
      form.provider = p.provider;
      form.provider_pay_method = p.provider_pay_method;
    },
    success({ out_trade_no }) {
      if (road === 'order') void checkPayment(out_trade_no, follow);
      else void confirmRecharge(out_trade_no);
    },
    fail({ type: kind, msg }) {
      state.value = 'idle';
      if (kind === 'create') void showAlert(msg);
      else if (kind === 'request') showToast({ title: '请求支付失败', icon: 'none' });
      else if (kind === 'result') showToast({ title: '支付失败', icon: 'none' });
    },
    cancel() {
      state.value = 'idle';
      showToast({ title: '用户取消支付', icon: 'none' });
    },
  };

  /** Starts one payment with the form changed by `patch`; ignored (false) while one runs. */
  function pay(fn: PayCreateFn, patch: Partial<PaymentForm>, success?: HostSuccess): boolean {
    if (state.value === 'paying' || state.value === 'confirming' || !component) return false;
    Object.assign(form, patch);
    follow = success;
    state.value = 'paying';
    void component.create(createAction(fn), { ...form }, handlers);
    return true;
  }

  function failedToConfirm(msg: string): void {
    if (gone) return;
    unconfirmed.value = msg;
    state.value = 'unconfirmed';
  }

  /** Confirms payment `no` with the backend; only then "支付成功" and the follow-up. */
  async function checkPayment(no: string, then?: HostSuccess): Promise<void> {
    form.out_trade_no = no;
    follow = then;
    state.value = 'confirming';
    let answer: PaymentResult;
    try {
      answer = await call('client/order.queryPayment', { out_trade_no: no }, { loading: '请求中...', noAlert: true });
    } catch (err) {
      return failedToConfirm(err instanceof CallError ? err.msg : MSG_NOT_CONFIRMED);
    }
    if (gone) return;
    state.value = 'idle';
    qxPay.status = 2;
    showToast({ title: '支付成功', icon: 'success' });
    then?.(answer);
  }

  /** The recharge road: wait for the provider's notice, then the fresh user and the records page. */
  async function confirmRecharge(no: string): Promise<void> {
    form.out_trade_no = no;
    state.value = 'confirming';
    const answer = await component?.query({ loading: '查询中...', out_trade_no: no, awaitNotify: true });
    if (!answer) return failedToConfirm(MSG_NOT_CONFIRMED);
    if (gone) return;
    state.value = 'idle';
    qxPay.status = 2;
    showToast({ title: answer.msg, icon: 'none' });
    void user.getMyInfo();
    void navigateTo({ url: WALLET_RECORDS });
  }

  /** "重新查询" after a failed confirmation. */
  function retry(): void {
    if (state.value !== 'unconfirmed') return;
    if (road === 'order') void checkPayment(form.out_trade_no, follow);
    else void confirmRecharge(form.out_trade_no);
  }

  /** "稍后查看": the user leaves the open question; a later payment starts afresh. */
  function dismiss(): void {
    if (state.value === 'unconfirmed') state.value = 'idle';
  }

  async function queryPayment(): Promise<void> {
    const answer = await component?.query({ loading: '查询中...', out_trade_no: form.out_trade_no, showError: true });
    if (!answer) return;
    qxPay.status = 2;
    showToast({ title: answer.msg, icon: 'none' });
  }

  /** The payment component's reports of its status and QR code. */
  function report(r: { status?: number; codeUrl?: string }): void {
    if (r.status !== undefined) qxPay.status = r.status;
    if (r.codeUrl !== undefined) qxPay.codeUrl = r.codeUrl;
  }

  function cancelPay(): void {
    qxPay.status = 0;
    qxPay.codeUrl = '';
  }

  return { form, qxPay, state, unconfirmed, attach, report, pay, checkPayment, confirmRecharge, retry, dismiss, queryPayment, cancelPay };
}

export type PayHolder = ReturnType<typeof usePayHolder>;

/** The goods and big-order holders: the order's number and the amount it charges online. */
export function useOrderHolder(fn: 'client/order.createPaymentForGoods' | 'client/order.createPaymentBigForGoods') {
  const holder = usePayHolder('order', 'goods');
  function createPayment(o: { provider: PaymentForm['provider']; orderInfo: { order_no: string; amount_info: { need_payment_amount: number } }; success?: HostSuccess }): boolean {
    return holder.pay(fn, { provider: o.provider, out_trade_no: o.orderInfo.order_no, total_fee: o.orderInfo.amount_info.need_payment_amount }, o.success);
  }
  return { holder, createPayment };
}

/** A payment number the phone makes: the prefix and 12 characters (the backend assigns its own). */
export const localTradeNo = (prefix: string): string => prefix + orderNo('').slice(-12);
