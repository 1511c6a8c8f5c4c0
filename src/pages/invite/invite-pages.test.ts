// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { loadSanitizer } from '@/components/qx-rich-text/load-sanitizer';
import { mountPage } from '@/testing/mount-page';
import InviteWithdraw from './invite-withdraw.vue';
import InviteActivity from './invite-activity.vue';

// loaded before the pages mount, so the rules render at once
beforeAll(loadSanitizer);

/**
 * Amounts are in cents: the minimum of 100 is 1.00 yuan.
 */
const RULES = { min_withdrawal_amount: 100, daily_withdrawal_count: 3, service_fee_ppm: 0 };
/**
 * Builds a progress answer with the reward in cents. Unless a test passes its own level counts,
 * level 1 has 3 completed invites, a number the stage and ladder checks below depend on.
 */
const progress = (current_reward: number, level_stats: Record<string, { completed: number }> = { 1: { completed: 3 } }) => ({
  code: 0 as const,
  data: { level_stats, total_reward_info: { money: 0, points: 0, coupons: 0 }, stats: { completed: 3 }, progress_percent: 60, current_reward, next_level_count: 5, next_level_reward: 300, withdraw_rules: RULES },
});
/**
 * The only account on offer; its id has to come back as withdraw_way_id in the request.
 */
const WAY = { _id: 'w_mine', type: 1 as const, account_no: 'pay@example.com', bank_name: '', bank_open: '', name: '张三', mobile: '13800000009', comment: '', is_default: true };

describe('invite reward withdrawal page', () => {
  // Mounts the page signed in, with a reward of 5000 cents, and flushes so the reward and the
  // account are there before a test types anything.
  async function open(query: Record<string, string> = {}) {
    const p = await mountPage(InviteWithdraw, {
      route: 'pages/invite/invite-withdraw',
      token: 't',
      query,
      backend: { 'client/invite.getProgress': progress(5000), 'client/salesman.getWayList': { code: 0, rows: [WAY] }, 'client/invite.withdraw': { code: 0, data: { _id: 'r1', no: 'TX1' } } },
    });
    await p.flush();
    return p;
  }
  // Looked up afresh on each call and matched by its exact text, so it reflects the page as last
  // rendered.
  const button = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('button').find((b) => b.text() === '申请提现')!;

  it('shows what the backend holds, whatever the address says, and sends the own account in cents', async () => {
    // The address claims a huge amount, yet the page must show the 5000 cents of the progress
    // answer as ¥50.00.
    const p = await open({ amount: '99999999' });
    expect(p.wrapper.find('[data-testid="available"]').text()).toBe('¥50.00');
    // One cent over the reward: 5001 against 5000 turns the button off.
    await p.wrapper.find('#iw-amount').setValue('50.01');
    expect(button(p).attributes('disabled')).toBeDefined();
    await p.wrapper.find('#iw-amount').setValue('12.345');
    // The third decimal is cut rather than rounded, which would have given 12.35.
    expect((p.wrapper.find('#iw-amount').element as HTMLInputElement).value).toBe('12.34');
    await button(p).trigger('click');
    await p.flush();
    // Comparing the whole array also proves that exactly one request went out, with 12.34 yuan
    // sent as the integer 1234.
    expect(p.script!.sent('client/invite.withdraw')).toEqual([expect.objectContaining({ amount: 1234, withdraw_way_id: 'w_mine' })]);
    expect(p.ui.toasts()).toContain('提现申请已提交');
  });

  it('keeps the button off below the minimum', async () => {
    const p = await open();
    // 0.5 yuan is 50 cents, under the minimum of 100 though well within the reward.
    await p.wrapper.find('#iw-amount').setValue('0.5');
    expect(button(p).attributes('disabled')).toBeDefined();
  });
});

describe('invite activity page', () => {
  // The level 1 targets are deliberately out of order (10, 2, 5), so a page that trusted the order
  // of the answer would pick the wrong stage. Level 2 has a target of 0, which a plain division
  // would turn into NaN. The rules text carries a script and an event handler that must not
  // survive.
  const activity = {
    code: 0 as const,
    data: {
      activity_name: '拉新',
      activity_desc: '',
      start_time: 0,
      end_time: 0,
      activity_rules: '<p>规则</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script>',
      invite_rules: [
        { invite_level: 1, target_count: 10, reward_type: 1, reward_per_money: 500 },
        { invite_level: 1, target_count: 2, reward_type: 1, reward_per_money: 200 },
        { invite_level: 1, target_count: 5, reward_type: 1, reward_per_money: 300 },
        { invite_level: 2, target_count: 0, reward_type: 3, reward_per_point: 10 },
      ],
    },
  };
  it('shows the stage by target, a zero target as reached, and the rules sanitised', async () => {
    const p = await mountPage(InviteActivity, { route: 'pages/invite/invite-activity', token: 't', backend: { 'client/invite.getActivity': activity, 'client/invite.getProgress': progress(0, { 1: { completed: 3 }, 2: { completed: 0 } }) } });
    await p.flush();
    const stages = p.wrapper.findAll('.invite__stage').map((s) => s.text());
    // With 3 invites the target of 2 is passed and 5 is the next one, so level 1 shows 3 of 5, or
    // 60.0%.
    expect(stages[0]).toContain('邀请：5人达标');
    expect(stages[0]).toContain('60.0%');
    expect(stages[1]).toContain('100.0%');
    expect(p.wrapper.text()).not.toContain('NaN');
    // The two reached steps are the target of 2 in level 1 and the target of 0 in level 2.
    expect(p.wrapper.findAll('.invite__reached')).toHaveLength(2);
    const html = p.wrapper.find('.qx-rich-text').html();
    expect(html).toContain('规则');
    expect(html).not.toMatch(/onerror|<script/);
  });

  it('closes the loading text when the code call fails', async () => {
    const p = await mountPage(InviteActivity, {
      route: 'pages/invite/invite-activity',
      token: 't',
      backend: { 'client/invite.getActivity': activity, 'client/invite.getProgress': progress(0), 'user/kh/getWeixinMPqrcode': { code: 500, msg: '生成失败' } },
    });
    await p.flush();
    await p.wrapper.findAll('button').find((b) => b.text().includes('立即邀请'))!.trigger('click');
    await p.flush();
    const kinds = p.ui.calls.map((c) => c.kind);
    // Needed for the next check: if no loading text had been shown, its index would be -1 and any
    // hide call would pass.
    expect(kinds).toContain('loading');
    // Compares the last of each kind, so a loading text opened after the final hide fails the
    // test.
    expect(kinds.lastIndexOf('hideLoading')).toBeGreaterThan(kinds.lastIndexOf('loading'));
  });
});

describe('invite records page', () => {
  // Two steps that meet without a gap, 1 to 5 and 6 to 999; the 3 completed invites of the default
  // progress fall in the first.
  const ladder = {
    code: 0 as const,
    data: {
      activity_name: '',
      activity_desc: '',
      start_time: 0,
      end_time: 0,
      activity_rules: '',
      invite_rules: [
        { target_count: 1, reward_type: 1, min_count: 1, max_count: 5, reward_per_money: 200 },
        { target_count: 6, reward_type: 1, min_count: 6, max_count: 999, reward_per_money: 300 },
      ],
    },
  };
  it.each([
    [0, false],
    [600, true],
  ])('highlights the step of the user and offers withdrawal only with a reward of %i', async (reward, offered) => {
    const p = await mountPage((await import('./invite-records.vue')).default, {
      route: 'pages/invite/invite-records',
      token: 't',
      backend: { 'client/invite.getActivity': ladder, 'client/invite.getProgress': progress(reward) },
    });
    await p.flush();
    expect(p.wrapper.find('.ir__step--on').text()).toContain('1-5人');
    // The button must be absent at a reward of 0, not merely disabled, and present at 600.
    expect(p.wrapper.findAll('button').some((b) => b.text() === '申请提现')).toBe(offered);
  });
});
