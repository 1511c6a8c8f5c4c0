import type { BoostActivity } from '../../shared/boost';
import type { CatalogueGoods, Sku } from '../../shared/catalogue';
import { collections } from '../../shared/collections';
import { coll, type Db, type Doc } from '../db';
import type { HelpDoc, RecordDoc } from '../functions/client/boost/boost-life';
import { dayBefore, dayKey, DEFAULT_TIME_ZONE, type SignDoc } from '../functions/client/user/sign';
import { moveAccount } from '../ledger';
import { SEED_TIME } from './demo';

/**
 * Boost activities of every status, the demo accounts' records in them, and a month of the demo
 * user's daily sign-ins.
 *   boost_act_demo   ongoing, 有机苹果礼盒, 3 helps, ¥9.90; records boost_rec_demo (alice's, no help
 *                    yet) and boost_rec_mine (demo's, helped once by alice)
 *   boost_act_kiwi   ongoing, 新西兰奇异果, 1 help, ¥19.90; nobody joined
 *   boost_act_soon   not started;  boost_act_over  ended
 *   sign-ins         demo signed every day of the 29 before the database was made
 */

interface ActivitySeed {
  _id: string;
  status: number;
  goods: string;
  title: string;
  description: string;
  min: number;
  price: number;
  boostReward: number;
  buyerReward: number;
  /** earlier activities list after later ones */
  order: number;
}

const ACTIVITIES: ActivitySeed[] = [
  { _id: 'boost_act_demo', status: 2, goods: 'g_normal', title: '好友助力 苹果礼盒特价购', description: '邀请3位好友助力，9.9元带走苹果礼盒！', min: 3, price: 990, boostReward: 100, buyerReward: 200, order: 4 },
  { _id: 'boost_act_kiwi', status: 2, goods: 'g_kiwi', title: '一人助力 奇异果尝鲜价', description: '只需1位好友助力，19.9元尝鲜奇异果', min: 1, price: 1990, boostReward: 50, buyerReward: 100, order: 3 },
  { _id: 'boost_act_soon', status: 1, goods: 'g_grape', title: '阳光玫瑰 助力抢先购', description: '', min: 5, price: 1290, boostReward: 100, buyerReward: 100, order: 2 },
  { _id: 'boost_act_over', status: 3, goods: 'g_grape', title: '葡萄季 好友助力', description: '', min: 2, price: 1990, boostReward: 0, buyerReward: 0, order: 1 },
];

export const BOOST_RECORD_ID = 'boost_rec_demo';
export const DEMO_BOOST_RECORD_ID = 'boost_rec_mine';

function activityDoc(db: Db, a: ActivitySeed): BoostActivity & Doc {
  const g = coll<CatalogueGoods & Doc>(db, collections.goods).get(a.goods);
  const skus = coll<Sku & Doc>(db, collections.sku).find({ goods_id: a.goods });
  // the demo records may be there already: the counters start from them
  const joined = coll(db, collections.userProductBoostRecord).count({ activity_id: a._id });
  const helped = coll(db, collections.productBoostDetail).count({ activity_id: a._id });
  return {
    _id: a._id,
    status: a.status,
    product_id: a.goods,
    product_info: { goods_thumb: g?.goods_thumb ?? '', name: g?.name ?? '', original_price: skus.length ? Math.min(...skus.map((s) => s.price)) : 0 },
    activity_config: { title: a.title, description: a.description, min_boost_count: a.min, boost_reward: a.boostReward, buyer_reward: a.buyerReward, activity_price: a.price },
    statistics: { total_participants: joined, total_boost_count: helped },
    real_statistics: { participant_count: joined, boost_count: helped, order_count: 0 },
    _add_time: SEED_TIME + a.order * 60_000,
  };
}

/** The merchant's activities; an activity stored in an older shape (no config) is written anew. */
export function seedBoostActivities(db: Db): void {
  const c = coll<BoostActivity & Doc>(db, collections.productBoostActivity);
  for (const a of ACTIVITIES) {
    const stored = c.get(a._id);
    if (!stored || !stored.activity_config) c.put(activityDoc(db, a));
  }
}

/** The demo accounts' records and helps: with the accounts, only in a new database. */
export function seedBoostRecords(db: Db): void {
  const records = coll<RecordDoc>(db, collections.userProductBoostRecord);
  const helps = coll<HelpDoc>(db, collections.productBoostDetail);
  if (records.get(BOOST_RECORD_ID)) return;
  records.put({ _id: BOOST_RECORD_ID, user_id: 'u_alice', activity_id: 'boost_act_demo', status: 1, current_boost_count: 0, _add_time: SEED_TIME });
  records.put({ _id: DEMO_BOOST_RECORD_ID, user_id: 'u_demo', activity_id: 'boost_act_demo', status: 1, current_boost_count: 1, _add_time: SEED_TIME });
  helps.put({
    _id: `${DEMO_BOOST_RECORD_ID}:u_alice`,
    record_id: DEMO_BOOST_RECORD_ID,
    activity_id: 'boost_act_demo',
    user_id: 'u_alice',
    boost_user_info: { avatar: '', nickname: 'Alice' },
    _add_time: SEED_TIME + 3_600_000,
  });
}

export const SEEDED_SIGN_DAYS = 29;

/**
 * The demo user's sign-ins of the days before the database was made, so the calendar and the
 * streak have something to show; the sunshine they gave goes through the ledger.
 */
export function seedDemoSigns(db: Db, now = Date.now()): void {
  const signs = coll<SignDoc>(db, collections.userSignRecord);
  let day = dayKey(now, DEFAULT_TIME_ZONE);
  const days: string[] = [];
  for (let i = 0; i < SEEDED_SIGN_DAYS; i++) days.unshift((day = dayBefore(day)));
  days.forEach((d, i) => {
    const id = `u_demo:${d}`;
    if (signs.get(id)) return;
    const at = Date.parse(`${d}T01:00:00Z`);
    signs.put({ _id: id, user_id: 'u_demo', day: d, continuous_days: i + 1, reward_points: 10, extra_points: 0, _add_time: at });
    moveAccount(db, 'u_demo', 'sunshine', 10, { title: '每日签到', type: 'sign' }, at);
  });
}
