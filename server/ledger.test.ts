// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getUser, toUserInfo } from './auth/users';
import { ACCOUNT_LEDGERS, ledgerSum, moveAccount, unfreeze, type AccountName } from './ledger';
import { useTestApp } from './testing';

const start = useTestApp();
const accounts = Object.keys(ACCOUNT_LEDGERS) as AccountName[];
/**
 * Reads the stored account value, not the ledger rows, so comparing it with ledgerSum checks two
 * separate records.
 */
const balanceOf = (db: Parameters<typeof ledgerSum>[0], uid: string, a: AccountName) =>
  (toUserInfo(getUser(db, uid)!)[ACCOUNT_LEDGERS[a].field] as { balance: number; allow?: number });

describe('account ledgers', () => {
  it('keep every account of the seeded demo user equal to the sum of its rows', async () => {
    const { app } = await start();
    // The account name sits in both arrays so that a failure shows which account differs.
    for (const a of accounts) expect([a, ledgerSum(app.db, 'u_demo', a)]).toEqual([a, balanceOf(app.db, 'u_demo', a).balance]);
  });

  it('refuse a change below zero and write nothing for it', async () => {
    const { app } = await start();
    // The account starts at 500: -501 would leave -1 and is refused, while -500 lands exactly on
    // 0, which is allowed.
    expect(moveAccount(app.db, 'u_demo', 'integral', -501, { title: 't', type: 't' }, 1)).toBeNull();
    expect(moveAccount(app.db, 'u_demo', 'integral', -500, { title: 't', type: 't' }, 1)).toBe(0);
    expect(ledgerSum(app.db, 'u_demo', 'integral')).toBe(0);
    // A fraction throws instead of returning null, before the user is even read.
    expect(() => moveAccount(app.db, 'u_demo', 'balance', 0.5, { title: 't', type: 't' }, 1)).toThrow();
  });

  it('keep frozen reward out of the withdrawable part until unfrozen', async () => {
    const { app } = await start();
    moveAccount(app.db, 'u_alice', 'reward', 300, { title: '奖励', type: 'fx', allow: false }, 1);
    expect(balanceOf(app.db, 'u_alice', 'reward')).toEqual({ balance: 300, allow: 0 });
    // The balance would cover this (300 - 100 = 200), but allow would become -100, so the change
    // is refused.
    expect(moveAccount(app.db, 'u_alice', 'reward', -100, { title: '提现', type: 'withdraw' }, 2)).toBeNull();
    expect(unfreeze(app.db, 'u_alice', 'reward', 300)).toBe(true);
    // All 300 is already unfrozen, and allow may not exceed the balance: 300 + 1 > 300.
    expect(unfreeze(app.db, 'u_alice', 'reward', 1)).toBe(false);
    expect(moveAccount(app.db, 'u_alice', 'reward', -100, { title: '提现', type: 'withdraw' }, 2)).toBe(200);
    expect(balanceOf(app.db, 'u_alice', 'reward')).toEqual({ balance: 200, allow: 200 });
  });

});
