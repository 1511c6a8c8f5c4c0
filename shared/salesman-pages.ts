/**
 * What the salesman's own pages read: the application to become a salesman, the reward account,
 * the levels, one fan, the performance figures and rows, the goods sold and the goods to promote.
 * Money is in cents.
 */
import type { FxLevelRule, FxRewardKind, SettlementStatus } from './distribution';

/** 0 waiting for review, 1 approved, 2 refused */
export type FxApplyStatus = 0 | 1 | 2;

export interface FxApply {
  _id: string;
  real_name: string;
  mobile: string;
  status: FxApplyStatus;
  /** the merchant's reason for a refusal */
  remark: string;
  _add_time: number;
  review_time: number;
}

export interface FxApplyAnswer {
  code: 0;
  is_fx: boolean;
  /** the caller's latest application; null when there is none */
  apply: FxApply | null;
}

export interface RewardAccountAnswer {
  code: 0;
  /** withdrawable */
  allow: number;
  /** waiting for the settlement of its order */
  frozen: number;
  /** withdrawn and paid out */
  withdrawn: number;
  /** applied for and not yet paid out */
  withdrawing: number;
}

export interface FxLevelsAnswer {
  code: 0;
  levels: FxLevelRule[];
  lv: number;
  /** direct fans and cents of settled fans' orders, what the conditions are measured by */
  fans: number;
  sales: number;
}

export interface FanDetail {
  _id: string;
  avatar: string;
  nickname: string;
  real_name: string;
  /** masked except for its first 3 and last 4 digits */
  mobile: string;
  /** 1 direct fan, 2 a fan of a fan */
  depth: number;
  invite_time: number;
  is_fx: boolean;
  /** the fan's orders that earned the caller a reward, refunded ones left out */
  order_count: number;
  order_amount: number;
  reward: number;
  /** the part of `reward` already settled */
  reward_settled: number;
}

export interface FanDetailAnswer {
  code: 0;
  /** null when the user is not in the caller's downline */
  fan: FanDetail | null;
}

export type PerformancePeriod = 'today' | 'month' | 'all';

export interface PerformanceFigures {
  fans: number;
  orders: number;
  sales: number;
  reward: number;
  reward_settled: number;
}

export interface PerformanceAnswer extends PerformanceFigures {
  code: 0;
  period: PerformancePeriod;
}

/** One reward of one order, as the performance rows show it. */
export interface PerformanceRow {
  _id: string;
  order_no: string;
  kind: FxRewardKind;
  buyer_nickname: string;
  payment_amount: number;
  value: number;
  settlement_status: SettlementStatus;
  pay_time: number;
}

export interface GoodsRecordRow {
  goods_id: string;
  goods_name: string;
  image: string;
  /** pieces sold */
  count: number;
  sales: number;
  /** the caller's rewards shared out over the goods by what each line paid, whole cents down */
  reward: number;
}

export interface FxGoodsRow {
  _id: string;
  name: string;
  goods_thumb: string;
  min_price: number;
  total_sell_count: number;
  /** the direct reward per piece at the caller's level, on the lowest price */
  reward: number;
}

export interface FxProfile {
  real_name: string;
  mobile: string;
  avatar: string;
}

export interface FxProfileAnswer extends FxProfile {
  code: 0;
  invite_code: string;
}
