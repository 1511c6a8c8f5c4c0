import type { BoostActivity, BoostDetail, BoostListRequest, BoostRows, UserBoostRecord } from '../boost';
import type { BoostRecordDetailAnswer } from '../home';
import type { Fn } from './fn';

export interface ClientBoostFns {
  'client/boost.pub_getRecordDetail': Fn<{ record_id: string }, BoostRecordDetailAnswer>;
  'client/boost.pub_getDetail': Fn<{ id: string }, { code: 0; data: BoostActivity }>;
  /** open: "我参与的" needs a sign-in, the other filters do not */
  'client/boost.getList': Fn<BoostListRequest, { code: 0; data: BoostRows<BoostActivity> }>;
  /** the caller's own records in one activity, newest first */
  'client/boost.getMyRecords': Fn<{ pageIndex?: number; pageSize?: number; formData: { activity_id: string } }, { code: 0; data: BoostRows<UserBoostRecord> }>;
  /** the helps of one of the caller's own records */
  'client/boost.getBoostDetails': Fn<{ record_id: string }, { code: 0; data: BoostRows<BoostDetail> }>;
  'client/boost.join': Fn<{ activity_id: string }, { code: 0; msg?: string; data: UserBoostRecord }>;
  /** helps a friend's record; a refusal also names the record's activity in `data` when it is known */
  'client/boost.help': Fn<{ record_id: string }, { code: 0; msg?: string; data: { activity_id: string; current_boost_count: number } }>;
}
