/** What each row of an order's goods list shows: the card mark, the unit price and the count. */
import { GOODS_KIND_CARD, type CardValidity } from '@shared/catalogue';
import { priceFilter } from '@/framework/format';

/** An order line as the list reads it; the after-sales pages add `applyRefundNum`. */
export interface OrderGoodsLine {
  _id?: string;
  sku_id?: string;
  image?: string;
  goods_name?: string;
  sku_name?: string;
  goodsInfo?: (CardValidity & { type?: number }) | null;
  real_price?: number | null;
  market_price?: number;
  total_amount?: number;
  total_discount?: number;
  buy_num?: number;
  send_num?: number;
  refund_num?: number;
  applyRefundNum?: number;
}

/** 1 shipped, 2 replenished, 3 chosen for an after-sales request, anything else bought. */
export type OrderGoodsMode = number | string | undefined;

/** A card or voucher goods; a line without its goods record is not one. */
export const isCardLine = (l: OrderGoodsLine): boolean => l.goodsInfo?.type === GOODS_KIND_CARD;

export interface LinePrice {
  /** "¥3.33", or "-" for a line not priced yet */
  price: string;
  /** the struck-through market price, "" when none shows */
  market: string;
}

export function linePrice(l: OrderGoodsLine): LinePrice {
  if (l.real_price === undefined || l.real_price === null) return { price: '-', market: '' };
  const discount = Number(l.total_discount) || 0;
  const n = Number(l.buy_num) || 0;
  if (discount !== 0 && n > 0) return { price: `¥${priceFilter(Math.round((Number(l.total_amount) || 0) / n))}`, market: '' };
  const market = Number(l.market_price) || 0;
  return { price: `¥${priceFilter(l.real_price)}`, market: market !== 0 ? `¥${priceFilter(market)}` : '' };
}

/** The count a row shows for the list's mode. */
export function lineCount(l: OrderGoodsLine, mode: OrderGoodsMode): number {
  const n = Number(mode);
  const count = n === 1 ? l.send_num : n === 2 ? l.refund_num : n === 3 ? l.applyRefundNum : l.buy_num;
  return Number(count) || 0;
}

/** A length in the kit's responsive unit (750 across the screen) as CSS; "" when none is given. */
export function rpx(v: number | string | undefined): string {
  const n = Number(v);
  return v === undefined || v === '' || !Number.isFinite(n) ? '' : `calc(${n} * 100vw / 750)`;
}
