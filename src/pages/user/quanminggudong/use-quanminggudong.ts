/**
 * The shareholder membership: the offer, buying it once (with an invite code when one came), the
 * dividend moved into the wallet, and the invite poster.
 */
import { computed, onBeforeUnmount, reactive, ref, type Ref } from 'vue';
import type { PayProvider, PaymentResult } from '@shared/payment';
import { yuanToCents } from '@shared/money';
import type { ShareholderInfo } from '@shared/wallet';
import { call, CallError } from '@/framework/call';
import { checkToken, requireLogin, userCenter } from '@/framework/auth';
import { debounced } from '@/framework/debounce';
import { useInvitePoster } from '@/pages/index/use-invite-poster';
import { onLoad, onShareAppMessage, onShow, onUnload } from '@/platform/page';
import { navigateTo } from '@/platform/router';
import { getStorage, removeStorage, setStorage } from '@/platform/storage';
import { showModal, showToast } from '@/platform/ui';
import { createAction, type CreateAction } from '@/platform/payment/types';
import { getState, getter } from '@/store';
import { DEFAULT_OFFER, INVITE_CODE_KEY, isShareholder, maxAmountText, PAGE_PATH, shareholderLink, transferError } from './quanminggudong-rules';

export const PAY_DEBOUNCE_MS = 600;

/**
 * The part of the payment component that this code relies on; the boolean result of createPayment
 * is not used here.
 */
export interface ShareholderHolder {
  createPayment(o: { provider: PayProvider; shareholder_id?: string; total_fee: number; invite_code?: string; action?: CreateAction; success?: (a: PaymentResult) => void }): boolean;
}

/**
 * Registers its own page and component hooks, so it has to be called during the page's setup. On
 * load it starts the offer request and settles the invite code; on show it may prompt for the
 * purchase and refreshes the user. The holder ref may still be null, in which case a payment
 * attempt does nothing.
 */
export function useQuanminggudong(holder: Ref<ShareholderHolder | null>) {
  // A copy, so that writing a field here cannot alter the shared defaults.
  const shareholderInfo = ref<typeof DEFAULT_OFFER>({ ...DEFAULT_OFFER });
  const offerLoaded = ref(false);
  const inviteCode = ref('');
  const isShareHolder = ref(false);
  const showPaySheet = ref(false);
  const payAgreement = ref(false);
  const dialog = reactive({ show: false, amount: '', error: '', loading: false });
  const dividend = computed(() => getter('$user/getUserShareholderDividend'));
  const maxAmount = computed(() => maxAmountText(dividend.value));
  // An untouched dialog has no error either, so the empty amount is tested separately. An amount
  // that yuanToCents turns into null counts as 0 and is refused.
  const canSubmit = computed(() => dialog.error === '' && dialog.amount !== '' && (yuanToCents(dialog.amount) ?? 0) > 0);
  // Set on unload and tested after awaits, so that a late answer does not touch a page the user
  // has left. The poster gets a function rather than the value, because it has to see the later
  // change.
  let gone = false;
  const poster = useInvitePoster(() => gone, shareholderLink);

  // Judges by the record in the store, so a change on the server shows up here only after that
  // record was refreshed.
  function checkShareholderStatus(): void {
    isShareHolder.value = isShareholder(getState('$user.userInfo'));
    // an inviter's code has done its work once the user is a member
    if (isShareHolder.value) {
      removeStorage(INVITE_CODE_KEY);
      inviteCode.value = '';
    }
  }

  // On failure offerLoaded stays false: the defaults remain on screen, but handleBuy refuses to
  // sell at them.
  async function getShareholderInfo(): Promise<void> {
    try {
      const ans = await call('client/pub.getShareholderInfo', {}, { loading: '加载中...', noAlert: true });
      if (gone) return;
      shareholderInfo.value = ans.info;
      offerLoaded.value = true;
    } catch {
      if (!gone) showToast({ title: '获取信息失败', icon: 'none' });
    }
  }

  // A failed refresh is swallowed, which lets callers drop the promise; the membership status then
  // stays as it was.
  const refreshUser = () =>
    userCenter.getCurrentUser().then(
      () => !gone && checkShareholderStatus(),
      () => undefined,
    );

  // The gates run in order: login, loaded offer, accepted agreement. The first that fails ends the
  // attempt. Passing them just opens the pay sheet; the payment itself starts in pay.
  function handleBuy(): void {
    if (!requireLogin()) return;
    // the amount is the offer's own: nothing is bought at the defaults
    if (!offerLoaded.value) {
      showToast({ title: '会员信息加载中，请稍候', icon: 'none' });
      return;
    }
    if (!payAgreement.value) {
      showToast({ title: '请先同意协议', icon: 'none' });
      return;
    }
    showPaySheet.value = true;
  }

  // Asks when there is an invite code and a stored user who is not yet a member. Confirming goes
  // through the same gates as the buy button, so an unaccepted agreement still stops it.
  async function checkLoginStatus(): Promise<void> {
    const user = getState('$user.userInfo');
    if (!inviteCode.value || !user?._id || isShareholder(user)) return;
    const { confirm } = await showModal({ title: '邀请提示', content: '您已被邀请成为会员，是否立即购买会员身份？', confirmText: '立即购买' });
    if (confirm && !gone) handleBuy();
  }

  // The offer and invite code are read when the debounced body runs, not when pay is called. The
  // price is passed on unconverted, and without an invitation the code is sent as an empty string.
  const startPayment = debounced((provider: PayProvider) => {
    const offer = shareholderInfo.value;
    holder.value?.createPayment({
      provider,
      shareholder_id: offer._id,
      total_fee: offer.price,
      invite_code: inviteCode.value,
      action: createAction('client/order.createPaymentForShareholder'),
      // runs only once the backend has confirmed the payment
      success: () => {
        showToast({ title: '购买成功', icon: 'success' });
        // Membership is derived from the stored user, so the page turns into the member view once
        // this refresh has landed.
        void refreshUser();
      },
    });
  }, PAY_DEBOUNCE_MS);

  // The sheet closes at once, outside the debounce, so the tap has a visible effect without
  // waiting for the payment to start.
  function pay(provider: PayProvider): void {
    showPaySheet.value = false;
    startPayment(provider);
  }

  function onInputAmount(text: string): void {
    dialog.amount = text;
    dialog.error = transferError(text, dividend.value);
  }

  async function submitTransfer(): Promise<void> {
    // The loading flag is set before the first await, so a second tap during the call stops here.
    if (!canSubmit.value || dialog.loading) return;
    const amount = yuanToCents(dialog.amount);
    // Narrows the type for the call; canSubmit has already ruled out null.
    if (amount === null) return;
    dialog.loading = true;
    try {
      await call('client/user.transferDividend', { amount }, { noAlert: true });
      if (gone) return;
      dialog.show = false;
      dialog.amount = '';
      showToast({ title: '转入成功', icon: 'success' });
      void refreshUser();
    } catch (err) {
      // A CallError with an empty msg falls through to the fixed text as well.
      if (!gone) showToast({ title: (err instanceof CallError && err.msg) || '转入失败', icon: 'none' });
    } finally {
      // Runs after the early return too, so the flag is cleared on every way out of the try.
      dialog.loading = false;
    }
  }

  // An amount left from an earlier opening is checked again, since the dividend may have changed
  // meanwhile. An empty field opens without an error.
  function openTransfer(): void {
    dialog.error = dialog.amount ? transferError(dialog.amount, dividend.value) : '';
    dialog.show = true;
  }

  const signedIn = () => !!getState('$user.userInfo')?._id && checkToken();

  onLoad((query) => {
    void getShareholderInfo();
    // Decoded first, then trimmed, then cut to 32 characters: "%20ALICE1" becomes " ALICE1" and
    // then "ALICE1". A code of blanks ends up empty and counts as none.
    const fromQuery = typeof query.invite_code === 'string' ? decodeURIComponent(query.invite_code).trim().slice(0, 32) : '';
    if (fromQuery) {
      // A code from the link replaces one stored earlier, and is stored so that a later visit
      // without the parameter still finds it.
      inviteCode.value = fromQuery;
      setStorage(INVITE_CODE_KEY, fromQuery);
    } else {
      const stored = getStorage<unknown>(INVITE_CODE_KEY);
      inviteCode.value = typeof stored === 'string' ? stored : '';
    }
    // Has to come after the code is settled: for a member it clears both the variable and the
    // stored copy, including one that just came with the link.
    checkShareholderStatus();
  });
  onShow(() => {
    void checkLoginStatus();
    if (checkToken()) void refreshUser();
  });
  onShareAppMessage(() => ({ title: shareholderInfo.value.title || '全民会员', path: PAGE_PATH }));
  onUnload(() => (gone = true));
  // Drops a payment still waiting in the debounce when the component goes away.
  onBeforeUnmount(() => startPayment.cancel());

  return {
    shareholderInfo,
    offerLoaded,
    isShareHolder,
    showPaySheet,
    payAgreement,
    dialog,
    dividend,
    maxAmount,
    canSubmit,
    handleBuy,
    pay,
    onInputAmount,
    submitTransfer,
    openTransfer,
    handleMyInvite: () => void navigateTo(signedIn() ? { url: '/pages/invite/fans-list' } : { url: '/pages/login/login' }),
    handleShareFriend: () => (signedIn() ? void poster.beginCanvas() : void navigateTo({ url: '/pages/login/login' })),
    toAgreement: () => void navigateTo({ url: '/pages/login/agreement', query: { code: 'GUDONG' } }),
  };
}

export type { ShareholderInfo };
