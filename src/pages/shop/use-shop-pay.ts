/**
 * Paying at a shop: the amount is checked against the merchant's minimum and paid by WeChat Pay
 * through the shop's pay holder. No control of the storefront offers it yet. The merchant's
 * settings read for it stay with the page: they never replace the app's own.
 */
import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue';
import type { MchInfo } from '@shared/merchant';
import type { PayProvider } from '@shared/payment';
import { call } from '@/framework/call';
import { debounced } from '@/framework/debounce';
import { priceFilter } from '@/framework/format';
import { showAlert, showToast } from '@/platform/ui';

export const PAY_DEBOUNCE_MS = 600;

export interface ShopPayHolder {
  createPayment(o: { provider: PayProvider; total_fee: number; shop_id: string }): boolean;
}

export function useShopPay(shopId: Ref<string>, holder: Ref<ShopPayHolder | null>) {
  const mchInfo = shallowRef<Partial<MchInfo>>({});
  /** cents */
  const amount = ref(0);
  const payShow = ref(false);

  const startPayment = debounced((totalFee: number) => {
    holder.value?.createPayment({ provider: 'wxpay', total_fee: totalFee, shop_id: shopId.value });
  }, PAY_DEBOUNCE_MS);

  async function chooseShowPay(): Promise<void> {
    try {
      const ans = await call('client/pub_shop.getMchInfo', {}, { noLog: true });
      mchInfo.value = ans.mchInfo ?? {};
    } catch {
      return;
    }
    amount.value = 0;
    payShow.value = true;
  }

  function pay(provider: PayProvider): void {
    const cents = Math.round(Number(amount.value) || 0);
    if (cents <= 0) {
      showToast({ title: '请输入金额', icon: 'none' });
      return;
    }
    const min = Number(mchInfo.value.min_buy_amount) || 0;
    if (min > 0 && cents < min) {
      void showAlert(`最小买单金额为${priceFilter(min)}元`);
      return;
    }
    if (provider !== 'wxpay') return;
    payShow.value = false;
    startPayment(cents);
  }

  onBeforeUnmount(() => startPayment.cancel());

  return { mchInfo, amount, payShow, chooseShowPay, pay };
}
