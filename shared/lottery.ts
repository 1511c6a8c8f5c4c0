/**
 * The two lotteries (the blind box, drawn with chances, and the points lottery, drawn with
 * points): their configuration, prizes, draws and prize records.
 */
import type { CouponType, MallCoupon } from './goods';

/** 0 nothing won, 1 goods shipped to an address, 2 points, 3 a coupon, 4 cash to the balance. */
export type PrizeType = 0 | 1 | 2 | 3 | 4;

/** 0 unclaimed, 1 claimed and waiting to be shipped, 2 shipped (or credited). */
export type PrizeStatus = 0 | 1 | 2;

/** The name of the no-win prize; draws of it are left out of the ticker. */
export const NO_WIN_NAME = '未中奖';

/** A prize of a lottery, as the backend keeps it in the configuration. */
export interface LotteryPrize {
  prize_id: string;
  prize_name: string;
  prize_image: string;
  prize_type: PrizeType;
  /** odds: the prize's share of all the weights of its lottery, no-win included */
  weight: number;
  /** prizes left; null for no limit */
  stock: number | null;
  /** points for type 2, cents for type 4 */
  amount?: number;
  /** the coupon a type-3 prize gives, valid `days` from the draw */
  coupon?: { name: string; type: CouponType; coupon_rule: MallCoupon['coupon_rule']; days: number };
}

/** Which lottery a record or configuration belongs to. */
export type LotteryKind = 'box' | 'point';

/** A lottery configuration as stored. */
export interface LotteryConfigDoc {
  _id: string;
  title: string;
  /** the rules as HTML */
  rules: string;
  /** 1 open, 0 closed */
  status: number;
  prizes: LotteryPrize[];
  /** points lottery: the points one draw costs */
  draw_points?: number;
  /** blind box: the chances a user starts with */
  initial_chances?: number;
  /** days a goods prize waits for its address */
  valid_days: number;
  _add_time: number;
}

/** What the pages read of a configuration. */
export interface LotteryConfig {
  _id: string;
  title: string;
  rules: string;
  draw_points?: number;
}

/** The prize of a draw, as the draw answer carries it. */
export interface DrawPrize {
  prize_id: string;
  prize_name: string;
  prize_image: string;
  prize_type: PrizeType;
}

/** The result of one draw. */
export interface DrawResult {
  is_win: boolean;
  prize?: DrawPrize;
  record_id: string;
  /** the prize was credited at once (points, coupon, cash); goods wait for an address */
  auto_delivered: boolean;
}

/** A prize record: one per draw, won or not. */
export interface LotteryRecord {
  _id: string;
  lottery_id: string;
  prize_id: string;
  prize_name: string;
  prize_image: string;
  prize_type: PrizeType;
  is_win: boolean;
  status: PrizeStatus;
  /** ms since the epoch: the draw, the last change, the end of validity */
  create_time: number;
  update_time: number;
  valid_time?: number;
  /** the delivery address bound by the claim, as it was then */
  address?: { _id: string; name: string; mobile: string; formatted_address: string };
}

/** A row of the winners ticker: only a masked name, the prize and the time. */
export interface LotteryTickerRow {
  _id: string;
  display_name: string;
  prize_name: string;
  create_time: number;
}
