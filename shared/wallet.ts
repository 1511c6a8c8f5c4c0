/** The wallet and what moves money out of it: ledger rows, payee accounts, withdrawals. */
import type { UserInfo } from './user';

/** One ledger row of the balance (cents) or the sunshine value (a count). */
export interface LedgerRec {
  _id: string;
  title: string;
  /** the signed change */
  value: number;
  /** the account's value after the change */
  balance: number;
  _add_time: number;
}

/** A page of a ledger: flat, or as the list loader's `pagination`. */
export interface LedgerPageRequest {
  pageIndex?: number;
  pageSize?: number;
  pagination?: { pageIndex: number; pageSize: number };
}

export interface LedgerPageAnswer {
  code: 0;
  rows: LedgerRec[];
}

/** 1 Alipay, 2 WeChat, 3 bank card */
export type WithdrawalWayType = 1 | 2 | 3;

export const WAY_TYPE_NAMES: Record<WithdrawalWayType, string> = { 1: '支付宝', 2: '微信', 3: '银行卡' };

/** A payee account of the user. */
export interface WithdrawalWay {
  _id: string;
  type: WithdrawalWayType;
  /** the Alipay account or the bank account number; "" for WeChat (paid to the bound WeChat) */
  account_no: string;
  bank_name: string;
  bank_open: string;
  name: string;
  mobile: string;
  comment: string;
  is_default: boolean;
}

/** What the form sends; `_id` when it edits an account. */
export type WithdrawalWayForm = Omit<WithdrawalWay, '_id' | 'type'> & { _id?: string; type: number };

/** The accounts money is withdrawn from. */
export const WITHDRAWAL_ACCOUNTS = ['balance', 'reward', 'deposit', 'invite'] as const;
export type WithdrawalAccount = (typeof WITHDRAWAL_ACCOUNTS)[number];

/** 0 waiting for review, 1 being paid out, 2 paid, 3 cancelled, 4 refused or failed */
export type WithdrawalStatus = 0 | 1 | 2 | 3 | 4;

/** A withdrawal application. */
export interface WithdrawalRec {
  _id: string;
  no: string;
  status: WithdrawalStatus;
  /** 1: paid by a merchant transfer that the user must receive in WeChat */
  mode: number;
  confirm_transfer: boolean;
  /** a failed transfer (status 4) that may still be received */
  allow_retry: boolean;
  /** the payee account as it was when applying */
  withdrawal_info: Pick<WithdrawalWay, 'type' | 'account_no' | 'bank_name' | 'name'>;
  account_type: WithdrawalAccount;
  /** what was taken from the account, cents */
  value: number;
  /** what is paid out (value less the fee), cents */
  withdrawal_money: number;
  service_fee: number;
  seller_remark: string;
  _add_time: number;
}

/** The withdrawal rules, the same for every account. */
export interface WithdrawalRules {
  /** days of the month, "," separated; "" every day */
  fixed_withdrawal_date: string;
  /** cents; 0 no minimum */
  min_withdrawal_amount: number;
  /** applications per day; 0 no limit */
  daily_withdrawal_count: number;
}

export interface ApplyWithdrawalSettings {
  code: 0;
  userInfo: UserInfo;
  wayInfo?: WithdrawalWay;
  /** the fee rate as a fraction, for display */
  serviceFeeK: number;
  /** the same rate exactly, in parts per million: the fee is computed from this */
  serviceFeePpm: number;
  fx: WithdrawalRules;
  /** the backend's day of the month, which decides withdrawal days */
  today: number;
}

export interface ApplyWithdrawalRequest {
  /** cents */
  value: number;
  wayId: string;
  account_type?: string;
  pay_password: string;
  check_password: boolean;
  /** one per confirmation: a repeated request gives the same application */
  request_id?: string;
}

export interface ApplyWithdrawalAnswer {
  code: 0;
  _id: string;
  no: string;
}

export interface MerchantTransferAnswer {
  code: 0;
  /** handed as they are to the WeChat receipt */
  options: Record<string, string>;
}

/** The shareholder membership offer as the page shows it. */
export interface ShareholderInfo {
  _id: string;
  title: string;
  description?: string;
  /** cents */
  price: number;
  original_price: number;
  benefits?: { icon: string; text: string }[];
  /** HTML */
  activity_rules?: string;
}
