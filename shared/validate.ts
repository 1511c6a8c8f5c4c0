/** Account input rules, each with the fixed message the account pages show. */

export const PASSWORD_RULE_MSG = '密码以字母开头，长度在6~18之间，只能包含字母、数字和下划线';
export const SMS_CODE_RULE_MSG = '验证码格式为6位数字';

/** Begins with a letter; 6 to 18 letters, digits or underscores in all. */
export function isPassword(value: unknown): boolean {
  return typeof value === 'string' && /^[A-Za-z][A-Za-z0-9_]{5,17}$/.test(value);
}

/** A mainland mobile number. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value);
}

/** Six digits. */
export function isSmsCode(value: unknown): boolean {
  return typeof value === 'string' && /^\d{6}$/.test(value);
}

/** An e-mail address: one "@", a dot in the domain, no spaces; at most 100 characters. */
export function isEmail(value: unknown): boolean {
  return typeof value === 'string' && value.length <= 100 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
}
