/*
 * Mounts the coin and the points page on scripted answers and checks what they show and when they
 * ask again. One table drives both pages, since they differ in route, backend function and the
 * stored field that holds the balance. Requests are counted before and after each event.
 */
import { describe, expect, it } from 'vitest';
import { emit } from '@/platform/events';
import { setState } from '@/store';
import { mountPage } from '@/testing/mount-page';
import Coins from './list.vue';
import Points from './list_balance.vue';

/**
 * Newest first, with balances that follow on: 500, then 500 - 120 = 380. The rows expected below
 * match the hour loosely, as it depends on the time zone.
 */
const rows = [
  { _id: 'r2', title: '下单抵扣', value: -120, balance: 380, _add_time: Date.UTC(2025, 0, 2, 4) },
  { _id: 'r1', title: '期初余额', value: 500, balance: 500, _add_time: Date.UTC(2025, 0, 1, 4) },
];

describe('coin and points ledgers', () => {
  it.each([
    ['coins', Coins, 'pages/user/integral/list', 'client/user.getIntegralRec', { account_integral: { balance: 380 } }, '380'],
    ['points', Points, 'pages/user/integral/list_balance', 'client/user.getIntegralBalanceRec', { account_integral_new: { balance: 7 } }, '7'],
  ] as const)('%s: the stored balance, the rows, and a reload from page 1 on "balanceUpdate" while open only', async (_name, page, route, fn, user, balance) => {
    const p = await mountPage(page, { route, token: 'tk', backend: { [fn]: { code: 0, rows, total: 2 } } });
    // The points case stores 7 while its newest row says 380, so only the stored record can give
    // the expected text.
    setState('$user.userInfo', user);
    await p.flush();
    expect(p.wrapper.find('.ledger__balance').text()).toBe(balance);
    expect(p.wrapper.findAll('.ledger__row').map((r) => r.findAll('span').map((s) => s.text()))).toEqual([
      ['下单抵扣', '-120', expect.stringMatching(/^2025-01-02 \d\d:00$/), '余额：380'],
      ['期初余额', '+500', expect.stringMatching(/^2025-01-01 \d\d:00$/), '余额：500'],
    ]);
    expect(p.script!.sent(fn)).toHaveLength(1);
    emit('balanceUpdate');
    await p.flush();
    expect(p.script!.sent(fn)).toHaveLength(2);
    expect((p.script!.sent(fn)[1] as any).pagination.pageIndex).toBe(1);
    await p.unload();
    // Sent after the unload, so a listener left behind would raise the count to 3.
    emit('balanceUpdate');
    await p.flush();
    expect(p.script!.sent(fn)).toHaveLength(2);
  });

  it('a signed-out user sees the balance 0', async () => {
    const p = await mountPage(Coins, { route: 'pages/user/integral/list', backend: { 'client/user.getIntegralRec': { code: 401, msg: '请先登录' } } });
    await p.flush();
    expect(p.wrapper.find('.ledger__balance').text()).toBe('0');
    await p.unload();
  });
});
