/** The balance and sunshine records: one page family, told apart by this table. */
import type { LedgerRec } from '@shared/wallet';
import { centsToYuan } from '@shared/money';

export type RecordKind = 'balance' | 'sunshine';

export interface RecordKindInfo {
  title: string;
  cardLabel: string;
  /** the explanation's agreement */
  explain: { url: '/pages/login/agreement'; query: { type: string } };
  fn: 'client/user.getBalanceRec' | 'client/user.getSunshineRec';
  /** the balance records reload whenever shown (coming back from a withdrawal) */
  reloadOnShow: boolean;
  withdraw: boolean;
}

export const RECORD_KINDS: Record<RecordKind, RecordKindInfo> = {
  balance: { title: '钱包', cardLabel: '钱包余额', explain: { url: '/pages/login/agreement', query: { type: 'QBSM' } }, fn: 'client/user.getBalanceRec', reloadOnShow: true, withdraw: true },
  sunshine: { title: '阳光值', cardLabel: '余额', explain: { url: '/pages/login/agreement', query: { type: 'YGZSM' } }, fn: 'client/user.getSunshineRec', reloadOnShow: false, withdraw: false },
};

/** the wallet, where the balance is recharged */
export const RECHARGE_ROUTE = { url: '/pages/user/wallet/wallet' } as const;
export const WITHDRAW_ROUTE = { url: '/pages/salesman/withdrawal/apply' } as const;
export const WITHDRAW_RECORDS_ROUTE = { url: '/pages/salesman/withdrawal/apply-record' } as const;

const unit = (kind: RecordKind, n: number): string => (kind === 'balance' ? centsToYuan(n) : String(n));

/** The change: "+" only above 0; cents as yuan for the balance, the raw count for sunshine. */
export const rowAmount = (kind: RecordKind, row: Pick<LedgerRec, 'value'>): string => `${row.value > 0 ? '+' : ''}${unit(kind, row.value)}`;

export const rowBalance = (kind: RecordKind, row: Pick<LedgerRec, 'balance'>): string => `余额：${kind === 'balance' ? '￥' : ''}${unit(kind, row.balance)}`;

export const HEAD_HEIGHT = 68;
const MAX_BLUR = 20;

/** The head's blur: full once the list has scrolled past the head, else in proportion. */
export const headBlur = (scrollTop: number): number => (scrollTop > HEAD_HEIGHT ? MAX_BLUR : Math.floor((Math.max(0, scrollTop) / HEAD_HEIGHT) * MAX_BLUR));
