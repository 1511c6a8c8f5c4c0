/**
 * Daily sign-in: one sign record per user and calendar day of the merchant's time zone, the
 * streak counted on the records, and the reward in sunshine value decided here, paid through the
 * ledger in the same write as the record.
 */
import type { MchInfo } from '../../../../shared/merchant';
import type { SignInfo, SignResult } from '../../../../shared/sign';
import { collections } from '../../../../shared/collections';
import { fail, kh, type Ctx, type FunctionTable } from '../../../api';
import { getUser, toUserInfo } from '../../../auth';
import type { Doc } from '../../../db';
import { moveAccount } from '../../../ledger';
import { MCH_COLL, MCH_ID } from '../../../seed/merchant';

/** Sunshine value of every day's sign. */
export const SIGN_BASE_POINTS = 10;
/** Streak bonus: the first tier whose length the streak reaches. */
export const STREAK_TIERS: readonly (readonly [days: number, bonus: number])[] = [
  [30, 50],
  [21, 30],
  [15, 20],
  [7, 10],
  [3, 5],
];
type Store = Pick<Ctx, 'db' | 'coll' | 'now'>;
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';
export const MSG_SIGNED = '今日已签到';

export type SignDoc = Doc & { user_id: string; day: string; continuous_days: number; reward_points: number; extra_points: number; _add_time: number };

export const streakBonus = (days: number): number => STREAK_TIERS.find(([d]) => days >= d)?.[1] ?? 0;

const formats = new Map<string, Intl.DateTimeFormat>();
/** The calendar day "YYYY-MM-DD" of an instant in a time zone. */
export function dayKey(ms: number, timeZone: string): string {
  let f = formats.get(timeZone);
  if (!f) formats.set(timeZone, (f = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' })));
  return f.format(ms);
}

/** The day before "YYYY-MM-DD". */
export function dayBefore(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);
}

function timeZoneOf(ctx: Store): string {
  const tz = (ctx.coll<MchInfo & Doc>(MCH_COLL).get(MCH_ID)?.time_zone ?? '').trim();
  if (!tz) return DEFAULT_TIME_ZONE;
  try {
    dayKey(0, tz);
    return tz;
  } catch {
    return DEFAULT_TIME_ZONE;
  }
}

const signsOf = (ctx: Store) => ctx.coll<SignDoc>(collections.userSignRecord);
const signId = (uid: string, day: string) => `${uid}:${day}`;

interface Today {
  today: string;
  /** today's record, when signed */
  signed: SignDoc | null;
  /** the streak that today's sign continues (0 when yesterday was not signed) */
  before: number;
}

function today(ctx: Store, uid: string): Today {
  const day = dayKey(ctx.now(), timeZoneOf(ctx));
  const signed = signsOf(ctx).get(signId(uid, day));
  const yesterday = signsOf(ctx).get(signId(uid, dayBefore(day)));
  return { today: day, signed, before: yesterday?.continuous_days ?? 0 };
}

function info(ctx: Store, uid: string): SignInfo {
  const t = today(ctx, uid);
  const month = t.today.slice(0, 7);
  const user = getUser(ctx.db, uid);
  return {
    is_signed: t.signed !== null,
    continuous_days: t.signed?.continuous_days ?? t.before,
    total_points: user ? toUserInfo(user).account_sunshine.balance : 0,
    today_points: SIGN_BASE_POINTS,
    extra_points: t.signed ? t.signed.extra_points : streakBonus(t.before + 1),
    month_signs: signsOf(ctx)
      .find({ user_id: uid }, { sort: { day: 1 } })
      .map((s) => s.day)
      .filter((d) => d.startsWith(month)),
  };
}

/** Signs today, once: the record's id is the user and the day, written with the reward in one transaction. */
function sign(ctx: Store, uid: string): SignResult {
  return ctx.db.transaction(() => {
    const t = today(ctx, uid);
    if (t.signed) fail(MSG_SIGNED);
    const days = t.before + 1;
    const extra = streakBonus(days);
    const reward = SIGN_BASE_POINTS + extra;
    const at = ctx.now();
    signsOf(ctx).insert({ _id: signId(uid, t.today), user_id: uid, day: t.today, continuous_days: days, reward_points: reward, extra_points: extra, _add_time: at });
    const title = extra > 0 ? `每日签到（连续${days}天）` : '每日签到';
    if (moveAccount(ctx.db, uid, 'sunshine', reward, { title, type: 'sign' }, at) === null) fail('签到失败，请重试');
    return { reward_points: reward, continuous_days: days };
  })();
}

export default {
  'client/user.kh_getSignInfo': kh((ctx) => ({ data: info(ctx, ctx.uid) })),
  'client/user.kh_doSign': kh((ctx) => ({ msg: '签到成功', data: sign(ctx, ctx.uid) })),
} satisfies FunctionTable;
