/**
 * How a boost record moves outside its own page: checkout sells at the activity price only to the
 * record's owner once the record has its helps; the order holds the record; a closed or refunded
 * order gives it back; the receipt pays the rewards and finishes it. Every money move goes
 * through the ledger, in the caller's transaction.
 */
import { BOOST_ONGOING, BoostRecordState, type BoostActivity, type UserBoostRecord } from '../../../../shared/boost';
import { collections } from '../../../../shared/collections';
import { CHECKOUT_REFUSED } from '../../../../shared/order';
import { fail, type Ctx } from '../../../api';
import type { Doc } from '../../../db';
import { moveAccount } from '../../../ledger';

export type ActivityDoc = BoostActivity & Doc;
export type RecordDoc = UserBoostRecord & Doc & { user_id: string; order_id?: string; finish_time?: number };
export type HelpDoc = Doc & { record_id: string; activity_id: string; user_id: string; boost_user_info: { avatar: string; nickname: string }; _add_time: number };

type Store = Pick<Ctx, 'db' | 'coll' | 'now'>;

export const activitiesOf = (s: Store) => s.coll<ActivityDoc>(collections.productBoostActivity);
export const recordsOf = (s: Store) => s.coll<RecordDoc>(collections.userProductBoostRecord);
export const helpsOf = (s: Store) => s.coll<HelpDoc>(collections.productBoostDetail);

/** Adds to an activity's counters (both the list's and the detail's). */
export function countIn(s: Store, a: ActivityDoc, add: { participants?: number; helps?: number; orders?: number }): void {
  const st = a.statistics ?? { total_participants: 0, total_boost_count: 0 };
  const real = a.real_statistics ?? { participant_count: 0, boost_count: 0, order_count: 0 };
  activitiesOf(s).update(a._id, {
    statistics: { total_participants: st.total_participants + (add.participants ?? 0), total_boost_count: st.total_boost_count + (add.helps ?? 0) },
    real_statistics: {
      participant_count: real.participant_count + (add.participants ?? 0),
      boost_count: real.boost_count + (add.helps ?? 0),
      order_count: real.order_count + (add.orders ?? 0),
    },
  });
}

export interface BoostSale {
  activity: ActivityDoc;
  record: RecordDoc;
}

/**
 * A checkout that names an activity or a boost record: the record must be the buyer's, of that
 * activity and unlocked, the activity ongoing, and the one line its goods, one piece.
 */
export function boostSale(s: Store, uid: string, activityId: string, recordId: string, lines: { goods_id: string; buy_num: number }[]): BoostSale {
  const activity = activityId ? activitiesOf(s).get(activityId) : null;
  if (!activity || activity.status !== BOOST_ONGOING) fail('活动未开始或已结束', CHECKOUT_REFUSED);
  const record = recordId ? recordsOf(s).get(recordId) : null;
  if (!record || record.user_id !== uid || record.activity_id !== activity._id) fail('助力记录不存在', CHECKOUT_REFUSED);
  if (record.status !== BoostRecordState.UNLOCKED) fail(record.status === BoostRecordState.ORDERED ? '该助力已下单' : '助力人数未达到，暂不能购买', CHECKOUT_REFUSED);
  if (lines.length !== 1 || lines[0].goods_id !== activity.product_id || lines[0].buy_num !== 1) fail('助力活动商品限购一件', CHECKOUT_REFUSED);
  return { activity, record };
}

/** The placed order holds the record. */
export function holdForOrder(s: Store, sale: BoostSale, orderId: string): void {
  recordsOf(s).update(sale.record._id, { status: BoostRecordState.ORDERED, order_id: orderId });
  countIn(s, sale.activity, { orders: 1 });
}

/** A closed or refunded order gives its record back: the owner may buy again. */
export function releaseOrder(s: Store, order: { _id: string; boost_record_id?: string }): void {
  const record = order.boost_record_id ? recordsOf(s).get(order.boost_record_id) : null;
  if (!record || record.status !== BoostRecordState.ORDERED || record.order_id !== order._id) return;
  recordsOf(s).update(record._id, { status: BoostRecordState.UNLOCKED, order_id: undefined });
  const activity = activitiesOf(s).get(record.activity_id);
  if (activity) countIn(s, activity, { orders: -1 });
}

/** The buyer has the goods: each helper and the buyer get the activity's rewards, and the record is finished. */
export function payRewards(s: Store, order: { _id: string; order_no: string; boost_record_id?: string }, at: number): void {
  const record = order.boost_record_id ? recordsOf(s).get(order.boost_record_id) : null;
  if (!record || record.status !== BoostRecordState.ORDERED || record.order_id !== order._id) return;
  const activity = activitiesOf(s).get(record.activity_id);
  const cfg = activity?.activity_config;
  const rewards = s.coll(collections.boostRewardRecord);
  const pay = (uid: string, amount: number, role: 'helper' | 'buyer', title: string) => {
    const cents = Math.max(0, Math.floor(Number(amount) || 0));
    if (cents === 0) return;
    moveAccount(s.db, uid, 'balance', cents, { title, type: 'boost', order_no: order.order_no }, at);
    rewards.insert({ record_id: record._id, activity_id: record.activity_id, user_id: uid, role, amount: cents, order_id: order._id, _add_time: at });
  };
  for (const help of helpsOf(s).find({ record_id: record._id })) pay(help.user_id, cfg?.boost_reward ?? 0, 'helper', '助力奖励');
  pay(record.user_id, cfg?.buyer_reward ?? 0, 'buyer', '助力购买奖励');
  recordsOf(s).update(record._id, { status: BoostRecordState.FINISHED, finish_time: at });
}
