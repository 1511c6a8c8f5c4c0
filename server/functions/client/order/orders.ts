/**
 * My orders and the order detail: the caller's orders by id or number, the paged list with its
 * tabs and filters, the counts per tab, and the user's own moves (cancel, confirm receipt,
 * withdraw a replenishment request). Whatever id a request names, only the caller's orders are
 * found; an unpaid order whose time ran out is closed before it is shown.
 */
import { collections } from '../../../../shared/collections';
import { GROUP_NUM_KEYS, OrderStatus as S, type GroupNumKey } from '../../../../shared/my-orders';
import { ORDER_MISSING_CODE } from '../../../../shared/order';
import { fail, id, int, kh, listConditions, listQuery, type FunctionTable, type ListFilter, type SignedInCtx } from '../../../api';
import { findPage, type Cond } from '../../../db';
import { askRefund, closeUnpaid, confirmReceipt, expireIfDue, expireUnpaid, publicOrder, withdrawReplenishment, type OrderDoc } from './order-life';
import { ownOrder as ownStored } from './order-info';

const MAX_PAGE_SIZE = 50;
const GIFT_PACK = 1;

/** The caller's order by the request's `_id` or `order_no`, closed first when its time ran out. */
export const ownOrder = (ctx: SignedInCtx): OrderDoc => expireIfDue(ctx, ownStored(ctx) as OrderDoc, ctx.now());

const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** The statuses of a tab (`easy_status`) of my orders; a gift pack is used, not shipped. */
export function tabStatuses(easy: number, giftPack: boolean): number[] {
  switch (easy) {
    case 0:
      return [S.UNPAID];
    case 1:
      return giftPack ? [S.PAID, S.PREPARING, S.PART_SHIPPED, S.SHIPPED] : [S.PAID, S.PREPARING];
    case 2:
      return giftPack ? [S.RECEIVED] : [S.PART_SHIPPED, S.SHIPPED];
    case 3:
      return giftPack ? [S.CANCELLED, S.CLOSED] : [S.RECEIVED];
    case 4:
      return [S.DONE];
    default:
      return [S.REPLENISH_ASKED, S.REPLENISH_ASKED_OLD];
  }
}

/** What the query form may filter: these keys of `formData` only, each on its own field. */
const FILTERS: Record<string, ListFilter> = {
  _add_time: { field: '_add_time', mode: '[]', as: 'number' },
  order_no: { field: 'order_no', mode: '%%' },
  order_type: { field: 'order_type', mode: '=', as: 'number' },
  // any line's goods name
  goods_name: { field: 'goods_sku_list', each: 'goods_name', mode: '%%' },
  // the tab, turned into its statuses below
  statuses: { field: 'status', mode: 'in', as: 'number' },
};

/** The query form with its tab turned into statuses; a raw query of the client is refused. */
function readForm(ctx: SignedInCtx): { formData: Record<string, unknown>; rest: Record<string, unknown> } {
  if ((ctx.data as Record<string, unknown>).whereJson !== undefined) fail('不支持的查询条件');
  const formData = { ...record(ctx.data.formData) };
  const easy = formData.easy_status;
  delete formData.easy_status;
  delete formData.statuses;
  if (easy !== undefined && easy !== null && easy !== '') {
    const n = int({ easy_status: easy }, 'easy_status', { min: 0, max: 5, label: '订单状态' });
    formData.statuses = tabStatuses(n, Number(formData.order_type) === GIFT_PACK);
  }
  return { formData, rest: ctx.data as Record<string, unknown> };
}

/** Which orders each count word counts (under the list's other filters). */
const GROUPS: Record<GroupNumKey, Cond[]> = {
  待付款: [{ field: 'status', op: '=', value: S.UNPAID }],
  待完成: [{ field: 'status', op: 'in', value: [S.PAID, S.PREPARING, S.PART_SHIPPED, S.SHIPPED] }],
  待发货: [
    { field: 'status', op: 'in', value: [S.PAID, S.PREPARING] },
    { field: 'order_type', op: '!=', value: GIFT_PACK },
  ],
  待收货: [
    { field: 'status', op: 'in', value: [S.PART_SHIPPED, S.SHIPPED] },
    { field: 'order_type', op: '!=', value: GIFT_PACK },
  ],
  待评价: [{ field: 'status', op: '=', value: S.RECEIVED }],
  待使用: [
    { field: 'status', op: 'in', value: [S.PAID, S.PREPARING, S.PART_SHIPPED, S.SHIPPED] },
    { field: 'order_type', op: '=', value: GIFT_PACK },
  ],
  售后: [{ field: 'status', op: 'in', value: [S.REPLENISH_ASKED, S.REPLENISH_ASKED_OLD, S.REFUND_ASKED] }],
  待审核: [{ field: 'status', op: 'in', value: [S.REPLENISH_ASKED, S.REPLENISH_ASKED_OLD] }],
};

/** The order a move names by `field` only (cancel by number, the others by id). */
function named(ctx: SignedInCtx, field: 'order_no' | '_id'): OrderDoc {
  if (!id(ctx.data, field)) fail('订单不存在', ORDER_MISSING_CODE);
  return ownOrder({ ...ctx, data: { [field]: ctx.data[field] } } as SignedInCtx);
}

export default {
  'client/order.getMyOrderList': kh((ctx) => {
    const { formData, rest } = readForm(ctx);
    expireUnpaid(ctx, ctx.uid, ctx.now());
    const { rows, total } = listQuery<OrderDoc>(ctx, collections.order, { ...rest, formData }, {
      filters: FILTERS,
      sorts: { _add_time: '_add_time' },
      defaultSort: { _add_time: -1 },
      scope: { user_id: ctx.uid },
      maxPageSize: MAX_PAGE_SIZE,
    });
    const pagination = record(ctx.data.pagination);
    const pageIndex = int(pagination, 'pageIndex', { dflt: 1, min: 1 });
    const pageSize = Math.min(int(pagination, 'pageSize', { dflt: 20, min: 1 }), MAX_PAGE_SIZE);
    return { rows: rows.map(publicOrder), total, hasMore: (pageIndex - 1) * pageSize + rows.length < total };
  }),

  'client/user.getMyOrderGroupNum': kh((ctx) => {
    const { formData } = readForm(ctx);
    delete formData.statuses;
    expireUnpaid(ctx, ctx.uid, ctx.now());
    const base: Cond[] = [...listConditions(formData, FILTERS), { field: 'user_id', op: '=', value: ctx.uid }];
    const groupArr = Object.fromEntries(
      GROUP_NUM_KEYS.map((k) => [k, findPage(ctx.db, collections.order, [...base, ...GROUPS[k]], { limit: 0 }).total]),
    ) as Record<GroupNumKey, number>;
    return { groupArr };
  }),

  'client/order.cancel': kh((ctx) => {
    return ctx.db.transaction(() => {
      const o = named(ctx, 'order_no');
      if (o.status === S.CANCELLED) return { orderInfo: publicOrder(o) };
      if (o.status === S.UNPAID) return { orderInfo: publicOrder(closeUnpaid(ctx, o, ctx.now())) };
      if (o.status === S.PAID || o.status === S.PREPARING) return { orderInfo: publicOrder(askRefund(ctx, o, ctx.now())) };
      fail('订单当前状态不能取消');
    })();
  }),

  'client/order.confirmReceipt': kh((ctx) => {
    return ctx.db.transaction(() => {
      const o = named(ctx, '_id');
      if (o.status === S.RECEIVED) return { info: publicOrder(o) };
      if (o.status !== S.SHIPPED) fail('订单当前状态不能确认收货');
      return { info: publicOrder(confirmReceipt(ctx, o, ctx.now())) };
    })();
  }),

  'client/order.cancelRefund': kh((ctx) => {
    return ctx.db.transaction(() => {
      const o = named(ctx, '_id');
      if (o.status !== S.REPLENISH_ASKED) fail('订单没有待审核的补货申请');
      return { orderInfo: publicOrder(withdrawReplenishment(ctx, o)), msg: '已取消补货申请' };
    })();
  }),
} satisfies FunctionTable;
