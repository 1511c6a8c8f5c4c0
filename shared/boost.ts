/**
 * Boost activities: a user joins one, friends help the user's record, and once it has the helps
 * the activity asks for, the user may buy its goods at the activity price. Money is in cents.
 */

/** 1 not started, 2 ongoing (the only status that joins, helps and sells), 3 ended, 4 disabled, 5 deleted. */
export type BoostActivityStatus = 1 | 2 | 3 | 4 | 5;
export const BOOST_ONGOING = 2;

/**
 * A participation record: 1 collecting helps, 2 purchase unlocked, 3 ordered (rewards wait for
 * the receipt), 4 finished (the user may join again), 5 void (counts as no record).
 */
export type BoostRecordStatus = 1 | 2 | 3 | 4 | 5;
export const BoostRecordState = { COLLECTING: 1, UNLOCKED: 2, ORDERED: 3, FINISHED: 4, VOID: 5 } as const;

export interface BoostActivity {
  _id: string;
  status: number;
  product_id: string;
  product_info: { goods_thumb: string; name: string; original_price: number };
  activity_config: {
    title: string;
    description: string;
    /** helps a record needs before its owner may buy */
    min_boost_count: number;
    /** paid to each helping friend once the buyer has the goods */
    boost_reward: number;
    /** paid to the buyer once the goods are received */
    buyer_reward: number;
    /** the price of one piece for a record that reached its helps */
    activity_price: number;
  };
  statistics: { total_participants: number; total_boost_count: number };
  real_statistics: { participant_count: number; boost_count: number; order_count: number };
  _add_time: number;
}

/** The signed-in user's own record in an activity. */
export interface UserBoostRecord {
  _id: string;
  activity_id: string;
  status: number;
  current_boost_count: number;
  _add_time: number;
  /** in my records: the activity it belongs to */
  activity?: { title: string; goods_thumb: string; min_boost_count: number; status: number };
}

/** One help given to a record. */
export interface BoostDetail {
  _id: string;
  boost_user_info: { avatar: string; nickname: string };
  _add_time: number;
}

export interface BoostRows<Row> {
  rows: Row[];
  total: number;
}

/** "client/boost.getList" {pageIndex, pageSize, formData: {} | {status} | {is_my_joined: true}}. */
export interface BoostListRequest {
  pageIndex?: number;
  pageSize?: number;
  formData?: { status?: number | string; is_my_joined?: boolean };
}
