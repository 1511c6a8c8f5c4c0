/** The signed-in user as the app sees it: the record that answers carry as `userInfo`. */

/** An account that only has a balance (cents for money, a plain count for coins and points). */
export interface AccountBalance {
  balance: number;
}

/** An account of which `allow` (cents) may be withdrawn. */
export interface AccountWithdrawable {
  allow: number;
  balance: number;
}

export interface UserBirthday {
  /** year, month and day joined by "-"; "" when not set */
  text: string;
  /** ms since the epoch; 0 when not set */
  time: number;
}

/** 0 "保密", 1 "男", 2 "女" */
export type Gender = 0 | 1 | 2;

export type UserInfo = {
  _id: string;
  username: string;
  nickname: string;
  avatar: string;
  mobile: string;
  email: string;
  gender: Gender;
  birthday: UserBirthday;
  my_invite_code: string;
  /** the user's inviters, nearest first; empty when none */
  inviter_uid: string[];
  /** set once the inviter is fixed */
  inviter_lock: boolean;
  /** role names, e.g. "shareholder" */
  role: string[];
  /** 0 for none */
  vip_lv: number;
  /** ms since the epoch; 0 when never a VIP */
  vip_get_time: number;
  vip_end_time: number;
  vip_logo?: string;
  /** distribution record: `role` holds "region" for a regional agent; `lv` is the level */
  fx: {
    role: string[];
    lv: number;
    is_fx?: boolean;
    real_name?: string;
    /** the mobile and avatar the salesman shows on the centre and posters */
    mobile?: string;
    avatar?: string;
    /** the user who first shared with this user */
    original_share_user?: { _id: string; nickname: string };
  };
  /** WeChat id and picture a salesman's fans are shown */
  social_info?: { weixin_no?: string; weixin_qrcode?: string };
  /** ms since the epoch of the last sign-in; absent when never */
  last_login_date?: number;
  /** ms since the epoch when the inviter was bound */
  invite_time?: number;
  /** whether a pay password exists; the password itself never leaves the backend */
  pay_password: boolean;
  farm_user_id: string;
  is_verify_staff?: boolean;
  env_image?: string;
  env_version?: string;
  account_balance: AccountBalance;
  account_integral: AccountBalance;
  account_integral_new: AccountBalance;
  account_sunshine: AccountBalance;
  account_shareholder: AccountBalance;
  account_reward: AccountWithdrawable;
  account_deposit: AccountWithdrawable;
  /** invite campaign cash reward, cents */
  account_invite: AccountBalance;
  /** `my_payment`: the user's total spending in cents */
  account_per: { my_payment: number };
};

/** "login" when an existing account signed in, "register" when the sign-in created it. */
export type SignInType = 'login' | 'register';

/** What every sign-in hands to the page. */
export interface SignInResult {
  type: SignInType;
  userInfo: UserInfo;
}

/** The answer of a sign-in function: the result with the new login token. */
export interface SignInAnswer extends SignInResult {
  code: 0;
  token: string;
  /** ms since the epoch when the token expires */
  tokenExpired: number;
}

export interface UserInfoAnswer {
  code: 0;
  userInfo: UserInfo;
}

/** The kinds of SMS code; a code is accepted only by the operation of its kind. */
export const SMS_KINDS = ['login', 'register', 'reset-pwd', 'bind', 'unbind', 'reset-pay-pwd', 'close-account'] as const;
export type SmsKind = (typeof SMS_KINDS)[number];

/** The backend's refusals of an SMS code, which send a form back to its code field. */
export const SMS_CODE_REFUSALS = {
  missing: '请输入验证码',
  notSent: '请先获取验证码',
  wrong: '验证码错误',
  spent: '验证码已失效',
} as const;
export const isSmsCodeRefusal = (msg: unknown): boolean =>
  (Object.values(SMS_CODE_REFUSALS) as unknown[]).includes(msg);
