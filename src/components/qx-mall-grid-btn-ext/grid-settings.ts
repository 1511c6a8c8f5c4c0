/** The grid panels' settings: their defaults, how a host's settings are merged in, the badge rule. */

/** The host's page value that marks the customer-service entry. */
export const CONTACT_WEIXIN_KF = 'contact_weixin_kf';

export interface GridEntry {
  title?: string;
  /** an image address when `iconType` is "image", else an icon name of the UI kit */
  icon?: string;
  iconType?: string;
  /** colour of a font icon */
  color?: string;
  /** badge count */
  num?: number;
  /** the host's target */
  page?: string;
  [key: string]: unknown;
}

export interface GridSettings {
  card: boolean;
  showHead: boolean;
  title: string;
  titleIcon?: string;
  subTitle: string;
  showArrow?: boolean;
  margin: string;
  col: number;
  list: GridEntry[];
  [key: string]: unknown;
}

export const gridDefaults = (): GridSettings => ({
  card: false,
  showHead: false,
  title: '',
  subTitle: '',
  margin: '30rpx',
  col: 3,
  list: [],
});

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Copies the host's fields over the settings, records field by field; a list is taken whole (as
 * copies). Fields the host leaves out keep the value they have.
 */
export function mergeSettings<T extends Record<string, unknown>>(into: T, from: unknown): T {
  if (!isRecord(from)) return into;
  const target = into as Record<string, unknown>;
  for (const [key, value] of Object.entries(from)) {
    if (value === undefined) continue;
    if (isRecord(value)) target[key] = mergeSettings(isRecord(target[key]) ? (target[key] as Record<string, unknown>) : {}, value);
    else if (Array.isArray(value)) target[key] = value.map((v) => (isRecord(v) ? { ...v } : v));
    else target[key] = value;
  }
  return into;
}

/** A badge shows only for a count above 0. */
export const showsBadge = (num: unknown): boolean => Number(num) > 0;

/** A margin in rpx (1/750 of a phone's width) as CSS pixels of the 375 px wide layout; other lengths pass through. */
export const cssLength = (size: string): string => size.replace(/(-?\d*\.?\d+)rpx/g, (_, n: string) => `${Number(n) / 2}px`);

/** Where a cell's badge sits from the icon's top right corner: 20 by 20 rpx. */
export const BADGE_OFFSET: [string, string] = [cssLength('20rpx'), cssLength('20rpx')];
