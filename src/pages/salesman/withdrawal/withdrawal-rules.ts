/** The withdrawal application's rules: the account read, the payee's text, the fee and the submission's order. */
import { centsToPlainYuan, feeCents, ppmToPercent } from '@shared/money';
import type { UserInfo } from '@shared/user';
import type { WithdrawalWay } from '@shared/wallet';

/** The withdrawable cents of the account `account_type` names; any other value means the balance. */
export function withdrawableOf(user: Partial<UserInfo> | undefined, accountType: string | undefined): number {
  const n =
    accountType === 'reward' ? user?.account_reward?.allow : accountType === 'deposit' ? user?.account_deposit?.allow : user?.account_balance?.balance;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** How a payee account reads; a WeChat account without a number reads "微信". */
export function wayText(way: Partial<WithdrawalWay> | null | undefined): string {
  if (!way) return '';
  const no = String(way.account_no ?? '');
  if (way.type === 1) return `支付宝(${no})`;
  if (way.type === 2) return no ? `微信(${no})` : '微信';
  if (way.type === 3) return `${way.bank_name ?? ''}(${no.slice(-4)})`;
  return '';
}

/** The days of the month a rules text allows; empty for every day. */
export const withdrawalDays = (text: string | undefined): number[] =>
  String(text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map(Number)
    .filter((n) => Number.isInteger(n));

export const isWithdrawalDay = (text: string | undefined, today: number): boolean => {
  const days = withdrawalDays(text);
  return days.length === 0 || days.includes(today);
};

export const fee = (amount: number | '', ppm: number): number => (amount === '' ? 0 : feeCents(amount, ppm));

export type SubmitStep =
  | { kind: 'alert'; msg: string }
  | { kind: 'noWay' }
  | { kind: 'noPayPassword' }
  | { kind: 'confirm'; msg: string };

export interface SubmitState {
  agreed: boolean;
  /** cents */
  amount: number | '';
  /** cents; 0 none */
  min: number;
  wayId: string | undefined;
  hasPayPassword: boolean;
  ppm: number;
}

/** The first check that stops a submission, else the fee confirmation. */
export function submitStep(s: SubmitState): SubmitStep {
  if (!s.agreed) return { kind: 'alert', msg: '请仔细阅读且同意《提现协议》' };
  if (s.amount === '' || s.amount <= 0) return { kind: 'alert', msg: '请输入提现金额' };
  if (s.min > 0 && s.amount < s.min) return { kind: 'alert', msg: `每次提现金额不能小于${centsToPlainYuan(s.min)}元` };
  if (!s.wayId) return { kind: 'noWay' };
  if (!s.hasPayPassword) return { kind: 'noPayPassword' };
  return { kind: 'confirm', msg: `提现费率：${ppmToPercent(s.ppm)}%，当前服务费：${centsToPlainYuan(fee(s.amount, s.ppm))}元, 是否确认立即提现` };
}
