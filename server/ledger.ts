/**
 * The user's accounts and their ledgers. Every change of an account goes through `moveAccount`,
 * which writes the new value and its ledger row together, so the rows of an account always add
 * up to its balance. Callers run it inside their own transaction when the change belongs to a
 * larger write (a checkout, a refund, a draw).
 */
import { collections } from '../shared/collections';
import type { UserInfo } from '../shared/user';
import { getUser, toUserInfo, updateUserData } from './auth/users';
import { coll, type Db, type Doc } from './db';

/** The accounts of a user: money in cents, coins, points and sunshine as plain counts. */
export const ACCOUNT_LEDGERS = {
  /** wallet balance, cents */
  balance: { field: 'account_balance', coll: collections.balanceRec },
  /** gold coins */
  integral: { field: 'account_integral', coll: collections.integralRec },
  /** points */
  integral_new: { field: 'account_integral_new', coll: collections.integralNewRec },
  sunshine: { field: 'account_sunshine', coll: collections.sunshineRec },
  /** shareholder dividend, cents */
  shareholder: { field: 'account_shareholder', coll: collections.shareholderRec },
  /** distribution reward, cents; `allow` is the unfrozen part */
  reward: { field: 'account_reward', coll: collections.rewardRec },
  /** deposit, cents; `allow` is the withdrawable part */
  deposit: { field: 'account_deposit', coll: collections.rewardRec },
  /** invite campaign cash reward, cents */
  invite: { field: 'account_invite', coll: collections.inviteRec },
} as const satisfies Record<string, { field: keyof UserInfo; coll: string }>;

export type AccountName = keyof typeof ACCOUNT_LEDGERS;

/** One ledger row: `value` the signed change, `balance` the value after it. */
export interface LedgerRow extends Doc {
  user_id: string;
  account: AccountName;
  title: string;
  value: number;
  balance: number;
  /** what caused it: "checkout", "refund", "recharge", "lottery", ... */
  type: string;
  comment?: string;
  order_no?: string;
  out_trade_no?: string;
  _add_time: number;
}

export interface Movement {
  title: string;
  type: string;
  comment?: string;
  order_no?: string;
  out_trade_no?: string;
  /**
   * For accounts with a withdrawable part (`reward`, `deposit`): whether the change also moves
   * `allow`. Default true; false adds to the frozen part only.
   */
  allow?: boolean;
  /** further fields of the ledger row that its account's records carry (a reward's freeze state) */
  fields?: Record<string, string | number | boolean>;
}

/**
 * Adds `delta` (cents or a count, a whole number) to one account of the user and writes its
 * ledger row. Refuses (returns null, writing nothing) when the balance, or `allow` for a
 * withdrawable account, would go below 0. A zero change writes nothing and answers the balance.
 */
export function moveAccount(db: Db, uid: string, account: AccountName, delta: number, m: Movement, now: number): number | null {
  if (!Number.isSafeInteger(delta)) throw new Error(`account change must be a whole number: ${delta}`);
  const row = getUser(db, uid);
  if (!row) return null;
  const { field, coll: ledger } = ACCOUNT_LEDGERS[account];
  const current = toUserInfo(row)[field] as { balance: number; allow?: number };
  if (delta === 0) return current.balance;
  const balance = current.balance + delta;
  if (balance < 0) return null;
  const next: { balance: number; allow?: number } = { ...current, balance };
  if (current.allow !== undefined && m.allow !== false) {
    next.allow = current.allow + delta;
    if (next.allow < 0) return null;
  }
  const { allow: _allow, fields, ...rec } = m;
  db.transaction(() => {
    updateUserData(db, uid, { [field]: next } as Partial<UserInfo>);
    coll<LedgerRow>(db, ledger).insert({ ...fields, user_id: uid, account, value: delta, balance, ...rec, _add_time: now });
  })();
  return balance;
}

/** Moves frozen reward or deposit into its withdrawable part; no ledger row, as the balance is unchanged. */
export function unfreeze(db: Db, uid: string, account: 'reward' | 'deposit', amount: number): boolean {
  if (!Number.isSafeInteger(amount) || amount < 0) throw new Error(`unfreeze amount must be a whole number: ${amount}`);
  const row = getUser(db, uid);
  if (!row) return false;
  const { field } = ACCOUNT_LEDGERS[account];
  const current = toUserInfo(row)[field] as { balance: number; allow: number };
  if (current.allow + amount > current.balance) return false;
  updateUserData(db, uid, { [field]: { ...current, allow: current.allow + amount } } as Partial<UserInfo>);
  return true;
}

/** The sum of an account's ledger rows; equals its balance when every change went through here. */
export function ledgerSum(db: Db, uid: string, account: AccountName): number {
  return coll<LedgerRow>(db, ACCOUNT_LEDGERS[account].coll)
    .find({ user_id: uid, account })
    .reduce((s, r) => s + r.value, 0);
}
