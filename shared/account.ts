/** Answers of the account functions: agreements, uploads, profile and pay-password changes. */
import type { UserInfo } from './user';

/** The document codes of the merchant's agreements and explanations. */
export const AGREEMENT_CODES = ['YHXZ', 'YSZC', 'TXXY', 'JBSM', 'HYFF', 'PTSQ', 'BZZX', 'YGZSM', 'JIFENSM', 'QBSM', 'GUDONG'] as const;
export type AgreementCode = (typeof AGREEMENT_CODES)[number];

export interface AgreementInfo {
  title: string;
  /** HTML as the merchant stored it; shown only after sanitising */
  content: string;
}

/** "client/pub.findAgreementByCode": no `info` for a code without a document. */
export interface AgreementAnswer {
  code: 0;
  info?: AgreementInfo;
}

/** The upload route: the stored file's address on the file store ("/files/..."). */
export interface UploadAnswer {
  code: 0;
  url: string;
}

/** Profile, avatar, mobile and pay-password changes answer the updated record. */
export interface UserUpdateAnswer {
  code: 0;
  userInfo: UserInfo;
}

/** The image types the file store takes. */
export const UPLOAD_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const;
/** Largest stored file, in bytes. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

/** The pay password: exactly six digits, as the pay pages' keypad takes it. */
export const PAY_PASSWORD_RULE = /^\d{6}$/;
export const PAY_PASSWORD_RULE_MSG = '支付密码须为6位数字';

/** The code the one-tap view fails with when the user chose another way. */
export const ONE_TAP_OTHER_WAY = 30002;

/** "user/kh/getWeixinBind" and "user/kh/bindWeixin": whether a WeChat identity is linked. */
export interface WeixinBindAnswer {
  code: 0;
  bound: boolean;
}
