import type { UserUpdateAnswer, WeixinBindAnswer } from '../account';
import type { MPQrcodeAnswer, MPQrcodeRequest } from '../goods';
import type { SignInAnswer, SmsKind, UserInfoAnswer } from '../user';
import type { Fn, OkAnswer } from './fn';

/** What an SMS-code sign-in sends; a registration ("register") also sends the new password. */
export interface SmsSignInData {
  mobile: string;
  code: string;
  type: 'login' | 'register';
  inviteCode?: string;
  password?: string;
  password2?: string;
  nickname?: string;
  avatar?: string;
  agreement?: boolean;
}

/** A bind proves the new mobile; a change of mobile also proves the old one. */
export interface BindMobileData {
  mobile: string;
  code: string;
  oldMobile?: string;
  oldMobileCode?: string;
}

export interface UserFns {
  'user/pub/loginByPassword': Fn<{ username: string; password: string }, SignInAnswer>;
  'user/pub/loginBySms': Fn<SmsSignInData, SignInAnswer>;
  'user/pub/loginByWeixin': Fn<{ type: string; code: string }, SignInAnswer>;
  /** the carrier's one-tap credentials; no stand-in for it on this backend */
  'user/pub/loginByOneTap': Fn<{ access_token: string; openid: string }, SignInAnswer>;
  'user/pub/resetPwdBySms': Fn<{ mobile: string; password: string; password2: string; code: string }, OkAnswer>;
  'user/pub/sendSmsCode': Fn<{ mobile: string; type: SmsKind }, OkAnswer>;
  'user/pub/resetPayPasswordByMobile': Fn<{ mobile: string; code: string; password: string }, UserUpdateAnswer>;
  /** `code`: an SMS code of kind "close-account" sent to the account's own mobile */
  'user/pub/closeAcctount': Fn<{ code: string }, OkAnswer>;
  'user/kh/bindMobile': Fn<BindMobileData, UserUpdateAnswer>;
  /** a new login password, proven by the current one or by a "reset-pwd" code to the bound mobile */
  'user/kh/updatePwd': Fn<{ oldPassword?: string; code?: string; password: string; password2: string }, OkAnswer>;
  'user/kh/sendEmailCode': Fn<{ email: string }, OkAnswer>;
  'user/kh/bindEmail': Fn<{ email: string; code: string }, UserUpdateAnswer>;
  'user/kh/getCurrentUser': Fn<object, UserInfoAnswer>;
  'user/kh/getWeixinMPqrcode': Fn<MPQrcodeRequest, MPQrcodeAnswer>;
  'user/kh/logout': Fn<object, OkAnswer>;
  'user/kh/setAvatar': Fn<{ avatar: string }, UserUpdateAnswer>;
  'user/kh/updateUser': Fn<{ avatar: string; nickname: string }, UserUpdateAnswer>;
  'user/kh/getWeixinBind': Fn<object, WeixinBindAnswer>;
  'user/kh/bindWeixin': Fn<{ code: string }, WeixinBindAnswer>;
}
