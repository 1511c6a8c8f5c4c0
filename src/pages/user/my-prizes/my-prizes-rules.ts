/** My prizes: the status texts and the times a record shows. */
import type { LotteryRecord } from '@shared/lottery';
import { timeStr } from '@/framework/format-time';

export const PRIZE_STATUS: Record<number, { text: string; tone: 'orange' | 'blue' | 'green' }> = {
  0: { text: '待领取', tone: 'orange' },
  1: { text: '待发货', tone: 'blue' },
  2: { text: '已发货', tone: 'green' },
};

export const statusOf = (status: unknown): { text: string; tone: 'orange' | 'blue' | 'green' | 'plain' } =>
  PRIZE_STATUS[status as number] ?? { text: '未知状态', tone: 'plain' };

/** The end of validity, else the time of the draw. */
export const validUntil = (r: Partial<LotteryRecord>): string => timeStr(r.valid_time ?? r.create_time);

/** The tabs' statuses: unclaimed, then claimed and shipped together. */
export const TAB_STATUS: readonly (number | number[])[] = [0, [1, 2]];

/** The title bar's backdrop blur for a scroll offset: full at 68 px. */
export const titleBlur = (scrollTop: number): number => (scrollTop > 68 ? 20 : Math.floor((Math.max(0, scrollTop) / 68) * 20));
