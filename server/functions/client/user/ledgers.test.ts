// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { moveAccount } from '../../../ledger';
import { useTestApp } from '../../../testing';

const startApp = useTestApp();

describe('coin and points ledgers', () => {
  it('show the caller\'s own rows of each account, newest first, page by page, checkout and refund rows included', async () => {
    const t = await startApp();
    const demo = await t.signIn('demo');
    const alice = await t.signIn('alice');
    const at = t.clock.now();
    // The times `at + 1` to `at + 3` differ, which gives newest first a definite order. From the
    // opening 500 coins, -120 leaves 380 and the refund of 20 makes 400.
    moveAccount(t.app.db, 'u_demo', 'integral', -120, { title: '下单抵扣', type: 'checkout' }, at + 1);
    moveAccount(t.app.db, 'u_demo', 'integral', 20, { title: '订单退还金币', type: 'refund' }, at + 2);
    // This goes to the other account, so it must be missing from the coin ledger and raise the
    // points from 2000 to 2005.
    moveAccount(t.app.db, 'u_demo', 'integral_new', 5, { title: '积分奖励', type: 'lottery' }, at + 3);
    // Reduces each row to title, change and resulting balance, leaving out ids and times.
    const rows = async (name: 'client/user.getIntegralRec' | 'client/user.getIntegralBalanceRec', data: object, token = demo) =>
      ((await t.call(name, data, token)).rows as any[]).map((r) => [r.title, r.value, r.balance]);

    expect(await rows('client/user.getIntegralRec', { pageIndex: 1, pageSize: 2 })).toEqual([
      ['订单退还金币', 20, 400],
      ['下单抵扣', -120, 380],
    ]);
    // Three coin rows at two per page leave just the oldest, the opening balance, for page 2.
    expect(await rows('client/user.getIntegralRec', { pageIndex: 2, pageSize: 2 })).toEqual([['期初余额', 500, 500]]);
    // the paged-list loader's query form reads the same
    expect(await rows('client/user.getIntegralRec', { pagination: { pageIndex: 2, pageSize: 2 } })).toEqual([['期初余额', 500, 500]]);
    expect(await rows('client/user.getIntegralBalanceRec', { pageIndex: 1, pageSize: 10 })).toEqual([
      ['积分奖励', 5, 2005],
      ['期初余额', 2000, 2000],
    ]);
    expect(await rows('client/user.getIntegralRec', { pageIndex: 1, pageSize: 10 }, alice)).toEqual([]);
  });
});
