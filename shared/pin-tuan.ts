/**
 * Group buying: a group of users who buy one goods at its group price. Groups are formed by the
 * backend when a group-buy order is paid; money is in cents, times are ms since the epoch.
 */

/** 1 open, 2 succeeded, 3 failed (its paid orders are paid back). */
export type GroupStatus = 1 | 2 | 3;
export const GROUP_OPEN = 1;
export const GROUP_SUCCEEDED = 2;
export const GROUP_FAILED = 3;

export interface PinTuanMember {
  user_id: string;
  /** a picture address; may be empty */
  avatar: string;
}

/** An open group of a goods, as "client/pub.getPinTuanDetail" lists them. */
export interface PinTuanListGroup {
  _id: string;
  leader_user_id: string;
  member_count: number;
  end_time: number;
  status: GroupStatus;
  member_list: PinTuanMember[];
  group_desc: string;
}

/** A group-buy goods as the group page's goods-group load reads it. */
export interface PinTuanGoods {
  _id: string;
  name: string;
  goods_thumb: string;
  group_price: number;
  market_price: number;
  group_num: number;
  /** hours a group stays open */
  group_time: number;
  goods_type: string;
  group_desc: string;
  sku_list: { price: number; market_price: number }[];
}

/** "client/pub.getPinTuanDetail" {`goods_id`}: the goods and its open groups, the one to show first. */
export interface PinTuanDetailAnswer {
  code: 0;
  goods: PinTuanGoods;
  pintuanList: PinTuanListGroup[];
}

/** A group with its goods, as "client/pinTuan/pub.getGroupDetail" gives it. */
export interface PinTuanGroup {
  _id: string;
  goods_id: string;
  goods_name: string;
  goods_thumb: string;
  group_price: number;
  original_price: number;
  group_num: number;
  group_time: number;
  /** the user who opened it */
  creator: string;
  current_count: number;
  end_time: number;
  members: PinTuanMember[];
  status: GroupStatus;
}

export interface GroupDetailAnswer {
  code: 0;
  group: PinTuanGroup;
}

/** One group buy of the user (one group-buy order), shaped for display by the backend. */
export interface PinTuanRow {
  /** the order, which a tap on the card opens */
  orderNo: string;
  orderTime: string;
  status: GroupStatus;
  statusText: string;
  goodsImage: string;
  goodsTitle: string;
  groupSize?: number;
  /** yuan, two decimals */
  groupPrice: string;
  /** time left to an open group; "" otherwise */
  remainTime: string;
  goodsId: string;
  /** the group, which the invite poster opens */
  groupId: string;
  needNum: number;
  currentNum: number;
}
