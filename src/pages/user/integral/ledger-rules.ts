/** What a ledger row shows: the signed change, its time and the balance after it. */
import { timeStr } from '@/framework/format-time';

export type LedgerKind = 'coins' | 'points';

/** A credit gets a "+"; a debit carries its own "-", and 0 stays 0. */
export const showText = (value: number): string => (value > 0 ? `+${value}` : String(value));

/** Coins and points are counts, not money: both read "余额：" and the count. */
export const balanceText = (_kind: LedgerKind, balance: number): string => `余额：${balance}`;

export const rowTime = (ms: number): string => timeStr(ms, 'YYYY-MM-DD HH:mm');

export const LEDGERS = {
  coins: { title: '金币', agreement: 'JBSM', fn: 'client/user.getIntegralRec', getter: '$user/getUserIntegral' },
  points: { title: '积分', agreement: 'JIFENSM', fn: 'client/user.getIntegralBalanceRec', getter: '$user/getUserIntegralBalance' },
} as const;
