/**
 * The profile page: every change is saved the moment it is made, one field per call, and the
 * answer's `userInfo` (put into the store by the call wrapper) is what the cells show.
 */
import { ref } from 'vue';
import { useAction } from '@/framework/action';
import { call } from '@/framework/call';
import { userCenter } from '@/framework/auth';
import { uploadFile } from '@/framework/upload';
import { on } from '@/platform/events';
import { AVATAR_CROPPER_EVENT, openAvatarCropper } from '@/platform/pages/avatar-cropper/avatar-cropper';
import { clearTimer, setTimer, type TimerId } from '@/platform/timers';
import { showActionSheet, showModal, showToast } from '@/platform/ui';
import { getState } from '@/store';
import type { FnRequest } from '@shared/contract';
import type { Gender } from '@shared/user';

type UpdateUserBaseInfo = FnRequest<'client/user.updateUserBaseInfo'>;

const CROPPER_PERMISSIONS = ['CAMERA', 'WRITE_EXTERNAL_STORAGE'];
export const GENDER_ITEMS = ['保密', '男', '女'];

/** What the date picker confirmed: year, month (1-12) and day. */
export interface PickedDate {
  year: number;
  month: number;
  day: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The birthday record of a picked date: its text as the picker gives it ("1990-01-02"), and its local midnight in ms. */
export function birthdayOf(d: PickedDate): { text: string; time: number } {
  const seconds = Math.floor(new Date(d.year, d.month - 1, d.day).getTime() / 1000);
  return { text: `${d.year}-${two(d.month)}-${two(d.day)}`, time: seconds * 1000 };
}

/** The picker's starting values from a birthday text ("1990-01-02", or an older "1990-1-2"); null when there is none. */
export function pickerStart(text: unknown): string[] | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text) : null;
  return m ? [m[1], m[2].padStart(2, '0'), m[3].padStart(2, '0')] : null;
}

export function useProfile() {
  const permissionId = ref('');
  const isPermissionOpen = ref(false);
  const isDatePickerOpen = ref(false);
  let permissionTimer: TimerId | undefined;
  let stopListening: (() => void) | undefined;

  // one change at a time; a failure is shown by the call wrapper and the old value stays
  const busy = ref(false);
  const saveField = useAction((data: UpdateUserBaseInfo) => call('client/user.updateUserBaseInfo', data, { loading: '请求中...' }), { busy });
  const update = (data: UpdateUserBaseInfo) => saveField.run(data);
  const saveAvatar = useAction(async (result: string) => {
    const { url } = result.includes(';base64,') ? await uploadFile({ dataUrl: result }) : await uploadFile({ filePath: result });
    await userCenter.updateAvatar({ avatar: url });
    showToast({ title: '修改成功', icon: 'success' });
  }, { busy });

  function chooseAvatar(): void {
    permissionId.value = 'WRITE_EXTERNAL_STORAGE';
    clearTimer(permissionTimer);
    permissionTimer = setTimer(() => (isPermissionOpen.value = true), 500);
  }

  function onPermission(granted: boolean): void {
    isPermissionOpen.value = false;
    if (!granted || !CROPPER_PERMISSIONS.includes(permissionId.value)) return;
    void openAvatarCropper({ destWidth: 300, rectWidth: 200, fileType: 'jpg' }).catch(() => undefined);
  }

  /** The cropper's result: image data or a local address of the picked file. */
  async function onCropped(result: unknown): Promise<void> {
    if (typeof result === 'string' && result !== '') await saveAvatar.run(result);
  }

  async function editNickname(): Promise<void> {
    const current = getState('$user.userInfo.nickname') ?? '';
    const answer = await showModal({ title: '提示', placeholderText: '请输入昵称', content: current, editable: true });
    if (!answer.confirm) return;
    const nickname = (answer.content ?? '').trim();
    if (!nickname) {
      showToast({ title: '请输入昵称', icon: 'none' });
      return;
    }
    await update({ nickname });
  }

  async function chooseGender(): Promise<void> {
    const index = await showActionSheet({ itemList: GENDER_ITEMS, itemColor: '#000000' });
    if (index < 0 || index >= GENDER_ITEMS.length) return;
    await update({ gender: index as Gender });
  }

  async function confirmBirthday(d: PickedDate): Promise<void> {
    isDatePickerOpen.value = false;
    await update({ birthday: birthdayOf(d) });
  }

  function load(): void {
    stopListening = on(AVATAR_CROPPER_EVENT, (r: unknown) => void onCropped(r));
  }

  function unload(): void {
    stopListening?.();
    stopListening = undefined;
    clearTimer(permissionTimer);
  }

  return {
    permissionId,
    isPermissionOpen,
    isDatePickerOpen,
    chooseAvatar,
    onPermission,
    editNickname,
    chooseGender,
    confirmBirthday,
    load,
    unload,
  };
}
