/** The invite campaign: rules per invite level, the user's progress and the invite reward. */

/** 1 cash, 2 coupon, 3 points */
export type InviteRewardType = 1 | 2 | 3;

/** One reward step of the campaign. */
export interface InviteRule {
  /** 1 direct invitees, 2 their invitees, 3 the third level; missing counts as 1 */
  invite_level?: number;
  /** qualified invitees at that level that reach the rule */
  target_count: number;
  reward_type: number;
  /** cents per invitee (cash) */
  reward_per_money?: number;
  /** points per invitee */
  reward_per_point?: number;
  coupon_id?: string;
  /** bounds of the ladder layout; 999 means no upper bound */
  min_count?: number;
  max_count?: number;
}

export interface InviteActivity {
  activity_name: string;
  activity_desc: string;
  start_time: number;
  end_time: number;
  /** HTML, shown only through the sanitiser */
  activity_rules: string;
  invite_rules: InviteRule[];
}

export interface InviteWithdrawRules {
  /** cents */
  min_withdrawal_amount: number;
  daily_withdrawal_count: number;
  /** fee rate in parts per million */
  service_fee_ppm: number;
}

export interface InviteProgress {
  /** per level ("1", "2", "3") the qualified invitees */
  level_stats: Record<string, { completed: number }>;
  /** rewards earned so far: cents, points, coupons */
  total_reward_info: { money: number; points: number; coupons: number };
  /** the direct invitees (ladder layout) */
  stats: { completed: number };
  progress_percent: number;
  /** withdrawable invite reward, cents */
  current_reward: number;
  next_level_count: number;
  /** cents per invitee at the next step */
  next_level_reward: number;
  withdraw_rules: InviteWithdrawRules;
}

export interface InviteShareInfo {
  invite_code: string;
  invite_url: string;
  qr_code_url: string;
  share_text: string;
}

/** A row of my invitees. */
export interface Invitee {
  _id: string;
  avatar: string;
  nickname: string;
  mobile: string;
  /** the invitee's paid spending, cents */
  realPaymentAmount: number;
}

export const LADDER_OPEN_END = 999;
