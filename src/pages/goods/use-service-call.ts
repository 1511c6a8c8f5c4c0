/**
 * "客服": the shop's service number in an action sheet, then the phone permission's explanation,
 * then the call. The explanation opens 500 ms after the choice, as the sheet closes first.
 */
import { onBeforeUnmount, ref, type Ref } from 'vue';
import { makePhoneCall } from '@/platform/phone';
import { clearTimer, setTimer, type TimerId } from '@/platform/timers';
import { showActionSheet, showToast } from '@/platform/ui';

export const CALL_PHONE = 'CALL_PHONE';
export const PERMISSION_DELAY_MS = 500;

export function useServiceCall(serviceMobile: Ref<string>) {
  const permissionID = ref('');
  const permissionShow = ref(false);
  let timer: TimerId | undefined;

  async function toServiceCenter(): Promise<void> {
    const mobile = serviceMobile.value;
    if (!mobile) {
      showToast({ title: '当前未设置客服', icon: 'none' });
      return;
    }
    const index = await showActionSheet({ itemList: [mobile] });
    if (index !== 0) return;
    permissionID.value = CALL_PHONE;
    clearTimer(timer);
    timer = setTimer(() => {
      permissionShow.value = true;
    }, PERMISSION_DELAY_MS);
  }

  /** The explanation popup's answer: granted for the phone permission starts the call. */
  function changeAuth(granted: boolean): void {
    permissionShow.value = false;
    if (!granted || permissionID.value !== CALL_PHONE) return;
    if (!makePhoneCall({ phoneNumber: serviceMobile.value })) showToast({ title: '客服电话有误', icon: 'none' });
  }

  onBeforeUnmount(() => clearTimer(timer));

  return { permissionID, permissionShow, toServiceCenter, changeAuth };
}
