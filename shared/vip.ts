/** The member centre: the level held, the one above and the user's way towards it. */
import type { UserInfo } from './user';

export interface VipBenefits {
  name: string;
  lv: number;
  /** price factor; below 1 is a discount */
  discount: number;
  is_free_shipping: boolean;
  /** cents */
  free_shipping_min_order_amount: number;
  integral_ratio: number;
  custom_service: { name: string; comment: string }[];
}

export interface NextVipLevel {
  name: string;
  lv: number;
  /** cents; 0 when the level does not ask it */
  total_recharge_amount: number;
  total_order_amount: number;
  goods_ids: string[];
}

export interface VipProgress {
  /** cents recharged in total */
  total_recharge_amount: number;
  /** cents spent on orders confirmed as received */
  total_order_amount: number;
  bought_vip_goods: boolean;
  /** cents spent on orders not yet confirmed as received */
  sum_not_receipt_amount: number;
}

export interface VipCenterAnswer {
  code: 0;
  /** null when the user holds no level */
  vipInfo: VipBenefits | null;
  /** null at the top level */
  nextLevelInfo: NextVipLevel | null;
  progress: VipProgress;
  userInfo: UserInfo;
}
