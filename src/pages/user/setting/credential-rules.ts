/** The checks of the password change and the e-mail binding, in the order their pages run them. */
import { isEmail, isPassword, isSmsCode, PASSWORD_RULE_MSG, SMS_CODE_RULE_MSG } from '@/framework/validate';
import { t } from '@/locale';

/** How the password change is proven: the current password, or a code to the bound mobile. */
export type PasswordProof = 'password' | 'sms';

type Rule = [failed: boolean, msg: string];
const first = (rules: Rule[]): string | null => rules.find(([failed]) => failed)?.[1] ?? null;

export const checkPasswordChange = (f: { proof: PasswordProof; oldPassword: string; code: string; password: string; password2: string }): string | null =>
  first([
    [f.proof === 'password' && f.oldPassword === '', '请输入原密码'],
    [f.proof === 'sms' && !isSmsCode(f.code), SMS_CODE_RULE_MSG],
    [!isPassword(f.password) || !isPassword(f.password2), PASSWORD_RULE_MSG],
    [f.password !== f.password2, '两次密码必须相同!'],
    [f.proof === 'password' && f.password === f.oldPassword, '新密码不能与原密码相同'],
  ]);

export const emailRefusal = (email: string): string => (isEmail(email) ? '' : t('setting.please-enter-the-correct-mailbox'));

export const checkEmailBind = (f: { email: string; code: string }): string | null =>
  first([
    [f.email === '', t('setting.please-enter-the-email-number')],
    [!isEmail(f.email), t('setting.please-enter-the-correct-mailbox')],
    [f.code === '', t('setting.please-enter-email-verification-code')],
  ]);
