/*
 * Checks the withdrawal rules as pure functions, mostly through tables of inputs with their
 * expected results. The first tables cover what goes into an application: the withdrawable cents,
 * the payee's text, the allowed days and the fee. The last one covers the decision on submitting,
 * where some rows break two conditions at once to fix which check answers first.
 */
import { describe, expect, it } from 'vitest';
import { fee, isWithdrawalDay, submitStep, wayText, withdrawableOf, type SubmitState } from './withdrawal-rules';

/**
 * The reward and deposit balances differ from their allow values, so reading the wrong field
 * fails: reward must give 8800, not 9000.
 */
const USER = { account_balance: { balance: 12345 }, account_reward: { balance: 9000, allow: 8800 }, account_deposit: { balance: 5000, allow: 4000 } };

describe('the application', () => {
  it.each([
    [undefined, 12345],
    ['balance', 12345],
    ['reward', 8800],
    ['deposit', 4000],
    ['other', 12345],
  ])('account_type %j withdraws up to %i cents', (type, cents) => expect(withdrawableOf(USER, type)).toBe(cents));

  it.each([
    [{ type: 1, account_no: 'a@b.cn' }, '支付宝(a@b.cn)'],
    [{ type: 2, account_no: '' }, '微信'],
    [{ type: 2, account_no: 'wx01' }, '微信(wx01)'],
    [{ type: 3, bank_name: '工商银行', account_no: '6222000011112222' }, '工商银行(2222)'],
    [{ type: 9 }, ''],
  ] as const)('%j reads %j', (way, text) => expect(wayText(way as never)).toBe(text));

  it.each([
    ['1,15', 2, false],
    ['1,15', 15, true],
    ['', 2, true],
  ])('days %j on the %i: %s', (days, today, ok) => expect(isWithdrawalDay(days, today)).toBe(ok));

  it('computes the fee in whole cents, rounded up', () => {
    // 250 × 6000 / 1,000,000 is 1.5 and becomes 2; 100 × 70000 / 1,000,000 is exactly 7 and stays.
    expect([fee(250, 6000), fee(100, 70000), fee('', 6000), fee(100, 0)]).toEqual([2, 7, 0, 0]);
  });

  // A state that passes each check; a row overrides only the fields it is about.
  const ok: SubmitState = { agreed: true, amount: 250, min: 100, wayId: 'w1', hasPayPassword: true, ppm: 6000 };
  it.each([
    ['not agreed', { agreed: false }, { kind: 'alert', msg: '请仔细阅读且同意《提现协议》' }],
    ['no amount', { agreed: false, amount: '' }, { kind: 'alert', msg: '请仔细阅读且同意《提现协议》' }],
    ['no amount, agreed', { amount: '' }, { kind: 'alert', msg: '请输入提现金额' }],
    ['below the minimum', { amount: 100, min: 150 }, { kind: 'alert', msg: '每次提现金额不能小于1.5元' }],
    ['below the minimum, no way', { amount: 100, min: 150, wayId: undefined }, { kind: 'alert', msg: '每次提现金额不能小于1.5元' }],
    ['no payee account', { wayId: undefined, hasPayPassword: false }, { kind: 'noWay' }],
    ['no pay password', { hasPayPassword: false }, { kind: 'noPayPassword' }],
    ['all set', {}, { kind: 'confirm', msg: '提现费率：0.6%，当前服务费：0.02元, 是否确认立即提现' }],
    ['all set at 7%', { amount: 100, ppm: 70000 }, { kind: 'confirm', msg: '提现费率：7%，当前服务费：0.07元, 是否确认立即提现' }],
  ] as const)('%s', (_name, patch, step) => expect(submitStep({ ...ok, ...patch })).toEqual(step));
});
