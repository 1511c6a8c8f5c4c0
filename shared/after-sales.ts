/**
 * After-sales: replenishment (补货) and return-refund (退款) requests on an order's lines, and the
 * replenishment records. The maxima here are computed the same way on the phone (to show them)
 * and by the backend (which refuses more than they allow), from the order's own fields.
 */
import type { OrderInfo } from './my-orders';
import type { OrderSku } from './order';

/** A replenishment asks for goods again; a return gives goods back for money. */
export type AfterSalesKind = 'replenish' | 'return';

/** Which pieces the return selection page offers: "return" leaves out pieces already returned. */
export type ReturnPageType = 'return' | 'refund';

/** The fields of a line these rules read; a missing one counts as 0. */
export type AfterSalesLine = Partial<Pick<OrderSku, 'buy_num' | 'refund_num' | 'return_num' | 'real_price' | 'total_amount' | 'refund_amount' | 'return_amount'>>;

export interface AfterSalesOrder {
  status?: number;
  goods_sku_list?: AfterSalesLine[];
  amount_info?: Partial<Pick<OrderInfo['amount_info'], 'express_amount' | 'refund_express_amount' | 'return_express_amount'>>;
}

const n0 = (v: unknown): number => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
};

/**
 * The pieces of a line still open to a request. Pieces already replenished never are; pieces
 * already returned for money are not either, except on a return page opened as "refund".
 */
export function lineLeft(line: AfterSalesLine, kind: AfterSalesKind, type: ReturnPageType = 'return'): number {
  const returned = kind === 'return' && type === 'refund' ? 0 : n0(line.return_num);
  return Math.max(0, n0(line.buy_num) - n0(line.refund_num) - returned);
}

/** What earlier requests of the kind have covered of a line's payable amount. */
const lineCovered = (line: AfterSalesLine, kind: AfterSalesKind): number => n0(kind === 'replenish' ? line.refund_amount : line.return_amount);

/**
 * One line's share: its pieces' part of the line's amount after discounts, at most what of the
 * line is not yet covered; the last open pieces take all that is left, so no cent of rounding stays behind.
 */
export function lineShare(line: AfterSalesLine, count: number, kind: AfterSalesKind): number {
  const paid = n0(line.total_amount);
  const cap = Math.max(0, paid - lineCovered(line, kind));
  const pieces = Math.max(0, n0(count));
  const bought = n0(line.buy_num);
  if (pieces === 0 || bought <= 0) return 0;
  if (pieces >= lineLeft(line, kind)) return cap;
  return Math.min(Math.round((paid * pieces) / bought), cap);
}

/**
 * The freight share: the freight not yet covered, when the request takes every piece still open
 * on the order (the same pieces the counts are offered from); else 0.
 */
export function freightShare(order: AfterSalesOrder, chosen: number, kind: AfterSalesKind, type: ReturnPageType = 'return'): number {
  const remaining = (order.goods_sku_list ?? []).reduce((sum, l) => sum + lineLeft(l, kind, type), 0);
  if (chosen <= 0 || remaining !== chosen) return 0;
  const a = order.amount_info ?? {};
  return Math.max(0, n0(a.express_amount) - n0(a.refund_express_amount) - n0(a.return_express_amount));
}

/** A line with the count asked for. */
export interface AskedLine {
  line: AfterSalesLine;
  count: number;
}

/** The most a request may cover: the lines' shares plus the freight share (cents). */
export function maxAmount(order: AfterSalesOrder, asked: AskedLine[], kind: AfterSalesKind, type: ReturnPageType = 'return'): { total: number; freight: number; shares: number[] } {
  const shares = asked.map((a) => lineShare(a.line, a.count, kind));
  const chosen = asked.reduce((sum, a) => sum + Math.max(0, n0(a.count)), 0);
  const freight = freightShare(order, chosen, kind, type);
  return { total: shares.reduce((s, x) => s + x, 0) + freight, freight, shares };
}

/** The reasons offered: one list for an order waiting for shipment (status 1), one for the rest. */
export const REASONS: Record<AfterSalesKind, { paid: readonly string[]; other: readonly string[] }> = {
  replenish: {
    paid: ['多拍/拍错/不想要', '与商家协商一致补货', '地址/联系方式等信息填写错误', '没用/少用优惠', '未按约定时间发货', '其他'],
    other: ['与商家协商一致补货', '收到商品破损', '商品错发/漏发', '收到商品与描述不符', '商品质量问题', '其他'],
  },
  return: {
    paid: ['多拍/拍错/不想要', '与商家协商一致退款', '地址/联系方式等信息填写错误', '没用/少用优惠', '未按约定时间发货', '其他'],
    other: ['与商家协商一致退款', '收到商品破损', '商品错发/漏发', '收到商品与描述不符', '商品质量问题', '其他'],
  },
};

export const reasonsFor = (kind: AfterSalesKind, status: unknown): readonly string[] => (status === 1 ? REASONS[kind].paid : REASONS[kind].other);

/** At most this many photos go with a request. */
export const MAX_IMAGES = 9;

/** One line of a request: the order line and the count asked for. */
export interface RequestLine {
  _id: string;
  refund_num: number;
}

export interface ApplyRefundRequest {
  _id: string;
  refund_amount: number;
  refund_type: number;
  refund_reason: string;
  refund_method: number;
  refund_desc?: string;
  images?: string[];
  goods_sku_list: RequestLine[];
}

export interface ApplyReturnRequest {
  _id: string;
  return_reason: string;
  return_desc?: string;
  express_name?: string;
  express_no?: string;
  images?: string[];
  goods_sku_list: RequestLine[];
}

export interface AfterSalesAnswer {
  code: 0;
  msg: string;
  orderInfo: OrderInfo;
}

/** `status` of a replenishment record. */
export const RefundStatus = { ASKED: 0, REFUSED: -1, CANCELLED: -2, DONE: 2 } as const;

export const REFUND_STATUS_LABELS: Record<number, string> = { 0: '补货中', [-1]: '已拒绝', [-2]: '已取消', 2: '已补货' };

/** The records page's tabs and the filter code each sends. */
export const REFUND_TABS = [
  { name: '全部', status: 0 },
  { name: '补货中', status: 1 },
  { name: '已补货', status: 3 },
] as const;

/** The record statuses a tab's filter code picks; undefined for every record. */
export const RECORD_STATUSES_OF: Record<number, number[] | undefined> = { 0: undefined, 1: [RefundStatus.ASKED], 3: [RefundStatus.DONE] };

/** A goods line of a record: the order line as bought and what the request asked of it. */
export interface RefundRecordLine {
  order_sku_id: string;
  buy_info: Pick<OrderSku, 'image' | 'goods_name' | 'sku_name' | 'real_price' | 'total_amount' | 'buy_num'>;
  refund_num: number;
  refund_amount: number;
  goodsInfo: OrderSku['goodsInfo'];
}

/** A replenishment record (or a return request, kept beside them with `kind` "return"). */
export interface RefundRecord {
  _id: string;
  kind: AfterSalesKind;
  status: number;
  order_id: string;
  order_no: string;
  _add_time: number;
  /** the amount the request covers, cents; the freight share included */
  refund_amount: number;
  /** the freight share in it */
  express_amount: number;
  reason: string;
  desc: string;
  images: string[];
  express_name?: string;
  express_no?: string;
  orderInfo: { mchInfo: { name: string }; amount_info: { should_payment_amount: number } };
  goods_list: RefundRecordLine[];
  /** when the merchant decided */
  handle_time?: number;
}

export interface RefundListRequest {
  pagination?: { pageIndex?: number; pageSize?: number };
  whereJson?: { status?: number };
  sortArr?: { name: string; type: 'asc' | 'desc' }[];
}

export interface RefundListAnswer {
  code: 0;
  rows: Omit<RefundRecord, 'kind'>[];
  total: number;
}
