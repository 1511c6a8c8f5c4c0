/**
 * The after-sales request pages' rules: the lines as the selection page prepares them, what
 * "确定" checks, what the form shows and sends. The maxima are shared with the backend.
 */
import { lineLeft, maxAmount, type AfterSalesKind, type AfterSalesOrder, type RequestLine, type ReturnPageType } from '@shared/after-sales';
import type { OrderInfo } from '@shared/my-orders';
import type { OrderSku } from '@shared/order';

export type RefundLine = Partial<OrderSku> & {
  _id: string;
  /** the most that may be asked for */
  maxApplyNum: number;
  /** the count asked for, 0 to maxApplyNum */
  applyRefundNum: number;
  selected: boolean;
};

export type RefundOrder = Partial<Omit<OrderInfo, 'goods_sku_list'>> & AfterSalesOrder & { goods_sku_list?: Partial<OrderSku>[] };

/** What each kind's pages say and where they are. */
export const KIND = {
  replenish: {
    word: '补货',
    header: '补货商品',
    noneChosen: '请选择需要补货的商品!',
    select: '/pages/goods/refund/goods-refund',
    form: '/pages/goods/refund/goods-refund-confirm',
  },
  return: {
    word: '退款',
    header: '申请退款商品',
    noneChosen: '请选择需要退款的商品!',
    select: '/pages/goods/refund/refund/goods-refund',
    form: '/pages/goods/refund/refund/goods-refund-confirm',
  },
} as const;

/** The page's `type` query on a return page; a page opened without one leaves returned pieces out. */
export const returnType = (raw: string | undefined): ReturnPageType => (raw === 'refund' ? 'refund' : 'return');

/**
 * Every line of the loaded order with its working fields: all ticked, a replenishment starting at
 * 1 piece (0 when none is left), a return at everything left.
 */
export function prepareLines(lines: Partial<OrderSku>[] | undefined, kind: AfterSalesKind, type: ReturnPageType = 'return'): RefundLine[] {
  return (lines ?? []).map((l) => {
    const maxApplyNum = lineLeft(l, kind, type);
    const applyRefundNum = kind === 'replenish' ? (maxApplyNum < 1 ? 0 : 1) : maxApplyNum;
    return { ...l, _id: String(l._id ?? ''), maxApplyNum, applyRefundNum, selected: true };
  });
}

/** The rows shown: lines with something left (the others keep their fields). */
export const shownLines = (lines: RefundLine[]): RefundLine[] => lines.filter((l) => l.maxApplyNum > 0);

export const isAllSelected = (lines: RefundLine[]): boolean => lines.every((l) => l.selected);

export const selectedLines = (lines: RefundLine[]): RefundLine[] => lines.filter((l) => l.selected);

/** "确定" goes on only with ticked lines whose counts add up to more than 0. */
export const canConfirm = (lines: RefundLine[]): boolean => selectedLines(lines).reduce((n, l) => n + (Number(l.applyRefundNum) || 0), 0) > 0;

/** The received lines the form lists: those with a count. */
export const formShownLines = (lines: RefundLine[]): RefundLine[] => lines.filter((l) => (Number(l.applyRefundNum) || 0) > 0);

/** The request's lines: every received line, a count of 0 included. */
export const requestLines = (lines: RefundLine[]): RequestLine[] => lines.map((l) => ({ _id: l._id, refund_num: Number(l.applyRefundNum) || 0 }));

/** The most the received lines can bring, with the freight share in it (cents). */
export function formMaximum(order: RefundOrder, lines: RefundLine[], kind: AfterSalesKind, type: ReturnPageType = 'return'): { total: number; freight: number } {
  const { total, freight } = maxAmount(order, lines.map((l) => ({ line: l, count: l.applyRefundNum })), kind, type);
  return { total, freight };
}
