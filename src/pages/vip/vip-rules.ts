/** The VIP purchase page's rules. */

/** A level strictly above the one held can be bought; the held one and those below show "已开通". */
export const canOpen = (vipLv: unknown, levelLv: number): boolean => (Number(vipLv) || 0) < levelLv;

/** Levels 1 to 3 have their own colours; others the default. */
export const levelTone = (lv: number): string => (lv >= 1 && lv <= 3 ? `tone-${lv}` : '');

/** The slide a horizontal scroll shows, from its offset and the slide's step. */
export const slideAt = (scrollLeft: number, step: number, count: number): number =>
  count === 0 || step <= 0 ? 0 : Math.min(count - 1, Math.max(0, Math.round(scrollLeft / step)));
