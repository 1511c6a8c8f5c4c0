/*
 * Checks the pure invite rules on literal inputs, so no page, store or network takes part. Two
 * small builders make cash rules and a progress object in the shape the rules read, and the tables
 * compare the chosen stage, the ladder texts, the typed amount and the masked mobile with
 * written-out results. Rewards and balances go in as cents, while displayed and typed amounts are
 * yuan text.
 */
import { describe, expect, it } from 'vitest';
import type { InviteRule } from '@shared/invite';
import { filterAmount, levelStages, maskMobile, percentText, ruleReached, stepHolds, stepRange, stepPer, stepTotal, withdrawCents } from './invite-rules';

/**
 * Without a level the key is left out altogether, so such a rule depends on the default of level 1
 * in levelOf.
 */
const cash = (target_count: number, invite_level?: number): InviteRule => ({ target_count, reward_type: 1, reward_per_money: 200, ...(invite_level ? { invite_level } : {}) });
const progress = (stats: Record<string, number>) => ({ level_stats: Object.fromEntries(Object.entries(stats).map(([k, v]) => [k, { completed: v }])) });

describe('stages and reached rules', () => {
  // The targets are out of order, so the right stage depends on the sorting in groupRules: with 3
  // completed the first target above 3 is 5, and 3 / 5 gives 60.0%.
  const ladder = [cash(10), cash(2), cash(5)];
  it.each([
    [0, 2, '0.0%', false, []],
    [3, 5, '60.0%', false, [2]],
    [5, 10, '50.0%', false, [2, 5]],
    [12, 10, '100.0%', true, [2, 5, 10]],
  ])('%i completed: stage target %i at %s, reached %s, rules reached %o', (done, target, percent, reached, reachedTargets) => {
    // With 12 completed no target is larger, so the stage falls back to the last rule, 10, and its
    // progress is capped at 100.
    const [stage] = levelStages(ladder, progress({ 1: done }));
    expect({ target: stage.target_count, percent: percentText(stage.progress), reached: stage.reached }).toEqual({ target, percent, reached });
    expect(ladder.filter((r) => ruleReached(r, progress({ 1: done }))).map((r) => r.target_count).sort((a, b) => a - b)).toEqual(reachedTargets);
  });

  it('gives stages only for levels with rules; a rule without a level is level 1', () => {
    expect(levelStages([cash(2), cash(3, 3), cash(1, 4)], progress({ 1: 1, 3: 3 })).map((s) => [s.level, s.levelText, s.progress])).toEqual([
      [1, '一级', 50],
      [3, '三级', 100],
      [4, '未知', 0],
    ]);
  });

  // Dividing 0 by 0 would give NaN, which percentText prints as 0.0%; progressPercent returns 100
  // before it divides.
  it.each([0, -1])('a target of %i counts as reached, never NaN', (target) => {
    const [stage] = levelStages([cash(target)], progress({ 1: 0 }));
    expect(percentText(stage.progress)).toBe('100.0%');
    expect(ruleReached(cash(target), progress({ 1: 0 }))).toBe(true);
  });

  it('shows no stage and marks no rule without level statistics', () => {
    expect(levelStages([cash(2)], {})).toEqual([]);
    // A missing count is undefined, not 0, so even a target of 0 stays unreached.
    expect(ruleReached(cash(0), {})).toBe(false);
  });
});

describe('the ladder', () => {
  const steps: InviteRule[] = [
    { target_count: 1, reward_type: 1, min_count: 1, max_count: 5, reward_per_money: 200 },
    { target_count: 6, reward_type: 1, min_count: 6, max_count: 999, reward_per_money: 300 },
  ];
  it('reads range, per person and total', () => {
    expect(steps.map((s) => [stepRange(s), stepPer(s), stepTotal(s)])).toEqual([
      ['1-5人', '每人¥2.00', '总计¥2.00'],
      ['6+人', '每人¥3.00', ''],
    ]);
  });
  it.each([
    [0, [false, false]],
    [3, [true, false]],
    [5, [true, false]],
    [6, [false, true]],
    [40, [false, true]],
  ])('%i invitees highlight %o', (done, lit) => {
    // Both bounds are inclusive: 5 still lights the first step and 6 the second, while 0 lies
    // below both.
    expect(steps.map((s) => stepHolds(s, done))).toEqual(lit);
  });
});

describe('the withdrawal amount', () => {
  // Extra decimals are cut, not rounded, and whatever follows a second point is dropped.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['a1b2', '12'],
    ['.5', '.5'],
    ['', ''],
  ])('typing %s leaves %s', (typed, left) => {
    expect(filterAmount(typed)).toBe(left);
  });

  // The minimum is 100 cents, so 1 yuan just passes and 0.5 does not. "1." survives the typing
  // filter but cannot be sent.
  it.each([
    ['50', 5000, 5000],
    ['50.01', 5000, null],
    ['0.5', 5000, null],
    ['1', 5000, 100],
    ['1.', 5000, null],
    ['2.50', 250, 250],
    ['1', 0, null],
  ])('%s yuan with %i cents available sends %s', (typed, available, sent) => {
    expect(withdrawCents(typed, available, 100)).toBe(sent);
  });

  it.each([
    [undefined, '暂无手机号'],
    ['13812345678', '138****5678'],
  ])('mobile %s shows %s', (m, shown) => {
    expect(maskMobile(m)).toBe(shown);
  });
});
