/**
 * The profile-completion popup's save: the avatar uploaded when it is still local, the invite
 * code bound when one is given, then avatar and nickname saved. A typed code that fails to bind
 * stops the save, so the user may correct it; a pending code from a link never blocks the save,
 * and stays pending for start-up unless the backend bound or refused it.
 */
import { reactive, ref } from 'vue';
import { useAction } from '@/framework/action';
import { call, CallError, isRefusal } from '@/framework/call';
import { userCenter } from '@/framework/auth';
import { isLocalImage, uploadFile } from '@/framework/upload';
import { showAlert, showToast } from '@/platform/ui';
import { getState, setState } from '@/store';

export interface BaseInfo {
  avatar: string;
  nickname: string;
  inviteCode: string;
}

export function useUserBaseInfo(onSaved: (info: BaseInfo) => void) {
  const userInfo = reactive<BaseInfo>({ avatar: '', nickname: '', inviteCode: '' });
  const inviteCodeDisable = ref(false);
  const isSaving = ref(false);

  function onOpen(needInviteCode: boolean): void {
    userInfo.avatar = getState('$user.userInfo.avatar') ?? '';
    userInfo.nickname = getState('$user.userInfo.nickname') ?? '';
    if (needInviteCode) {
      const pending = getState('$user.inviteCode') ?? '';
      userInfo.inviteCode = pending;
      inviteCodeDisable.value = pending !== '';
    }
  }

  /** The cropper's result: image data (kept as it is, uploaded at save) or an address. */
  function updateAvatar(result: unknown): void {
    if (typeof result === 'string' && result !== '') userInfo.avatar = result;
  }

  // the code bound by an earlier try whose profile update failed: not sent again
  let boundCode = '';

  /** Gives whether the save may go on. */
  async function bindInviteCode(): Promise<boolean> {
    const code = userInfo.inviteCode.trim();
    const pending = inviteCodeDisable.value;
    if (code === boundCode) return true;
    try {
      await call('client/salesman.pub_addUserLocking', { invite_code: code }, { loading: '绑定中...', noAlert: true });
      boundCode = code;
      if (pending) setState('$user.inviteCode', '');
      return true;
    } catch (err) {
      const why = err instanceof CallError ? err.msg : '';
      await showAlert(why ? `邀请码绑定失败：${why}` : '邀请码绑定失败').catch(() => undefined);
      if (!pending) return false;
      if (isRefusal(err)) setState('$user.inviteCode', '');
      return true;
    }
  }

  async function updateUser(): Promise<boolean> {
    if (userInfo.inviteCode.trim() && !(await bindInviteCode())) return false;
    try {
      await userCenter.updateProfile({ avatar: userInfo.avatar, nickname: userInfo.nickname });
    } catch {
      return false; // shown by the call wrapper; the popup stays open
    }
    onSaved({ ...userInfo });
    return true;
  }

  const save = useAction(
    async (): Promise<boolean> => {
      if (isLocalImage(userInfo.avatar)) {
        try {
          userInfo.avatar = (await uploadFile({ filePath: userInfo.avatar, fileType: 'image', noAlert: true })).url;
        } catch (err) {
          const why = err instanceof CallError ? err.msg : '';
          showToast({ title: why ? `头像上传失败：${why}` : '头像上传失败，请重试', icon: 'none' });
          return false;
        }
      }
      return updateUser();
    },
    { busy: isSaving },
  );

  async function submitUserInfo(): Promise<boolean> {
    if (isSaving.value) return false;
    userInfo.nickname = userInfo.nickname.trim();
    if (!userInfo.avatar || !userInfo.nickname) {
      showToast({ title: '请选择头像和输入昵称', icon: 'none' });
      return false;
    }
    return (await save.run()) ?? false;
  }

  return { userInfo, inviteCodeDisable, isSaving, onOpen, updateAvatar, submitUserInfo };
}
