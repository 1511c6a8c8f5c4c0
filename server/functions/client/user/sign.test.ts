// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { collections } from '../../../../shared/collections';
import { coll } from '../../../db';
import { ledgerSum } from '../../../ledger';
import { MCH_COLL, MCH_ID } from '../../../seed/merchant';
import { useTestApp } from '../../../testing';
import { dayBefore, dayKey, MSG_SIGNED, streakBonus } from './sign';

const startApp = useTestApp();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

// 2025-01-29 09:00 in Shanghai (01:00 UTC)
async function start(at = Date.UTC(2025, 0, 29, 1)) {
  const t = await startApp();
  // Advancing by the difference puts the test clock exactly at `at`, whatever time the app starts
  // with. Alice signs in after that.
  t.clock.advance(at - t.clock.now());
  return { ...t, alice: await t.signIn('alice') };
}
type T = Awaited<ReturnType<typeof start>>;
const info = async (t: T) => (await t.call('client/user.kh_getSignInfo', {}, t.alice)).data as any;
const sign = (t: T) => t.call('client/user.kh_doSign', {}, t.alice);

describe('day rules', () => {
  // Shanghai is eight hours ahead of UTC, so 16:00 UTC is midnight there: one minute earlier is
  // still January 31, while the same instant in UTC stays on the 31st.
  it.each([
    [Date.UTC(2025, 0, 31, 15, 59), 'Asia/Shanghai', '2025-01-31'],
    [Date.UTC(2025, 0, 31, 16, 0), 'Asia/Shanghai', '2025-02-01'],
    [Date.UTC(2025, 0, 31, 16, 0), 'UTC', '2025-01-31'],
  ])('the day of %d in %s is %s', (ms, tz, day) => expect(dayKey(ms, tz)).toBe(day));

  // Covers the end of February in a common and a leap year, and the step back over New Year.
  it.each([
    ['2025-03-01', '2025-02-28'],
    ['2024-03-01', '2024-02-29'],
    ['2025-01-01', '2024-12-31'],
  ])('the day before %s is %s', (day, before) => expect(dayBefore(day)).toBe(before));

  // The bonus is a step, not a sum: it starts at 3 days and rises at 7, 15, 21 and 30. The values
  // between, such as 6, 14 and 29, check that a step holds until the next one begins.
  it.each([
    [0, 0],
    [2, 0],
    [3, 5],
    [6, 5],
    [7, 10],
    [14, 10],
    [15, 20],
    [21, 30],
    [29, 30],
    [30, 50],
    [45, 50],
  ])('a streak of %i days gives a bonus of %i', (days, bonus) => expect(streakBonus(days)).toBe(bonus));
});

describe('daily sign-in', () => {
  it('signs once a day across a month end; the streak, its bonus and the month follow the merchant clock', async () => {
    const t = await start();
    const days: [string, number, number, number, string[]][] = [];
    // Four days from January 29 cross into February and also reach the first bonus on the third
    // day.
    for (let i = 0; i < 4; i++) {
      const before = await info(t);
      const ans = await sign(t);
      const after = await info(t);
      // the bonus shown before signing is the one the sign grants
      expect(ans.data).toMatchObject({ reward_points: before.today_points + before.extra_points });
      // Recorded from the state after signing, together with the points that the sign itself
      // answered.
      days.push([dayKey(t.clock.now(), 'Asia/Shanghai'), after.continuous_days, (ans.data as any).reward_points, after.total_points, after.month_signs]);
      t.clock.advance(DAY);
    }
    // A day is worth 10 points, and from the third day the bonus adds 5. The total runs 10, 20,
    // 35, 50 and, like the streak, does not start over in February.
    expect(days).toEqual([
      ['2025-01-29', 1, 10, 10, ['2025-01-29']],
      ['2025-01-30', 2, 10, 20, ['2025-01-29', '2025-01-30']],
      ['2025-01-31', 3, 15, 35, ['2025-01-29', '2025-01-30', '2025-01-31']],
      // a new month shows only its own days; the streak runs on
      ['2025-02-01', 4, 15, 50, ['2025-02-01']],
    ]);
    // The ledger rows must add up to the same 50 as the total shown.
    expect(ledgerSum(t.app.db, 'u_alice', 'sunshine')).toBe(50);
    // a day missed starts the streak again
    t.clock.advance(DAY);
    // The loop left the clock on February 2, which goes unsigned; now it is February 3. The streak
    // reads 0 even before a new sign.
    expect(await info(t)).toMatchObject({ is_signed: false, continuous_days: 0, extra_points: 0 });
  });

  it('a day begins at midnight in the merchant time zone', async () => {
    // 23:30 in Shanghai, then 00:30 the next day
    const t = await start(Date.UTC(2025, 0, 29, 15, 30));
    expect((await sign(t)).code).toBe(0);
    // One hour is enough for a second sign, because the calendar day counts and not the 24 hours
    // since the last one.
    t.clock.advance(HOUR);
    expect((await sign(t)).code).toBe(0);
    // Changing the zone moves the current day back to one already signed, so the next attempt must
    // be refused.
    coll(t.app.db, MCH_COLL).update(MCH_ID, { time_zone: 'UTC' });
    // 16:30 UTC is still the 29th there, which is signed
    expect(await sign(t)).toEqual({ code: 400, msg: MSG_SIGNED });
  });

  it('grants one sign a day, also for requests that arrive together', async () => {
    const t = await start();
    // Started together without waiting, so the requests compete for the same day.
    const answers = await Promise.all(Array.from({ length: 20 }, () => sign(t)));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1);
    expect(answers.filter((a) => a.code !== 0).every((a) => a.msg === MSG_SIGNED)).toBe(true);
    // Records, total and ledger are each checked, since a double grant could show in one and not
    // in the others.
    expect(coll(t.app.db, collections.userSignRecord).count({ user_id: 'u_alice' })).toBe(1);
    expect(await info(t)).toMatchObject({ is_signed: true, continuous_days: 1, total_points: 10 });
    expect(coll(t.app.db, collections.sunshineRec).find({ user_id: 'u_alice' }).map((r: any) => [r.title, r.value, r.balance])).toEqual([['每日签到', 10, 10]]);
  });

  it('needs a sign-in', async () => {
    const t = await start();
    expect((await t.call('client/user.kh_doSign', {})).code).not.toBe(0);
  });
});
