/**
 * The invite campaign: who counts at which level, what the rules pay, and the settlement that
 * credits the invite reward. Settlement credits what the rules earn less what was credited
 * before, so running it again changes nothing and a reward is never paid twice.
 */
import { collections } from '../../../../shared/collections';
import { LADDER_OPEN_END, type InviteActivity, type InviteProgress, type InviteRule } from '../../../../shared/invite';
import { coll, type Db, type Doc } from '../../../db';
import { ACCOUNT_LEDGERS, moveAccount, type LedgerRow } from '../../../ledger';
import { withdrawable, withdrawalSettings } from '../../../withdrawal';

export type ActivityDoc = InviteActivity & Doc;
export const ACTIVITY_ID = 'default';
export const LEVELS = [1, 2, 3] as const;
const SETTLE_TYPE = 'invite';

export const activityOf = (db: Db): ActivityDoc | null => coll<ActivityDoc>(db, collections.inviteActivity).get(ACTIVITY_ID);

export const levelOf = (r: InviteRule): number => r.invite_level ?? 1;

/**
 * The user's invitees at `level` (1 direct): users whose inviter chain holds the user at that
 * place. Each registered invitee counts.
 */
export function inviteesAt(db: Db, uid: string, level: number): number {
  const row = db.prepare(`SELECT COUNT(*) AS n FROM users WHERE json_extract(data, '$.inviter_uid[${level - 1}]') = ?`).get(uid) as { n: number };
  return row.n;
}

/** Per level, the reached rule of a reward type with the highest target; none when no rule is reached. */
function bestReached(rules: InviteRule[], completed: number, type: number): InviteRule | undefined {
  return rules
    .filter((r) => r.reward_type === type && completed >= r.target_count)
    .sort((a, b) => a.target_count - b.target_count)
    .at(-1);
}

/** What the rules earn for these counts: every invitee of a level at the best reached rule's rate. */
export function earned(rules: InviteRule[], counts: Record<number, number>): { money: number; points: number } {
  let money = 0;
  let points = 0;
  for (const level of LEVELS) {
    const mine = rules.filter((r) => levelOf(r) === level);
    const n = counts[level] ?? 0;
    money += n * Math.max(0, Math.trunc(bestReached(mine, n, 1)?.reward_per_money ?? 0));
    points += n * Math.max(0, Math.trunc(bestReached(mine, n, 3)?.reward_per_point ?? 0));
  }
  return { money, points };
}

const credited = (db: Db, uid: string, account: 'invite' | 'integral_new'): number =>
  coll<LedgerRow>(db, ACCOUNT_LEDGERS[account].coll)
    .find({ user_id: uid, account, type: SETTLE_TYPE })
    .reduce((s, r) => s + r.value, 0);

/** Credits the reward earned since the last settlement; gives the counts per level. */
export function settle(db: Db, uid: string, now: number): Record<number, number> {
  const activity = activityOf(db);
  const counts: Record<number, number> = {};
  for (const level of LEVELS) counts[level] = inviteesAt(db, uid, level);
  if (!activity) return counts;
  db.transaction(() => {
    const e = earned(activity.invite_rules, counts);
    const money = e.money - credited(db, uid, 'invite');
    if (money > 0) moveAccount(db, uid, 'invite', money, { title: '邀请奖励', type: SETTLE_TYPE }, now);
    const points = e.points - credited(db, uid, 'integral_new');
    if (points > 0) moveAccount(db, uid, 'integral_new', points, { title: '邀请奖励', type: SETTLE_TYPE }, now);
  })();
  return counts;
}

/** The ladder rules (direct invitees with a `min_count`), in the campaign's order. */
const ladderOf = (rules: InviteRule[]): InviteRule[] => rules.filter((r) => levelOf(r) === 1 && typeof r.min_count === 'number');

export function progressOf(db: Db, uid: string, now: number): InviteProgress {
  const counts = settle(db, uid, now);
  const rules = activityOf(db)?.invite_rules ?? [];
  const totals = { money: credited(db, uid, 'invite'), points: credited(db, uid, 'integral_new'), coupons: 0 };
  const completed = counts[1] ?? 0;
  const next = ladderOf(rules).find((r) => (r.min_count ?? 0) > completed);
  const nextCount = next?.min_count ?? 0;
  const s = withdrawalSettings(db);
  return {
    level_stats: Object.fromEntries(LEVELS.map((l) => [String(l), { completed: counts[l] ?? 0 }])),
    total_reward_info: totals,
    stats: { completed },
    progress_percent: nextCount > 0 ? Math.min(100, Math.floor((completed * 1000) / nextCount) / 10) : 100,
    current_reward: withdrawable(db, uid, 'invite'),
    next_level_count: nextCount,
    next_level_reward: next?.reward_per_money ?? 0,
    withdraw_rules: { min_withdrawal_amount: s.min_withdrawal_amount, daily_withdrawal_count: s.daily_withdrawal_count, service_fee_ppm: s.service_fee_ppm },
  };
}

export { LADDER_OPEN_END };
