/**
 * The input checks of the account pages, in the order each page runs them. Each gives the toast
 * text of the first failing rule, or null when the input may be sent.
 */
import { isMobile, isPassword, isSmsCode, PASSWORD_RULE_MSG, SMS_CODE_RULE_MSG } from '@/framework/validate';

type Rule = [failed: boolean, msg: string];
const first = (rules: Rule[]): string | null => rules.find(([failed]) => failed)?.[1] ?? null;

/** The sign-in page's password form. */
export const checkPasswordLogin = (f: { username: string; password: string }): string | null =>
  first([
    [f.username.length < 4, '账号至少4位数'],
    [!isPassword(f.password), PASSWORD_RULE_MSG],
  ]);

/** The sign-in page's SMS form. */
export const checkSmsLogin = (f: { mobile: string; code: string }): string | null =>
  first([
    [!isMobile(f.mobile), '手机号格式错误'],
    [f.code === '', '请输入验证码'],
  ]);

/** Registration: consent first, the code last. */
export const checkRegister = (f: { agreement: boolean; mobile: string; password: string; password2: string; code: string }): string | null =>
  first([
    [!f.agreement, '请阅读并同意用户服务及隐私协议'],
    [!isMobile(f.mobile), '请输入正确的手机号码'],
    [!isPassword(f.password), PASSWORD_RULE_MSG],
    [!isPassword(f.password2), PASSWORD_RULE_MSG],
    [f.password !== f.password2, '两次密码必须相同!'],
    [!isSmsCode(f.code), SMS_CODE_RULE_MSG],
  ]);

/** Password reset: no consent; the mobile first, the code last. */
export const checkReset = (f: { mobile: string; password: string; password2: string; code: string }): string | null =>
  first([
    [!isMobile(f.mobile), '请输入正确的手机号码'],
    [!isPassword(f.password) || !isPassword(f.password2), PASSWORD_RULE_MSG],
    [f.password !== f.password2, '两次密码必须相同!'],
    [!isSmsCode(f.code), SMS_CODE_RULE_MSG],
  ]);
