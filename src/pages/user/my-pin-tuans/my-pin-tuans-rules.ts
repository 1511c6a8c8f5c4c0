/** Rules of my group buys: the status colours, the button of a row and its poster. */
import type { PinTuanRow } from '@shared/pin-tuan';
import type { GroupPosterValues } from '@/pages/goods/ptGoodsDetails/group-poster';

/** The colour of the status text, as a theme variable. */
export function statusColor(status: unknown): string {
  if (status === 1) return 'var(--tv-color-red)';
  if (status === 3) return 'var(--tv-color-text-3)';
  return 'var(--tv-color-text)';
}

export type RowButton = 'invite' | 'success' | 'retry' | null;

export const rowButton = (status: unknown): RowButton => (status === 1 ? 'invite' : status === 2 ? 'success' : status === 3 ? 'retry' : null);

/** Members still missing; never below 0. */
export const needOf = (r: Pick<PinTuanRow, 'needNum' | 'currentNum'>): number => Math.max(0, (Number(r.needNum) || 0) - (Number(r.currentNum) || 0));

export const posterValues = (r: PinTuanRow): GroupPosterValues => ({
  image: r.goodsImage,
  title: r.goodsTitle,
  groupPrice: r.groupPrice,
  originalPrice: '',
  groupSize: Number(r.groupSize) || 0,
  need: needOf(r),
});

/** The poster's code opens the row's group, or the goods' group page when the row has none. */
export const posterScene = (r: Pick<PinTuanRow, 'groupId' | 'goodsId'>): string => (r.groupId ? `gid:${r.groupId}` : `id:${r.goodsId}`);
