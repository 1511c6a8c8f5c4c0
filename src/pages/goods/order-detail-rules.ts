/**
 * The order detail's pure rules: the status header, the elapsed time, the auto-cancel deadline,
 * the amounts and information rows, and which buttons an order's status allows.
 */
import type { OrderInfo } from '@shared/my-orders';
import { priceFilter } from '@/framework/format';
import { timeStr } from '@/framework/format-time';
import type { OrderTextMap } from '@/common/tables/order';

export type DetailOrder = Partial<Omit<OrderInfo, 'amount_info' | 'discount_info' | 'express_info' | 'mchInfo'>> & {
  amount_info?: Partial<OrderInfo['amount_info']>;
  discount_info?: Partial<OrderInfo['discount_info']>;
  express_info?: Partial<OrderInfo['express_info']>;
  mchInfo?: Partial<OrderInfo['mchInfo']>;
};

/** What the page shows before the first answer. */
export const placeholderOrder = (): DetailOrder => ({
  _id: '',
  order_no: '',
  status: 1,
  order_type: 0,
  from_type: '',
  pay_type: '',
  mchInfo: { name: '' },
  express_info: { receiver_name: '', receiver_mobile: '', formatted_address: '', express_no: '', express_name: '' },
  amount_info: { goods_amount: 0, express_amount: 0, should_payment_amount: 0 },
  discount_info: {},
  goods_sku_list: [],
});

const SECOND = 1000;

/** "1天5分": the non-zero parts of the time since `from`, "" within the first second. */
export function elapsedText(from: number, at: number): string {
  let secs = Math.max(0, Math.trunc((at - from) / SECOND));
  const days = Math.trunc(secs / 86400);
  secs -= days * 86400;
  const hours = Math.trunc(secs / 3600);
  secs -= hours * 3600;
  const minutes = Math.trunc(secs / 60);
  secs -= minutes * 60;
  return ([
    [days, '天'],
    [hours, '时'],
    [minutes, '分'],
    [secs, '秒'],
  ] as const)
    .filter(([n]) => n !== 0)
    .map(([n, unit]) => `${n}${unit}`)
    .join('');
}

/** Where the elapsed time counts from: payment while waiting for shipment, the request while replenishment is asked; 0 for none. */
export function elapsedFrom(o: DetailOrder): number {
  const from = o.status === 1 || o.status === 2 ? o.pay_time : o.status === -2 ? o.apply_refund_time : 0;
  return typeof from === 'number' && from > 0 ? from : 0;
}

/**
 * The instant the auto-cancel countdown runs to; 0 when none runs. Only an unpaid order with its
 * own deadline counts down: an order without one, or one paid since, is never cancelled by a timer.
 */
export function autoCancelAt(o: DetailOrder): number {
  const at = o.auto_cancel_time;
  return o.status === 0 && typeof at === 'number' && at > 0 ? at : 0;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "mm分ss秒" of the time left; the minutes keep counting past an hour. */
export function countdownText(ms: number): string {
  const secs = Math.floor(Math.max(0, ms) / SECOND);
  return `${pad(Math.floor(secs / 60))}分${pad(secs % 60)}秒`;
}

export interface StatusHeader {
  text: string;
  /** "（已等待 1天5分）", "" when nothing to show */
  waited: string;
  /** "预计 3 天内发货", "" when it does not apply */
  planSend: string;
  icon: string;
}

const textOf = (table: OrderTextMap | undefined, key: unknown): string => (table && typeof table[String(key)] === 'string' ? table[String(key)] : '');

export function statusHeader(o: DetailOrder, tables: { status?: OrderTextMap; statusThumb?: OrderTextMap }, waited: string, planSend: unknown): StatusHeader {
  const plan = (o.status === 1 || o.status === 2) && planSend !== undefined && planSend !== null && planSend !== '' ? `预计 ${planSend} 天内发货` : '';
  return {
    text: textOf(tables.status, o.status),
    waited: waited ? `（已等待 ${waited}）` : '',
    planSend: plan,
    icon: textOf(tables.statusThumb, o.status),
  };
}

/** An order of the mall's own delivery: it has an address. */
export const isECommerce = (o: DetailOrder): boolean => (o.order_type ?? 0) === 0;
const isPointsExchange = (o: DetailOrder): boolean => o.from_type === 'integral';

export type DetailAction = 'cancel' | 'replenish' | 'returnRefund' | 'withdrawReplenish' | 'comment' | 'confirmReceipt' | 'pay';

interface DetailButton {
  text: string;
  main: boolean;
  action: DetailAction;
  show: (o: DetailOrder) => boolean;
}

const DETAIL_BUTTONS: DetailButton[] = [
  { text: '取消订单', main: false, action: 'cancel', show: (o) => o.status === 0 || o.status === 1 || o.status === 2 },
  // at 4 an ordinary purchase offers the refund, a gift pack or a points exchange replenishment
  { text: '申请补货', main: false, action: 'replenish', show: (o) => o.status === 4 && !(isECommerce(o) && !isPointsExchange(o)) },
  { text: '申请退款', main: false, action: 'returnRefund', show: (o) => o.status === 4 && isECommerce(o) && !isPointsExchange(o) },
  { text: '取消补货', main: false, action: 'withdrawReplenish', show: (o) => o.status === -2 },
  { text: '去评价', main: true, action: 'comment', show: (o) => o.status === 5 },
  { text: '确认收货', main: true, action: 'confirmReceipt', show: (o) => o.status === 4 },
  { text: '立即付款', main: true, action: 'pay', show: (o) => o.status === 0 },
];

/** The buttons the order's status allows, in order; none for a cancelled order. */
export const detailButtons = (o: DetailOrder): DetailButton[] => (o.status === -1 ? [] : DETAIL_BUTTONS.filter((b) => b.show(o)));

/** The question before cancelling: a paid order goes into the refund process. */
export const cancelQuestion = (status: unknown): string =>
  status === 1 || status === 2 ? '确定取消订单吗？订单已付款，取消后将进入退款流程！' : '确定取消订单吗？取消后不可恢复！';

export interface AmountLine {
  label: string;
  value: string;
}

const yuan = (cents: unknown) => priceFilter(Number(cents) || 0);

/** The goods total, freight when charged, each discount that took something off, and the total. */
export function amountLines(o: DetailOrder): { lines: AmountLine[]; total: string } {
  const a = o.amount_info ?? {};
  const d = o.discount_info ?? {};
  const lines: AmountLine[] = [{ label: '商品总价', value: `¥${yuan(a.goods_amount)}` }];
  if ((Number(a.express_amount) || 0) > 0) lines.push({ label: '商品运费：', value: `¥${yuan(a.express_amount)}` });
  for (const [label, amount] of [
    ['会员优惠', d.vip_discount_amount],
    ['优惠券抵', d.coupon_discount_amount],
    ['金币抵扣', d.integral_discount_amount],
    ['秒杀优惠', d.seckill_discount_amount],
    ['商家优惠', d.business_discount_amount],
  ] as const) {
    if ((Number(amount) || 0) !== 0) lines.push({ label, value: `-${yuan(amount)}` });
  }
  // money paid online after the order could no longer take it, given back to where it came from
  const back = (o.online_refunds ?? []).reduce((n, r) => n + (Number(r?.amount) || 0), 0);
  if (back > 0) lines.push({ label: '已原路退回', value: `¥${yuan(back)}` });
  return { lines, total: `¥${yuan(a.should_payment_amount)}` };
}

export interface InfoRow {
  label: string;
  value: string;
  /** a "复制" control beside it */
  copy?: boolean;
}

const time = (ms: unknown) => timeStr(ms, 'YYYY-MM-DD HH:mm:ss');
const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0;

/** The "订单信息" rows: number, times, payment and delivery, each only when it has a value. */
export function infoRows(o: DetailOrder, payTypes: OrderTextMap | undefined): InfoRow[] {
  const rows: InfoRow[] = [
    { label: '订单编号', value: o.order_no ?? '', copy: true },
    { label: '下单时间', value: time(o._add_time) },
  ];
  if (set(o.pay_type)) rows.push({ label: '付款方式', value: isPointsExchange(o) ? '金币兑换' : textOf(payTypes, o.pay_type) });
  if (set(o.send_time)) rows.push({ label: '发货时间', value: time(o.send_time) });
  const e = o.express_info ?? {};
  if (set(e.express_no)) rows.push({ label: '快递单号', value: String(e.express_no), copy: true });
  if (set(e.express_name)) rows.push({ label: '快递公司', value: String(e.express_name) });
  if (set(o.refund_time)) rows.push({ label: '补货时间', value: time(o.refund_time) });
  return rows;
}
