/** VIP purchase: the levels on sale, the agreement, and one online payment of the current level. */
import { computed, onBeforeUnmount, ref, shallowRef, type Ref } from 'vue';
import type { PayProvider, PaymentResult, VipLevel } from '@shared/payment';
import { call } from '@/framework/call';
import { requireLogin } from '@/framework/auth';
import { debounced } from '@/framework/debounce';
import { onLoad } from '@/platform/page';
import { navigateBack, navigateTo } from '@/platform/router';
import { getStorage } from '@/platform/storage';
import { showToast } from '@/platform/ui';

/**
 * Delay in milliseconds for the debounced payment start, so quick repeated taps lead to one
 * payment.
 */
export const PAY_DEBOUNCE_MS = 600;

export interface VipHolder {
  createPayment(o: { provider: PayProvider; lv: number; vip_id: string; total_fee: number; appType?: string; success?: (a: PaymentResult) => void }): boolean;
}

export function useVip(holder: Ref<VipHolder | null>) {
  const list = shallowRef<VipLevel[]>([]);
  const cur = ref(0);
  const show = ref(false);
  const agreement = ref(false);
  const appType = ref('');
  const loaded = ref(false);
  // Undefined while the list is empty or the index points past its end; `open` and the payment
  // start both stop in that case.
  const level = computed<VipLevel | undefined>(() => list.value[cur.value]);
  const content = computed(() => level.value?.content ?? '');

  // The level is read when the debounced body runs, not when `pay` is called, so the lv, id and
  // price sent together come from the same list entry.
  const startPayment = debounced((provider: PayProvider) => {
    const l = level.value;
    if (!l) return;
    holder.value?.createPayment({
      provider,
      lv: l.lv,
      vip_id: l._id,
      total_fee: l.price,
      appType: appType.value,
      // runs only once the backend has confirmed the payment
      success: () => {
        showToast({ title: '已成功开通', icon: 'success' });
        navigateBack();
      },
    });
  }, PAY_DEBOUNCE_MS);

  function swierChange(index: number): void {
    cur.value = index;
  }

  // Opens the payment choice only with a level present and the agreement ticked. A missing level
  // returns silently, a missing consent shows a toast.
  function open(): void {
    if (!level.value) return;
    if (!agreement.value) {
      showToast({ title: '请先同意协议', icon: 'none' });
      return;
    }
    show.value = true;
  }

  function pay(provider: PayProvider): void {
    show.value = false;
    startPayment(provider);
  }

  onLoad(async () => {
    // Storage may hold any type or nothing, so whatever is not a string becomes "".
    const stored = getStorage<unknown>('appType');
    appType.value = typeof stored === 'string' ? stored : '';
    try {
      const ans = await call('client/vip.queryVipList', {}, { loading: '获取中...' });
      list.value = ans.list ?? [];
      // Stays false after a failed call, which sets that apart from an answer with no levels in
      // it.
      loaded.value = true;
    } catch {
      // the call wrapper showed why; the swiper stays empty
    }
  });
  // A start still waiting out its delay must not create a payment once the page is gone.
  onBeforeUnmount(() => startPayment.cancel());

  return {
    list,
    cur,
    show,
    agreement,
    loaded,
    level,
    content,
    swierChange,
    // The login check comes first, so a user who is not logged in never gets as far as the
    // agreement toast.
    open: () => (requireLogin() ? open() : undefined),
    pay,
    back: () => navigateBack(),
    toAgreement: () => void navigateTo({ url: '/pages/login/agreement', query: { code: 'HYFF' } }),
  };
}
