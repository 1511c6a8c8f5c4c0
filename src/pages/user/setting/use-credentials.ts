/**
 * The password change and the e-mail binding. Both send their form once per tap; what was typed
 * stays on a refusal, which the call wrapper has shown. Success goes back to account security.
 */
import { reactive, ref } from 'vue';
import { useAction } from '@/framework/action';
import { call } from '@/framework/call';
import { getCurrentPages, navigateBack } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { getState } from '@/store';
import { checkEmailBind, checkPasswordChange, type PasswordProof } from './credential-rules';

const refuse = (msg: string): void => showToast({ title: msg, icon: 'none' });
const back = (): void => {
  if (getCurrentPages().length > 1) navigateBack();
};

export function useUpdatePassword() {
  const form = reactive({ proof: 'password' as PasswordProof, oldPassword: '', code: '', password: '', password2: '' });
  const mobile = ref('');
  const save = useAction(() =>
    call(
      'user/kh/updatePwd',
      form.proof === 'password'
        ? { oldPassword: form.oldPassword, password: form.password, password2: form.password2 }
        : { code: form.code, password: form.password, password2: form.password2 },
      { loading: true },
    ),
  );

  function load(): void {
    mobile.value = getState('$user.userInfo.mobile') ?? '';
  }

  function switchProof(): void {
    form.proof = form.proof === 'password' ? 'sms' : 'password';
  }

  async function submit(): Promise<void> {
    const wrong = checkPasswordChange(form);
    if (wrong) return refuse(wrong);
    if (!(await save.run())) return;
    showToast({ title: '密码修改成功', icon: 'success' });
    back();
  }

  return { form, mobile, busy: save.busy, load, switchProof, submit };
}

/** `pageIndex` "1" binds a first address; anything else changes the bound one. */
export const isBindIndex = (pageIndex: string | undefined): boolean => Number(pageIndex) === 1;

export function useUpdateMailbox() {
  const form = reactive({ email: '', code: '' });
  const current = ref('');
  const save = useAction(() => call('user/kh/bindEmail', { email: form.email, code: form.code }, { loading: true }));
  const sendCode = (email: string) => call('user/kh/sendEmailCode', { email }, { loading: '正在获取验证码' });

  function load(): void {
    current.value = getState('$user.userInfo.email') ?? '';
  }

  async function submit(): Promise<void> {
    const wrong = checkEmailBind(form);
    if (wrong) return refuse(wrong);
    // the answer's user record reaches the store, so account security shows the new address
    if (!(await save.run())) return;
    showToast({ title: '绑定成功', icon: 'success' });
    back();
  }

  return { form, current, busy: save.busy, load, sendCode, submit };
}
