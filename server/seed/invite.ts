/*
 * Stores one demo invite campaign under the id that the client's campaign code exports. The three
 * first-level rules form adjoining bands of 2–4, 5–9 and 10–999, each with a `target_count` equal
 * to its `min_count`, so moving one bound means moving its neighbour too. The second- and
 * third-level rules have no band.
 */
import { collections } from '../../shared/collections';
import { coll, type Db } from '../db';
import { ACTIVITY_ID, type ActivityDoc } from '../functions/client/invite/campaign';

/** The demo invite campaign: cash steps for direct invitees, points and cash further down. */
export const DEMO_INVITE_ACTIVITY: ActivityDoc = {
  _id: ACTIVITY_ID,
  activity_name: '邀请好友 赢现金奖励',
  activity_desc: '邀请好友注册购买，获得丰厚奖励',
  start_time: Date.UTC(2024, 0, 1),
  end_time: Date.UTC(2099, 11, 31),
  activity_rules:
    '<p><strong>参与方式</strong></p><p>1. 分享您的邀请海报或邀请链接，好友通过链接注册即成为您的邀请好友。</p><p>2. 达到对应人数后，按每位好友发放奖励，现金奖励可申请提现。</p><p>3. 二级、三级邀请指好友再邀请的用户。</p>',
  invite_rules: [
    { invite_level: 1, target_count: 2, reward_type: 1, reward_per_money: 200, min_count: 2, max_count: 4 },
    { invite_level: 1, target_count: 5, reward_type: 1, reward_per_money: 300, min_count: 5, max_count: 9 },
    { invite_level: 1, target_count: 10, reward_type: 1, reward_per_money: 500, min_count: 10, max_count: 999 },
    { invite_level: 2, target_count: 3, reward_type: 3, reward_per_point: 50 },
    { invite_level: 3, target_count: 5, reward_type: 1, reward_per_money: 100 },
  ],
};

export function seedInviteActivity(db: Db): void {
  const c = coll<ActivityDoc>(db, collections.inviteActivity);
  // A stored campaign is kept whole, so editing the constant changes nothing in a database that
  // already holds this id.
  if (!c.get(ACTIVITY_ID)) c.put(DEMO_INVITE_ACTIVITY);
}
