import type { UserUpdateAnswer } from '../account';
import type { CollectGoodsAnswer, CollectType, ReceiveCouponAnswer } from '../goods';
import type { UserCenterAnswer } from '../member';
import type { Gender, UserBirthday, UserInfo, UserInfoAnswer } from '../user';
import type { SignInfo, SignResult } from '../sign';
import type { LedgerPageAnswer, LedgerPageRequest, LedgerRec } from '../wallet';
import type { Fn, ListAnswer, ListRequest } from './fn';
import type { CheckoutCoupon } from '../order';

export interface ClientUserFns {
  'client/user.collectGoods': Fn<{ goods_id: string; type: CollectType }, CollectGoodsAnswer>;
  'client/user.getMyInfo': Fn<object, UserInfoAnswer>;
  /** the caller's balance ledger, newest first */
  'client/user.getBalanceRec': Fn<LedgerPageRequest, LedgerPageAnswer>;
  'client/user.getSunshineRec': Fn<LedgerPageRequest, LedgerPageAnswer>;
  /** dividend (cents) into the wallet balance */
  'client/user.transferDividend': Fn<{ amount: number }, UserInfoAnswer & { msg: string }>;
  /** the "my" tab's counters and order-box counts */
  'client/user.getUserCenter': Fn<object, UserCenterAnswer>;
  /** a coupon bought with coins also answers the user's new balance */
  'client/user.receiveCoupon': Fn<{ _id: string }, ReceiveCouponAnswer & { userInfo?: UserInfo }>;
  /** the caller's coupons of one tab (`formData.tab` "usable", "used" or "expired"), newest first */
  'client/user.getMyCouponList': Fn<ListRequest, ListAnswer<CheckoutCoupon>>;
  /** the gold-coin ledger, newest first; the page sends `pageIndex` and `pageSize` (or a query form) */
  'client/user.getIntegralRec': Fn<{ pageIndex?: number; pageSize?: number; pagination?: { pageIndex?: number; pageSize?: number } }, ListAnswer<LedgerRec>>;
  /** the points ledger, newest first */
  'client/user.getIntegralBalanceRec': Fn<{ pageIndex?: number; pageSize?: number; pagination?: { pageIndex?: number; pageSize?: number } }, ListAnswer<LedgerRec>>;
  'client/user.kh_getSignInfo': Fn<object, { code: 0; data: SignInfo }>;
  'client/user.kh_doSign': Fn<object, { code: 0; msg?: string; data: SignResult }>;
  /** the profile page changes one field at a time */
  'client/user.updateUserBaseInfo': Fn<Partial<{ nickname: string; gender: Gender; birthday: UserBirthday }>, UserUpdateAnswer>;
}
