/**
 * Withdrawals: money leaves one of the user's accounts for one of the user's own payee accounts.
 * The application takes the amount off the account at once (with its ledger row), so it cannot
 * be withdrawn twice; a cancelled or refused application puts it back. The same records serve
 * every account that can be withdrawn (balance, reward, deposit, and any added later).
 */
import { collections } from '../shared/collections';
import { feeCents } from '../shared/money';
import { orderNo } from '../shared/order-no';
import type { WithdrawalRec, WithdrawalRules, WithdrawalStatus, WithdrawalWay } from '../shared/wallet';
import { fail } from './api';
import { coll, type Db, type Doc } from './db';
import { moveAccount, type AccountName } from './ledger';
import { getUser, toUserInfo } from './auth/users';

export type WayDoc = WithdrawalWay & Doc & { user_id: string; _add_time: number };
export type WithdrawalDoc = WithdrawalRec &
  Doc & {
    user_id: string;
    account: AccountName;
    /** the confirmation it was made for: a repeat of it answers this record */
    request_id?: string;
    /** the user's own note with the application */
    user_remark?: string;
    /** set once the transfer was handed to the user for receipt */
    transfer_package?: string;
    confirm_time?: number;
    review_time?: number;
  };

export const ways = (db: Db) => coll<WayDoc>(db, collections.withdrawalWay);
export const withdrawals = (db: Db) => coll<WithdrawalDoc>(db, collections.withdrawalRec);

export const SETTINGS_COLL = 'qx-mall-withdrawal-setting';
export interface WithdrawalSettingsDoc extends WithdrawalRules, Doc {
  /** the fee rate in parts per million of the amount */
  service_fee_ppm: number;
}

export const DEFAULT_SETTINGS: WithdrawalSettingsDoc = {
  _id: 'default',
  fixed_withdrawal_date: '',
  min_withdrawal_amount: 100,
  daily_withdrawal_count: 3,
  service_fee_ppm: 6000,
};

export function withdrawalSettings(db: Db): WithdrawalSettingsDoc {
  return { ...DEFAULT_SETTINGS, ...(coll<WithdrawalSettingsDoc>(db, SETTINGS_COLL).get('default') ?? {}) };
}

/** The merchant keeps China time: its days begin at 16:00 UTC. */
const MERCHANT_OFFSET = 8 * 3600_000;
const DAY = 86_400_000;
export const merchantDayOfMonth = (now: number): number => new Date(now + MERCHANT_OFFSET).getUTCDate();
export const merchantDayStart = (now: number): number => Math.floor((now + MERCHANT_OFFSET) / DAY) * DAY - MERCHANT_OFFSET;

/** The days of the month a rules text allows; empty for every day. */
export function withdrawalDays(text: string): number[] {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map(Number)
    .filter((n) => Number.isInteger(n) && n >= 1 && n <= 31);
}

export const MSG_NOT_WITHDRAWAL_DAY = '非提现日，不能提现';

/** The withdrawable part of an account: `allow` where the account has one, else its balance. */
export function withdrawable(db: Db, uid: string, account: AccountName): number {
  const info = toUserInfo(getUser(db, uid)!) as unknown as Record<string, { balance: number; allow?: number } | undefined>;
  const field = `account_${account}`;
  const a = info[field];
  return a ? (a.allow ?? a.balance) : 0;
}

/** The user's payee account, or null: another user's reads as missing. */
export function ownWay(db: Db, uid: string, wayId: string): WayDoc | null {
  const w = wayId ? ways(db).get(wayId) : null;
  return w && w.user_id === uid ? w : null;
}

export const defaultWay = (db: Db, uid: string): WayDoc | null =>
  ways(db).findOne({ user_id: uid, is_default: true }) ?? ways(db).find({ user_id: uid }, { sort: { _add_time: -1 }, limit: 1 })[0] ?? null;

export interface Application {
  account: AccountName;
  /** cents taken from the account */
  value: number;
  wayId: string;
  requestId?: string;
  /** ledger title of the account's row */
  title?: string;
}

/**
 * Checks and records one application. Runs in one transaction, so parallel requests of one
 * confirmation (same `requestId`) make one application and the daily count holds.
 */
export function applyWithdrawal(db: Db, uid: string, a: Application, now: number): WithdrawalDoc {
  const rules = withdrawalSettings(db);
  return db.transaction((): WithdrawalDoc => {
    const list = withdrawals(db);
    if (a.requestId) {
      const same = list.findOne({ user_id: uid, request_id: a.requestId });
      if (same) return same;
    }
    const days = withdrawalDays(rules.fixed_withdrawal_date);
    if (days.length > 0 && !days.includes(merchantDayOfMonth(now))) fail(MSG_NOT_WITHDRAWAL_DAY);
    if (!Number.isSafeInteger(a.value) || a.value <= 0) fail('请输入提现金额');
    if (rules.min_withdrawal_amount > 0 && a.value < rules.min_withdrawal_amount) {
      fail(`每次提现金额不能小于${String(rules.min_withdrawal_amount / 100)}元`);
    }
    const way = ownWay(db, uid, a.wayId);
    if (!way) fail('请先添加提现方式');
    if (a.value > withdrawable(db, uid, a.account)) fail('提现金额超过可提现金额');
    if (rules.daily_withdrawal_count > 0) {
      const today = merchantDayStart(now);
      const made = list.find({ user_id: uid }).filter((r) => r._add_time >= today).length;
      if (made >= rules.daily_withdrawal_count) fail(`每天最多提现${rules.daily_withdrawal_count}次`);
    }
    const fee = feeCents(a.value, rules.service_fee_ppm);
    if (fee >= a.value) fail('提现金额不足以支付手续费');
    let no = orderNo('TX', now);
    while (list.findOne({ no })) no = orderNo('TX', now);
    if (moveAccount(db, uid, a.account, -a.value, { title: a.title ?? '提现', type: 'withdrawal', order_no: no }, now) === null) fail('提现金额超过可提现金额');
    return list.insert({
      user_id: uid,
      no,
      status: 0,
      mode: way.type === 2 ? 1 : 0,
      confirm_transfer: false,
      allow_retry: false,
      withdrawal_info: { type: way.type, account_no: way.account_no, bank_name: way.bank_name, name: way.name },
      account: a.account,
      account_type: a.account as WithdrawalRec['account_type'],
      value: a.value,
      withdrawal_money: a.value - fee,
      service_fee: fee,
      seller_remark: '',
      ...(a.requestId ? { request_id: a.requestId } : {}),
      _add_time: now,
    });
  })();
}

/** Records made before accounts were named came from the balance and held fee and payout only. */
export const accountOfRec = (r: WithdrawalDoc): AccountName => r.account ?? 'balance';
export const valueOfRec = (r: WithdrawalDoc): number => r.value ?? (r.withdrawal_money ?? 0) + (r.service_fee ?? 0);

/** What the list shows of a record. */
export function publicWithdrawal(r: WithdrawalDoc): WithdrawalRec {
  const { _id, no, status, mode, confirm_transfer, allow_retry, withdrawal_info, account_type, value, withdrawal_money, service_fee, seller_remark, _add_time } = r;
  return {
    _id,
    no,
    status,
    mode,
    confirm_transfer,
    allow_retry: allow_retry === true,
    withdrawal_info,
    account_type: account_type ?? (accountOfRec(r) as WithdrawalRec['account_type']),
    value: value ?? valueOfRec(r),
    withdrawal_money,
    service_fee,
    seller_remark: seller_remark ?? '',
    _add_time,
  };
}

/** Whether the record waits for the user to receive a merchant transfer. */
export const awaitsReceipt = (r: Pick<WithdrawalRec, 'mode' | 'confirm_transfer' | 'status' | 'allow_retry' | 'withdrawal_info'>): boolean =>
  r.mode === 1 && !r.confirm_transfer && r.withdrawal_info?.type === 2 && (r.status === 1 || (r.status === 4 && r.allow_retry === true));

/**
 * The merchant's side, played in the sandbox: approve (0 to 1), pay out by hand (1 to 2, not for
 * merchant transfers, which the user receives), fail a transfer that may be retried (1 to 4),
 * refuse (0 or 1 to 4) and cancel (0 to 3); refusing and cancelling put the money back.
 */
export type WithdrawalMove = 'approve' | 'pay' | 'fail' | 'refuse' | 'cancel';

export const WITHDRAWAL_MOVES: Record<WithdrawalMove, { label: string; can: (r: WithdrawalDoc) => boolean }> = {
  approve: { label: '审核通过', can: (r) => r.status === 0 },
  pay: { label: '打款完成', can: (r) => r.status === 1 && r.mode !== 1 },
  fail: { label: '转账失败（可重试）', can: (r) => r.status === 1 && r.mode === 1 && !r.confirm_transfer },
  refuse: { label: '拒绝', can: (r) => r.status === 0 || (r.status === 1 && !r.confirm_transfer) || (r.status === 4 && r.allow_retry === true) },
  cancel: { label: '取消', can: (r) => r.status === 0 },
};

export function moveWithdrawal(db: Db, recId: string, move: WithdrawalMove, now: number, remark = ''): WithdrawalDoc | null {
  return db.transaction((): WithdrawalDoc | null => {
    const list = withdrawals(db);
    const r = list.get(recId);
    if (!r || !WITHDRAWAL_MOVES[move].can(r)) return null;
    const patch: Partial<WithdrawalDoc> = { review_time: now, ...(remark ? { seller_remark: remark } : {}) };
    const back = (status: WithdrawalStatus, title: string) => {
      moveAccount(db, r.user_id, accountOfRec(r), valueOfRec(r), { title, type: 'withdrawal-return', order_no: r.no }, now);
      return { ...patch, status, allow_retry: false };
    };
    const next: Partial<WithdrawalDoc> =
      move === 'approve'
        ? { ...patch, status: 1 }
        : move === 'pay'
          ? { ...patch, status: 2 }
          : move === 'fail'
            ? { ...patch, status: 4, allow_retry: true }
            : move === 'refuse'
              ? back(4, '提现退回')
              : back(3, '提现取消退回');
    return list.update(recId, next);
  })();
}
