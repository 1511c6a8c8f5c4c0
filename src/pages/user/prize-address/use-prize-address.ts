/**
 * The prize claim: binds one address of the user's book to a goods prize record of either lottery.
 * The backend checks that both are the caller's and that the prize is still unclaimed; the page
 * keeps the user's choice across reloads (an address just added takes its place) and, once a
 * claim went through, offers no second one.
 */
import { computed, reactive, ref } from 'vue';
import type { Address } from '@shared/address';
import { call } from '@/framework/call';
import { pageTimers } from '@/framework/page-timers';
import { onLoad, onShow, onUnload } from '@/platform/page';
import { queryValue } from '@/platform/routes';
import { navigateBack, navigateTo } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { isBackendNo, refusalText } from '@/pages/goods/lottery-refusal';
import { pickAddress } from './prize-address-rules';

/** The address book holds at most this many addresses. */
const BOOK_SIZE = 50;

export function usePrizeAddress() {
  const prizeInfo = reactive({ record_id: '', prize_id: '', prize_name: '', prize_image: '' });
  const lotteryType = ref('');
  const addressList = ref<Address[]>([]);
  const selectedAddressId = ref('');
  const loading = ref(false);
  const claimed = ref(false);
  const timers = pageTimers();
  let loadedOnce = false;
  let closed = false;

  const isPoint = () => lotteryType.value === 'point';
  const canSubmit = computed(() => !!selectedAddressId.value && !claimed.value && !loading.value);

  async function loadRecord(): Promise<void> {
    const data = { record_id: prizeInfo.record_id };
    let rows;
    try {
      const answer = isPoint() ? await call('client/pointLottery.getMyPrizes', data, { noAlert: true }) : await call('client/lottery.getMyPrizes', data, { noAlert: true });
      rows = answer.data?.rows ?? [];
    } catch (err) {
      if (isBackendNo(err)) return;
      throw err;
    }
    const first = rows[0];
    if (!first || closed) return;
    prizeInfo.prize_name = first.prize_name || '未知奖品';
    prizeInfo.prize_image = first.prize_image || '';
  }

  async function loadAddresses(): Promise<void> {
    let rows: Address[];
    try {
      rows = (await call('client/address.getList', { pagination: { pageIndex: 1, pageSize: BOOK_SIZE } }, { noAlert: true })).rows ?? [];
    } catch (err) {
      if (isBackendNo(err)) return;
      throw err;
    }
    if (closed) return;
    selectedAddressId.value = pickAddress(rows, selectedAddressId.value, loadedOnce ? addressList.value : null);
    addressList.value = rows;
    loadedOnce = true;
  }

  onLoad(async (query) => {
    prizeInfo.record_id = queryValue(query.record_id);
    prizeInfo.prize_id = queryValue(query.prize_id);
    lotteryType.value = queryValue(query.type);
    loading.value = true;
    try {
      if (prizeInfo.record_id) await loadRecord();
      await loadAddresses();
    } catch {
      if (!closed) showToast({ title: '加载失败，请重试', icon: 'none' });
    } finally {
      loading.value = false;
    }
  });

  // back from the address form: the book again, so a new address is listed and chosen
  onShow(() => {
    if (!loadedOnce) return;
    loadAddresses().catch((err) => console.error('prize address: addresses', err));
  });

  onUnload(() => {
    closed = true;
    timers.stop();
  });

  const select = (id: string | undefined): void => {
    if (id) selectedAddressId.value = id;
  };

  const addAddress = (): void => void navigateTo({ url: '/pages/user/address/edit' }).catch(() => undefined);

  async function submit(): Promise<void> {
    if (loading.value || claimed.value) return;
    if (!selectedAddressId.value) {
      showToast({ title: '请选择收货地址', icon: 'none' });
      return;
    }
    if (!prizeInfo.record_id) {
      showToast({ title: '参数错误，请重试', icon: 'none' });
      return;
    }
    loading.value = true;
    const data = { record_id: prizeInfo.record_id, address_id: selectedAddressId.value };
    try {
      if (isPoint()) await call('client/pointLottery.submitPrizeAddress', data, { noAlert: true });
      else await call('client/lottery.submitPrizeAddress', data, { noAlert: true });
      claimed.value = true;
      showToast({ title: '提交成功', icon: 'success' });
      timers.later(() => navigateBack(), 1500);
    } catch (err) {
      showToast({ title: isBackendNo(err) ? refusalText(err, '提交失败') : '提交失败，请重试', icon: 'none' });
    } finally {
      loading.value = false;
    }
  }

  return { prizeInfo, addressList, selectedAddressId, loading, claimed, canSubmit, select, addAddress, submit };
}
