/** The wallet: the balance and a recharge of any amount, paid online through the recharge holder. */
import { onBeforeUnmount, reactive, ref, type Ref } from 'vue';
import type { PayProvider } from '@shared/payment';
import { call } from '@/framework/call';
import { requireLogin } from '@/framework/auth';
import { debounced } from '@/framework/debounce';
import { onLoad, onPageScroll } from '@/platform/page';
import { navigateTo } from '@/platform/router';
import { showToast } from '@/platform/ui';

export const PAY_DEBOUNCE_MS = 600;
/** Trade numbers as the backend makes them; anything else from an address is not looked up. */
const TRADE_NO = /^[A-Za-z0-9_-]{1,64}$/;

export interface RechargeHolder {
  createPayment(o: { provider: PayProvider; total_fee: number }): boolean;
  checkPayment(no: string): Promise<void>;
}

export function useWallet(holder: Ref<RechargeHolder | null>) {
  const form1 = reactive({ balance: '' as number | '', out_trade_no: '' });
  const payType = reactive({ show: false });
  const active = ref<'custom'>('custom');
  const scrollTop = ref(0);

  const startPayment = debounced((provider: PayProvider) => {
    holder.value?.createPayment({ provider, total_fee: Number(form1.balance) || 0 });
  }, PAY_DEBOUNCE_MS);

  function showPayType(): void {
    if (!(Number(form1.balance) > 0)) {
      showToast({ title: '充值金额必须>0', icon: 'none' });
      return;
    }
    payType.show = true;
  }

  function pay(provider: PayProvider): void {
    payType.show = false;
    startPayment(provider);
  }

  // the page has rendered when it loads, so the holder is there
  onLoad((query) => {
    if (!requireLogin()) return;
    void call('client/user.getMyInfo').catch(() => undefined);
    // back from an outside payment page: confirm that payment (the backend answers only the caller's own)
    const no = query.out_trade_no ?? '';
    if (query.return === undefined || !no || !TRADE_NO.test(no)) return;
    form1.out_trade_no = no;
    void holder.value?.checkPayment(no);
  });
  onPageScroll((e) => (scrollTop.value = e.scrollTop));
  onBeforeUnmount(() => startPayment.cancel());

  return { form1, payType, active, scrollTop, showPayType, pay, pageToRec: () => void navigateTo({ url: '/pages/user/wallet/list' }) };
}
