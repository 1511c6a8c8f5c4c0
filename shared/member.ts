/** The "my" tab: the user-centre counts and the VIP levels on sale. */
import type { VipLevel } from './payment';
import type { UserInfo } from './user';

/** The order boxes of the "my" tab, by the words their counts are keyed by. */
export const USER_CENTER_BOXES = ['待付款', '待发货', '待收货', '待评价', '补货单'] as const;
export type UserCenterBox = (typeof USER_CENTER_BOXES)[number];

export interface UserCenterAnswer {
  code: 0;
  /** the user's coupons that can still be used */
  couponNum: number;
  /** cents */
  balance: number;
  sunshine: number;
  /** orders per box */
  groupArr: Record<UserCenterBox, number>;
  /** the caller's fresh record, so the counters read today's balances */
  userInfo: UserInfo;
}

export interface VipListAnswer {
  code: 0;
  /** by level, lowest first */
  list: VipLevel[];
}
