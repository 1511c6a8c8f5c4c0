/**
 * The salesman's shown profile (name, mobile, avatar on the centre and posters), apart from the
 * account's own. The avatar is uploaded first; saving sends the three fields once at a time.
 */
import { reactive, ref } from 'vue';
import { isMobile } from '@shared/validate';
import { useAction } from '@/framework/action';
import { call } from '@/framework/call';
import { uploadFile } from '@/framework/upload';
import { setState } from '@/store';
import { onLoad, onUnload } from '@/platform/page';
import { showToast } from '@/platform/ui';

/**
 * Loading, uploading and saving all work on the one form object, which is changed in place so that
 * the page's reference to it stays valid.
 */
export function useUpdateUserInfo() {
  const form = reactive({ real_name: '', mobile: '', avatar: '' });
  const inviteCode = ref('');
  const loaded = ref(false);
  const failed = ref(false);
  let gone = false;

  async function load(): Promise<void> {
    // Cleared before the call, so a retry does not show the old failure while it runs.
    failed.value = false;
    try {
      const ans = await call('client/salesman.getFxProfile', {}, { loading: '加载中...' });
      if (gone) return;
      Object.assign(form, { real_name: ans.real_name, mobile: ans.mobile, avatar: ans.avatar });
      inviteCode.value = ans.invite_code;
      loaded.value = true;
    } catch {
      if (!gone) failed.value = true;
    }
  }

  const upload = useAction(async (dataUrl: string) => {
    const { url } = await uploadFile({ dataUrl });
    // Only the form changes here; the backend's profile gets the new address when save sends it.
    if (!gone) form.avatar = url;
  });

  const save = useAction(async () => {
    const real_name = form.real_name.trim();
    const mobile = form.mobile.trim();
    // A name of spaces alone trims to an empty string and is refused. The mobile is optional:
    // empty passes and is sent as '', anything else must be valid.
    if (!real_name) return showToast({ title: '请填写展示名称', icon: 'none' });
    if (mobile && !isMobile(mobile)) return showToast({ title: '请填写正确的手机号', icon: 'none' });
    const ans = await call('client/salesman.updateFxProfile', { real_name, mobile, avatar: form.avatar }, { loading: '保存中...' });
    if (gone) return;
    // The form takes the values of the answer, not those typed, so it shows what the backend
    // reports.
    Object.assign(form, { real_name: ans.real_name, mobile: ans.mobile, avatar: ans.avatar });
    setState('$user.userInfo.fx.real_name', ans.real_name);
    showToast({ title: '保存成功', icon: 'success' });
  });

  onLoad(() => void load());
  onUnload(() => (gone = true));
  return { form, inviteCode, loaded, failed, load, upload, save };
}
