/**
 * The distribution network as the app and the stand-in backend both see it: salesmen and their
 * fans, the rewards a fan's order earns, the reward ledger and the regional agencies.
 */
import type { Position } from './address';
import type { MchInfo } from './merchant';
import type { OrderSku } from './order';
import type { UserInfo } from './user';

/** 0 awaiting settlement, 1 settled, 2 not settled (the order was refunded or closed) */
export type SettlementStatus = 0 | 1 | 2;
export const SETTLEMENT = { WAITING: 0, SETTLED: 1, NONE: 2 } as const;

/**
 * A level of the merchant's distribution table. Rates are in basis points of what the fan paid
 * (500 = 5%); a salesman reaches the level with `min_fans` direct fans and `min_sales` cents of
 * settled fans' orders.
 */
export interface FxLevelRule {
  lv: number;
  name: string;
  direct_rate_bp: number;
  indirect_rate_bp: number;
  min_fans: number;
  min_sales: number;
  [key: string]: unknown;
}

/** How a reward record of a fan order came about. */
export type FxRewardKind = 'direct' | 'indirect' | 'region';

/**
 * One reward a salesman gets for one order: the settlement record ("qx-mall-fx-log"). Frozen from
 * payment; `plan_exec_time` is set at receipt (receipt plus the settlement delay), 0 before.
 */
export interface FxLog {
  _id: string;
  salesman_id: string;
  kind: FxRewardKind;
  /** the agency, for kind "region" */
  regional_agent_id: string;
  order_id: string;
  order_no: string;
  buyer_id: string;
  buyer_info: { nickname: string };
  /** cents the order paid, what the reward was worked out from */
  payment_amount: number;
  /** cents */
  value: number;
  /** the salesman's level when the order was paid (0 for agency rewards) */
  lv: number;
  /** basis points for rate rewards; 0 for fixed ones */
  rate_bp: number;
  settlement_status: SettlementStatus;
  plan_exec_time: number;
  /** when it was settled or dropped; 0 before */
  exec_time: number;
  /** the reward ledger row it wrote */
  reward_rec_id: string;
  pay_time: number;
  _add_time: number;
}

/** A fan as the fans list shows one. */
export interface FanRow {
  _id: string;
  avatar: string;
  nickname: string;
  social_info: { mobile: string; weixin_no: string; weixin_qrcode: string };
  invite_time: number;
  inviter_uid: string[];
  fx: { is_fx: boolean; lv: number; real_name: string; original_share_user?: { _id: string; nickname: string } };
  account_balance: { balance: number };
  account_per: { my_payment: number };
  vip_lv: number;
  last_login_date: number;
}

/** An order of a fan, with the settlement of the caller's reward for it. */
export interface FanOrderRow {
  _id: string;
  order_no: string;
  status: number;
  type: string;
  pay_time: number;
  buyer_info: { nickname: string };
  fx: { settlement_status: SettlementStatus; plan_exec_time: number };
  goods_sku_list: (Pick<OrderSku, 'image' | 'goods_name' | 'sku_name' | 'real_price' | 'buy_num'> & { status?: number })[];
  amount_info: { payment_amount: number; used_balance_amount: number; used_cash_amount: number; total_original_price: number };
  app_info: { app_logo: string };
}

/** A row of the reward ledger. `type` 1 income, 2 expense. */
export interface RewardRec {
  _id: string;
  title: string;
  no: string;
  _add_time: number;
  is_freeze: boolean;
  unfreeze_time: number;
  type: 1 | 2;
  /** cents, signed */
  value: number;
  /** the reward balance after this row, cents */
  balance: number;
}

/** 1 province, 2 city, 3 district */
export type AgentLevel = 1 | 2 | 3;

export interface CalcRule {
  is_calc: boolean;
  is_fixed_calc: boolean;
  /** cents per piece */
  fixed_value: number;
  /** a rate of what was paid (0.02 = 2%) */
  proportion_value: number;
}

/** A regional agency the merchant granted to a salesman. */
export interface RegionalAgent {
  _id: string;
  lv: AgentLevel | number;
  position: Position;
  _add_time: number;
  /** 0 for an agency without end */
  exp_time: number;
  reward_rule: CalcRule;
  remark: string;
  /** 1 active, 0 stopped */
  status: number;
}

/** The area of an agency: the province, then the city, then the district, joined by "-". */
export function agentAreaText(a: { lv?: unknown; position?: Position | null }): string {
  const p = a.position ?? {};
  const parts = [p.province?.name ?? '', p.city?.name ?? '', p.area?.name ?? ''];
  const depth = a.lv === 1 ? 1 : a.lv === 2 ? 2 : a.lv === 3 ? 3 : 0;
  return parts.slice(0, depth).join('-');
}

export interface SalesmanCenterAnswer {
  code: 0;
  userInfo: UserInfo;
  noticeList: string[];
  mchInfo: MchInfo;
  /** rewards whose settlement time has come and that the unlock would free */
  unlockRewardCount: number;
}

export interface UnlockRewardAnswer {
  code: 0;
  unlockReward: boolean;
  /** how many rewards and how many cents this unlock freed */
  count: number;
  amount: number;
  userInfo: UserInfo;
  mchInfo: MchInfo;
}

export interface AutoUpgradeAnswer {
  code: 0;
  isUpgrade: boolean;
  msg: string;
  lv: number;
}

export interface GenerateQRCodeAnswer {
  code: 0;
  base64: string;
  tmplIds: string[];
}

/** A background of the invite poster page; `posterImage` is the share card's picture. */
export interface PosterRow {
  _id: string;
  poster_img: string;
  posterImage: string;
}

export interface PosterListAnswer {
  code: 0;
  rows: PosterRow[];
}
