/**
 * After-sales requests on the caller's own orders: replenishment ("client/order.applyRefund"),
 * return refund ("client/order.applyRefundForReturn") and the replenishment records. Every count
 * and amount is checked against the order as stored: pieces still open, what the lines paid and
 * earlier requests covered, and the freight share. A larger `refund_amount` is refused.
 */
import {
  lineLeft,
  maxAmount,
  MAX_IMAGES,
  RECORD_STATUSES_OF,
  RefundStatus,
  reasonsFor,
  type AfterSalesKind,
  type RefundRecordLine,
} from '../../../../shared/after-sales';
import { collections } from '../../../../shared/collections';
import { OrderStatus as S } from '../../../../shared/my-orders';
import { ORDER_MISSING_CODE } from '../../../../shared/order';
import { cents, fail, id, int, kh, list, listQuery, text, type FunctionTable, type SignedInCtx } from '../../../api';
import { applyRecord, recordsOf, type RecordDoc } from './after-sales-life';
import { ordersOf, publicOrder, type OrderDoc } from './order-life';
import { ownOrder } from './orders';

/** Orders a request may be made on: paid, and not already waiting on after-sales. */
const OPEN_TO_REQUESTS: readonly number[] = [S.PAID, S.PREPARING, S.PART_SHIPPED, S.SHIPPED, S.RECEIVED];
const MAX_TEXT = 500;
/** Photos are the file store's own uploads. */
const IMAGE = /^\/files\/uploads\/[A-Za-z0-9_.-]{1,80}$/;

const KIND_TEXT: Record<AfterSalesKind, string> = { replenish: '补货', return: '退款' };

const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

function limitedText(data: Record<string, unknown>, key: string, label: string): string {
  const t = text(data, key);
  if (t.length > MAX_TEXT) fail(`${label}不能超过${MAX_TEXT}字`);
  return t;
}

/** The caller's order by `_id`, open to a request. */
function requestedOrder(ctx: SignedInCtx): OrderDoc {
  if (!id(ctx.data, '_id')) fail('订单不存在', ORDER_MISSING_CODE);
  const o = ownOrder({ ...ctx, data: { _id: ctx.data._id } } as SignedInCtx);
  if (o.status === S.REPLENISH_ASKED || o.status === S.REFUND_ASKED) fail('订单已有待审核的售后申请');
  if (!OPEN_TO_REQUESTS.includes(o.status)) fail('订单当前状态不能申请售后');
  return o;
}

/** The counts asked per line: each a line of this order, once, within what is open on it. */
function askedCounts(ctx: SignedInCtx, o: OrderDoc, kind: AfterSalesKind): Map<string, number> {
  const lines = new Map(o.goods_sku_list.map((l) => [l._id, l]));
  const asked = new Map<string, number>();
  const entries = list(ctx.data, 'goods_sku_list', { max: Math.max(1, lines.size), label: '商品', each: (v) => record(v) });
  for (const e of entries) {
    const lineId = id(e, '_id');
    const line = lines.get(lineId);
    if (!line || asked.has(lineId)) fail('申请的商品不在订单中');
    asked.set(lineId, int(e, 'refund_num', { min: 0, max: lineLeft(line, kind), label: `${line.goods_name}的数量` }));
  }
  if ([...asked.values()].every((n) => n === 0)) fail(`请选择需要${KIND_TEXT[kind]}的商品!`);
  return asked;
}

function images(ctx: SignedInCtx): string[] {
  return list(ctx.data, 'images', {
    max: MAX_IMAGES,
    optional: true,
    label: '图片',
    each: (v) => {
      if (typeof v !== 'string' || !IMAGE.test(v)) fail('图片地址无效');
      return v;
    },
  });
}

/**
 * Makes the request: the record with its lines, and the order with the pieces and amounts taken
 * onto its lines and waiting for the merchant. `amount` is what the request covers, at most the maximum.
 */
function makeRequest(ctx: SignedInCtx, o: OrderDoc, kind: AfterSalesKind, asked: Map<string, number>, amount: number | null, fields: Partial<RecordDoc>): OrderDoc {
  const chosen = o.goods_sku_list.filter((l) => (asked.get(l._id) ?? 0) > 0);
  const max = maxAmount(o, chosen.map((l) => ({ line: l, count: asked.get(l._id)! })), kind);
  if (amount !== null && amount > max.total) fail(`${KIND_TEXT[kind]}金额不能超过${(max.total / 100).toFixed(2)}元`);
  // a smaller amount than the maximum is taken from the lines in order, the freight last
  let left = amount ?? max.total;
  const take = (share: number) => {
    const t = Math.min(share, left);
    left -= t;
    return t;
  };
  const goods_list: RefundRecordLine[] = chosen.map((l, i) => ({
    order_sku_id: l._id,
    buy_info: { image: l.image, goods_name: l.goods_name, sku_name: l.sku_name, real_price: l.real_price, total_amount: l.total_amount, buy_num: l.buy_num },
    refund_num: asked.get(l._id)!,
    refund_amount: take(max.shares[i]),
    goodsInfo: l.goodsInfo,
  }));
  const express_amount = take(max.freight);
  const at = ctx.now();
  const r = recordsOf(ctx).insert({
    kind,
    user_id: ctx.uid,
    status: RefundStatus.ASKED,
    order_id: o._id,
    order_no: o.order_no,
    _add_time: at,
    refund_amount: goods_list.reduce((s, g) => s + g.refund_amount, 0) + express_amount,
    express_amount,
    reason: '',
    desc: '',
    images: [],
    orderInfo: { mchInfo: { name: o.mchInfo?.name ?? '' }, amount_info: { should_payment_amount: o.amount_info.should_payment_amount } },
    goods_list,
    ...fields,
  });
  return ordersOf(ctx).update(o._id, {
    ...applyRecord(o, r, 1),
    status: kind === 'replenish' ? S.REPLENISH_ASKED : S.REFUND_ASKED,
    refund_from_status: o.status,
    apply_refund_time: at,
  })!;
}

function reason(ctx: SignedInCtx, key: string, o: OrderDoc, kind: AfterSalesKind): string {
  const t = text(ctx.data as Record<string, unknown>, key);
  if (!t) fail(`请选择${KIND_TEXT[kind]}原因`);
  if (!reasonsFor(kind, o.status).includes(t)) fail(`${KIND_TEXT[kind]}原因无效`);
  return t;
}

const MSG_DONE = '申请成功，请等待商家审核';

export default {
  'client/order.applyRefund': kh((ctx) =>
    ctx.db.transaction(() => {
      const o = requestedOrder(ctx);
      const asked = askedCounts(ctx, o, 'replenish');
      const amount = cents(ctx.data, 'refund_amount', { label: '补货金额' });
      const fields = { reason: reason(ctx, 'refund_reason', o, 'replenish'), desc: limitedText(ctx.data, 'refund_desc', '补货说明'), images: images(ctx) };
      return { msg: MSG_DONE, orderInfo: publicOrder(makeRequest(ctx, o, 'replenish', asked, amount, fields)) };
    })(),
  ),

  'client/order.applyRefundForReturn': kh((ctx) =>
    ctx.db.transaction(() => {
      const o = requestedOrder(ctx);
      const asked = askedCounts(ctx, o, 'return');
      const fields = {
        reason: reason(ctx, 'return_reason', o, 'return'),
        desc: limitedText(ctx.data, 'return_desc', '退款说明'),
        express_name: limitedText(ctx.data, 'express_name', '快递公司'),
        express_no: limitedText(ctx.data, 'express_no', '快递单号'),
        images: images(ctx),
      };
      // the amount is the backend's own: the request carries none
      return { msg: MSG_DONE, orderInfo: publicOrder(makeRequest(ctx, o, 'return', asked, null, fields)) };
    })(),
  ),

  'client/order.getRefundList': kh((ctx) => {
    const where = record(ctx.data.whereJson);
    const code = int(where, 'status', { dflt: 0, min: 0, max: 3, label: '状态' });
    if (!(code in RECORD_STATUSES_OF)) fail('状态无效');
    const statuses = RECORD_STATUSES_OF[code];
    const sortArr = Array.isArray(ctx.data.sortArr) ? ctx.data.sortArr : [];
    const { rows, total } = listQuery<RecordDoc>(
      ctx,
      collections.orderRefund,
      { pagination: ctx.data.pagination, formData: statuses ? { statuses } : {}, sortRule: sortArr },
      {
        filters: { statuses: { field: 'status', mode: 'in', as: 'number' } },
        sorts: { _add_time: '_add_time' },
        defaultSort: { _add_time: -1 },
        scope: { user_id: ctx.uid, kind: 'replenish' },
        maxPageSize: 50,
      },
    );
    return { rows: rows.map(({ user_id: _u, kind: _k, ...r }) => r), total };
  }),
} satisfies FunctionTable;
