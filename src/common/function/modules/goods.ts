/** Goods helpers for the lists and the order lines. */
import type { CardValidity } from '@shared/catalogue';
import { navigateTo } from '@/platform/router';
import { timeStr } from '@/framework/format-time';

export const GOODS_DETAIL_ROUTE = 'pages/goods/goods-detail' as const;

/** What a list showed of the goods last opened from it: goods detail draws it until its own load answers. */
let glimpse: { _id: string } | undefined;

/** The list's record of the goods being opened, once, when it is that goods. */
export function takeGlimpse(id: string): Record<string, unknown> | undefined {
  const g = glimpse;
  glimpse = undefined;
  return g && g._id === id ? g : undefined;
}

const positive = (v: unknown): number | undefined => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : undefined;
};

export const goods = {
  /** Opens the goods detail page of a goods record (any record with its `_id`, or a card with the goods id in `id`). */
  pageToDetail(record?: { _id?: string; id?: string } | null): Promise<unknown> | undefined {
    const id = record?._id || record?.id;
    if (!id) {
      console.warn('pageToDetail: goods without an id', record);
      return undefined;
    }
    glimpse = { ...record, _id: id };
    // the page not opening (a tap during another navigation) leaves the list as it is
    return navigateTo({ url: `/${GOODS_DETAIL_ROUTE}`, query: { _id: id } }).catch(() => undefined);
  },

  /** The validity line of a card or voucher goods: a date range, a last day, days after buying, or none. */
  getValidityTimeStr(goodsInfo?: CardValidity | null): string {
    const start = positive(goodsInfo?.valid_start_time);
    const end = positive(goodsInfo?.valid_end_time);
    const days = positive(goodsInfo?.valid_day);
    const day = (ms: number) => timeStr(ms, 'YYYY-MM-DD');
    if (end && start) return `有效期：${day(start)} 至 ${day(end)}`;
    if (end) return `有效期至 ${day(end)}`;
    if (days) return `购买后${Math.floor(days)}天内有效`;
    return '长期有效';
  },
};
