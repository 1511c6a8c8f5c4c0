/*
 * Drives the withdrawal application page from its settings to the submitted request, with scripted
 * answers. open mounts the page with settings a test can vary; the tests then fill in the amount,
 * tick the box, submit and read the dialogs or the request sent. Amounts are in hundredths in the
 * data and in whole units with decimals on screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { setState } from '@/store';
import { mountPage } from '@/testing/mount-page';
import Apply from './apply.vue';

/**
 * allow is below the reward balance on purpose of the check: 88.00 on the page shows that the
 * withdrawable part is used, not the 90.00 of the balance.
 */
const USER = { _id: 'u1', account_balance: { balance: 12345 }, account_reward: { balance: 9000, allow: 8800 }, pay_password: false };
const WAY = { _id: 'w1', type: 2, account_no: '', bank_name: '', bank_open: '', name: '演示', mobile: '13800000000', comment: '', is_default: true };
/**
 * The two rate fields agree: 6000 parts per million is 0.006. The extra keys replace top-level
 * ones whole, so a test that passes fx must give every field of it that it relies on.
 */
const settings = (extra: Record<string, unknown> = {}) => ({
  code: 0 as const,
  userInfo: USER,
  wayInfo: WAY,
  serviceFeeK: 0.006,
  serviceFeePpm: 6000,
  fx: { fixed_withdrawal_date: '', min_withdrawal_amount: 100, daily_withdrawal_count: 3 },
  today: 1,
  ...extra,
});

async function open(o: { settings?: Record<string, unknown>; query?: Record<string, string> } = {}) {
  const p = await mountPage(Apply, {
    route: 'pages/salesman/withdrawal/apply',
    token: 't',
    query: o.query,
    backend: { 'client/salesman.getApplyWithdrawal': settings(o.settings) as never, 'client/salesman.applyWithdrawal': { code: 0, _id: 'r1', no: 'TX1' }, 'client/user.getMyInfo': { code: 0, userInfo: USER } as never },
  });
  await p.flush();
  const modals = () => p.ui.calls.filter((c) => c.kind === 'modal').map((c) => (c.arg as { content: string }).content);
  return { ...p, modals };
}

describe('withdrawal application page', () => {
  it('on a day that is not a withdrawal day says so and goes no further, even without a payee account', async () => {
    // Day 1 is not among 2 and 15. The payee account is left out as well, so a single dialog
    // proves that the day is checked first and ends the flow.
    const p = await open({ settings: { fx: { fixed_withdrawal_date: '2,15', min_withdrawal_amount: 0 }, wayInfo: undefined } });
    expect(p.modals()).toEqual(['非提现日，不能提现']);
  });

  it('reads the pay password when submitting: one set meanwhile counts at once', async () => {
    const p = await open({ query: { account_type: 'reward' } });
    expect(p.wrapper.find('.apply__can').text()).toContain('88.00');
    expect(p.wrapper.find('.apply__way-text').text()).toBe('微信');
    await p.wrapper.find('input[aria-label="提现金额"]').setValue('2.5');
    await p.wrapper.find('input[type="checkbox"], .van-checkbox').trigger('click');
    await p.wrapper.findAll('button').find((b) => b.text() === '立即提现')!.trigger('click');
    await p.flush();
    expect(p.modals().at(-1)).toBe('您当前未设置支付密码，请先设置支付密码');
    // the pay-password page's answer carries the user record
    setState('$user.userInfo.pay_password', true);
    // The page is not mounted again: only the store has changed, so the second submit passes only
    // if the flag is read at that moment.
    await p.wrapper.findAll('button').find((b) => b.text() === '立即提现')!.trigger('click');
    await p.flush();
    // 2.5 is 250 hundredths; 250 × 0.006 = 1.5, which is rounded to 2 and shown as 0.02.
    expect(p.modals().at(-1)).toBe('提现费率：0.6%，当前服务费：0.02元, 是否确认立即提现');
  });

  it('sends one application for a password entered twice, with the account and a request id', async () => {
    // With a fake clock the test steps over the page's delay before sending instead of waiting for
    // it.
    vi.useFakeTimers();
    try {
      const p = await open({ query: { account_type: 'reward' } });
      setState('$user.userInfo.pay_password', true);
      await p.wrapper.find('input[aria-label="提现金额"]').setValue('10');
      await p.wrapper.find('.van-checkbox').trigger('click');
      await p.wrapper.findAll('button').find((b) => b.text() === '立即提现')!.trigger('click');
      await p.flush();
      const keypad = p.wrapper.findComponent({ name: 'QxPayPassword' });
      // Both events are emitted without an await between them, so the second arrives before the
      // first application can have finished.
      keypad.vm.$emit('complete', '123456');
      keypad.vm.$emit('complete', '123456');
      await vi.advanceTimersByTimeAsync(400);
      await p.flush();
      const sent = p.script!.sent('client/salesman.applyWithdrawal') as Record<string, unknown>[];
      expect(sent).toHaveLength(1);
      // The typed 10 is sent as 1000 hundredths. The request id differs from run to run, so only
      // its form is checked.
      expect(sent[0]).toMatchObject({ value: 1000, wayId: 'w1', account_type: 'reward', pay_password: '123456', check_password: true, request_id: expect.stringMatching(/^[a-z0-9]+$/) });
      expect(p.ui.toasts()).toContain('申请已提交,请耐心等待审核结果');
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});
