import type { Address } from '@shared/address';

/**
 * The address chosen after the book was (re)loaded: one that came since the last load (just
 * added), else the user's choice while it is still there, else the default, else the first.
 */
export function pickAddress(list: readonly Address[], chosen: string, before: readonly Address[] | null): string {
  if (before) {
    const known = new Set(before.map((a) => a._id));
    const added = list.find((a) => !known.has(a._id));
    if (added?._id) return added._id;
  }
  if (chosen && list.some((a) => a._id === chosen)) return chosen;
  return (list.find((a) => a.is_default) ?? list[0])?._id ?? '';
}
