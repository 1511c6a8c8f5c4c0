/** The withdrawal records: the tabs, the state badge and when "立即收款" is offered. */
import type { WithdrawalRec } from '@shared/wallet';

export const TABS = [
  { name: '全部', value: '' },
  { name: '待提现', value: 0 },
  { name: '已提现', value: 2 },
  { name: '已取消', value: 3 },
  { name: '已拒绝', value: 4 },
] as const;

/** The tab a route `status` selects; "全部" when none matches. */
export const tabIndexFor = (status: string | undefined): number => {
  if (status === undefined || status.trim() === '') return 0;
  const i = TABS.findIndex((t) => t.value !== '' && t.value === Number(status));
  return i < 0 ? 0 : i;
};

type Rec = Pick<WithdrawalRec, 'status' | 'mode' | 'confirm_transfer' | 'allow_retry'> & { withdrawal_info?: { type?: number } | null };

/** The user can receive it now: a WeChat merchant transfer not yet received, being paid or retryable. */
export const canReceive = (r: Rec): boolean =>
  r.mode === 1 && !r.confirm_transfer && r.withdrawal_info?.type === 2 && (r.status === 1 || (r.status === 4 && r.allow_retry === true));

export type BadgeTone = 'grey' | 'blue' | 'green' | 'red';

/** The state badge; "请收款" only where the receipt can really be made. */
export function badgeOf(r: Rec): { text: string; tone: BadgeTone } {
  if (r.status === 0) return { text: '待提现', tone: 'grey' };
  if (r.status === 1) return canReceive(r) ? { text: '请收款', tone: 'blue' } : { text: '提现中', tone: 'blue' };
  if (r.status === 2) return { text: '已提现', tone: 'green' };
  if (r.status === 3) return { text: '已取消', tone: 'red' };
  if (r.status === 4 && canReceive(r)) return { text: '请收款', tone: 'blue' };
  return { text: '已拒绝', tone: 'red' };
}

export const newWithdrawalForm = () => ({
  pagination: { pageIndex: 1, pageSize: 20 },
  formData: { _add_time: [] as number[], mobile: '', status: '' as number | '', no: '' },
  columns: [
    { key: '_add_time', mode: '[]' },
    { key: 'no', mode: '%%' },
    { key: 'status', mode: '=' },
  ],
  sortRule: [{ name: '_add_time', type: 'desc' as const }],
});
