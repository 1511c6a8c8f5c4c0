/*
 * Checks the pure rules of the distribution pages by feeding them literal values and comparing the
 * exact text or object they return. Most cases are rows of `it.each` tables, so a new case is
 * usually one more row. Rules that depend on time get the shared `NOW` as their clock argument,
 * and the rows place their deadlines around it. Nothing is mocked and no state passes from one
 * case to the next.
 */
import { describe, expect, it } from 'vitest';
import { agentArea, agentLevelText, agentRuleText, centreLink, fanFxLevel, fanMobile, fanSharer, fanVipLevel, levelName, recordBalance, routeFlag, settlementText, signedYuan, unlockText } from './salesman-rules';

/**
 * A fixed instant keeps the countdown texts the same on every run; the tests never read the real
 * clock.
 */
const NOW = Date.UTC(2025, 5, 1, 8);

describe('settlement and unlock texts compare times with the clock', () => {
  // Statuses 2 and 1 decide the text before the time is looked at, hence their future times. For
  // status 0 a time of 0 or one already past counts as reached. Two days plus 3,600,000 ms gives
  // "2天01:00:00".
  it.each([
    [{ settlement_status: 2, plan_exec_time: NOW + 5000 }, '不结算', 'grey'],
    [{ settlement_status: 1, plan_exec_time: NOW + 5000 }, '已结算', 'plain'],
    [{ settlement_status: 0, plan_exec_time: NOW - 1 }, '待结算', 'plain'],
    [{ settlement_status: 0, plan_exec_time: 0 }, '待结算', 'plain'],
    // one second before the moment is still ahead, not "reached"
    [{ settlement_status: 0, plan_exec_time: NOW + 1000 }, '00:00:01后结算', 'red'],
    [{ settlement_status: 0, plan_exec_time: NOW + 2 * 86_400_000 + 3_600_000 }, '2天01:00:00后结算', 'red'],
    [{ settlement_status: 5 }, '', 'plain'],
    [undefined, '', 'plain'],
  ])('%j → %s', (fx, text, tone) => {
    expect(settlementText(fx, NOW)).toEqual({ text, tone });
  });

  // A deadline equal to `NOW` already counts as reached, since the comparison is `<=`. The text
  // 'true' is not the boolean true, so that record is treated as not frozen.
  it.each([
    [{ is_freeze: true, unfreeze_time: NOW }, '解锁时间：即将解锁'],
    [{ is_freeze: true, unfreeze_time: NOW + 1000 }, '解锁时间：00:00:01 后'],
    [{ is_freeze: false, unfreeze_time: NOW + 1000 }, ''],
    [{ is_freeze: 'true', unfreeze_time: NOW + 1000 }, ''],
  ])('%j → "%s"', (r, text) => expect(unlockText(r, NOW)).toBe(text));
});

describe('reward record figures', () => {
  it.each([
    [1000, '+10.00'],
    [-500, '-5.00'],
    [0, '0.00'],
  ])('value %d → %s', (v, text) => expect(signedYuan(v)).toBe(text));

  // Amounts are in cents: 300 + 250 = 550 gives "5.50", and a missing `wait` adds 0. Without
  // `account` or `balance` the result is empty, not "0.00".
  it.each([
    [{ account: { allow: 300 } }, '3.00'],
    [{ account: { allow: 300, wait: 250 } }, '5.50'],
    [{ balance: 1200 }, '12.00'],
    [{}, ''],
  ])('%j → balance "%s"', (r, text) => expect(recordBalance(r)).toBe(text));

  // An absent key stays undefined, which differs from an empty one: '' gives false.
  it.each([
    [undefined, undefined],
    ['1', true],
    ['true', true],
    ['0', false],
    ['false', false],
    ['', false],
    ['yes', false],
  ])('route is_freeze %j → %j', (v, flag) => expect(routeFlag(v)).toBe(flag));
});

describe('agencies', () => {
  const place = { province: { code: '1', name: 'A' }, city: { code: '2', name: 'B' }, area: { code: '3', name: 'C' } };
  it.each([
    [1, 'A', '省代'],
    [2, 'A-B', '市代'],
    [3, 'A-B-C', '区代'],
    [4, '', ''],
  ])('level %d: area "%s", mark "%s"', (lv, area, mark) => {
    expect(agentArea({ lv, position: place })).toBe(area);
    expect(agentLevelText(lv)).toBe(mark);
  });

  // 150 cents become 1.5 and 200 become 2, without padded decimals. With `is_calc` false the fixed
  // value is ignored.
  it.each([
    [{ is_calc: true, is_fixed_calc: true, fixed_value: 150 }, '单品 * 1.5 元'],
    [{ is_calc: true, is_fixed_calc: true, fixed_value: 200 }, '单品 * 2 元'],
    [{ is_calc: true, is_fixed_calc: false, proportion_value: 0.025 }, '实付金额 * 2.5%'],
    [{ is_calc: false, is_fixed_calc: true, fixed_value: 150 }, '无奖励'],
    [undefined, '无奖励'],
  ])('rule %j → %s', (rule, text) => expect(agentRuleText(rule)).toBe(text));
});

describe('fan card and centre texts', () => {
  // Holds levels 1 and 2 only, so 0, 7 and 9 below are deliberate misses.
  const table = [
    { lv: 1, name: '推广大使' },
    { lv: 2, name: '高级推广大使' },
  ];
  it('names levels, with the fallbacks each place uses', () => {
    expect([levelName(table, 2, '异常'), levelName(table, 9, '异常'), levelName(undefined, 1, '异常')]).toEqual(['高级推广大使', '异常', '异常']);
    // A level missing from a readable table gives '', while a table that is not a list gives "未知".
    expect([fanVipLevel(table, { vip_lv: 1 }), fanVipLevel(table, { vip_lv: 0 }), fanVipLevel(null, { vip_lv: 1 })]).toEqual(['推广大使', '', '未知']);
    expect([fanFxLevel(table, { fx: { is_fx: true, lv: 2 } as never }), fanFxLevel(table, { fx: { is_fx: true, lv: 7 } as never }), fanFxLevel(table, {})]).toEqual([
      '高级推广大使',
      '未知',
      '未申请推广大使',
    ]);
  });

  it('masks the mobile and shows a first sharer only when it is not the inviter', () => {
    expect([fanMobile({ social_info: { mobile: '13500000002', weixin_no: '', weixin_qrcode: '' } }), fanMobile({})]).toEqual(['135****0002', '未填写']);
    // Only the sharer's id varies: 'u2' differs from the first inviter 'u1' and shows the
    // nickname, while 'u1' matches and shows nothing.
    const fx = (id: string) => ({ is_fx: false, lv: 0, real_name: '', original_share_user: { _id: id, nickname: 'Alice' } });
    expect([fanSharer({ inviter_uid: ['u1'], fx: fx('u2') }), fanSharer({ inviter_uid: ['u1'], fx: fx('u1') })]).toEqual(['Alice', '']);
  });

  // The root already ends in "#", so the page path is appended directly as a hash route.
  it.each([
    ['https://s.example/#', 'C1', { link: 'https://s.example/#/pages/index/index?inviteCode=C1' }],
    ['https://s.example/#', '', { refusal: '您暂无推广权限' }],
    ['', 'C1', { refusal: '商家未设置h5域名' }],
  ])('centre link from %s and %j', (root, code, r) => expect(centreLink(root, code)).toEqual(r));
});
