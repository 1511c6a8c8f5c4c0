import type { UserUpdateAnswer } from '../account';
import type { CollectGoodsAnswer, CollectType, ReceiveCouponAnswer } from '../goods';
import type { UserCenterAnswer } from '../member';
import type { Gender, UserBirthday, UserInfo, UserInfoAnswer } from '../user';
import type { LedgerPageAnswer } from '../wallet';
import type { Fn } from './fn';

export interface ClientUserFns {
  'client/user.collectGoods': Fn<{ goods_id: string; type: CollectType }, CollectGoodsAnswer>;
  'client/user.getMyInfo': Fn<object, UserInfoAnswer>;
  /** the caller's balance ledger, newest first */
  'client/user.getBalanceRec': Fn<{ pageIndex: number; pageSize: number }, LedgerPageAnswer>;
  'client/user.getSunshineRec': Fn<{ pageIndex: number; pageSize: number }, LedgerPageAnswer>;
  /** dividend (cents) into the wallet balance */
  'client/user.transferDividend': Fn<{ amount: number }, UserInfoAnswer & { msg: string }>;
  /** the "my" tab's counters and order-box counts */
  'client/user.getUserCenter': Fn<object, UserCenterAnswer>;
  /** a coupon bought with coins also answers the user's new balance */
  'client/user.receiveCoupon': Fn<{ _id: string }, ReceiveCouponAnswer & { userInfo?: UserInfo }>;
  /** the profile page changes one field at a time */
  'client/user.updateUserBaseInfo': Fn<Partial<{ nickname: string; gender: Gender; birthday: UserBirthday }>, UserUpdateAnswer>;
}
