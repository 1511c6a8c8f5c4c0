/*
 * Answers the group-buy reads of a client: the goods page with its running groups, one group by
 * id, and the caller's paged group-buy orders. Every handler calls failDueGroups before it reads
 * the groups it answers with, and takes the time from ctx.now(). Stored groups and orders are then
 * mapped field by field to the shared answer shapes. openGroups also serves the goods list, which
 * reads the seat count of its first entry, so its sort order matters there too.
 */
import dayjs from 'dayjs';
import type { CatalogueGoods, Sku } from '../../../../shared/catalogue';
import { CODE_GONE } from '../../../../shared/codes';
import { collections } from '../../../../shared/collections';
import { GROUP_OPEN, GROUP_SUCCEEDED, type PinTuanGroup, type PinTuanListGroup, type PinTuanRow } from '../../../../shared/pin-tuan';
import { fail, id, kh, listQuery, optional, pub, type Ctx, type FunctionTable } from '../../../api';
import type { Doc } from '../../../db';
import type { OrderDoc } from '../order/order-life';
import { STATUS_DELETED } from '../pub/catalogue';
import { failDueGroups, groupHours, groupNum, groupsOf, isJoinable, type GroupDoc } from './group-life';

type GoodsDoc = CatalogueGoods & Doc;

const STATUS_TEXT: Record<number, string> = { 1: '拼团中', 2: '拼团成功', 3: '拼团失败' };
/**
 * Picks the two fields a client gets of each member, so anything else stored with a member stays
 * out of the answers.
 */
const members = (g: GroupDoc) => g.members.map(({ user_id, avatar }) => ({ user_id, avatar }));

/** The time left as a text: "剩余 5小时03分", "剩余 0小时00分" at the end. */
export function remainText(ms: number): string {
  // A passed end time gives a negative span, which Math.floor would turn into -1 hours, so it
  // counts as 0.
  const left = Math.max(0, ms);
  // Hours do not roll over into days, and seconds are dropped: 18,215,000 ms is 5 hours and
  // 215,000 ms, hence 3 minutes, "剩余 5小时03分"; 90,000,000 ms reads 25小时00分.
  const h = Math.floor(left / 3_600_000);
  const m = Math.floor((left % 3_600_000) / 60_000);
  return `剩余 ${h}小时${String(m).padStart(2, '0')}分`;
}

/** The open groups of a goods that still take a seat, the one nearest to its end first. */
export function openGroups(ctx: Pick<Ctx, 'db' | 'now'>, goodsId: string): GroupDoc[] {
  return groupsOf(ctx.db)
    .find({ goods_id: goodsId, status: GROUP_OPEN }, { sort: { end_time: 1 } })
    .filter((g) => isJoinable(g, ctx.now()));
}

/**
 * The caller's own newest group of a goods while it runs (open, or filled before its end time):
 * a member who has just paid sees the group they are in, also when their seat was the last.
 */
function ownGroup(ctx: Pick<Ctx, 'db' | 'now' | 'uid'>, goodsId: string): GroupDoc | null {
  if (!ctx.uid) return null;
  // The filter runs on the sorted list, so a newer group that has ended does not hide an older one
  // still running.
  const mine = groupsOf(ctx.db)
    .find({ goods_id: goodsId }, { sort: { _add_time: -1 } })
    .filter((g) => g.end_time > ctx.now() && (g.status === GROUP_OPEN || g.status === GROUP_SUCCEEDED) && g.members.some((m) => m.user_id === ctx.uid));
  return mine[0] ?? null;
}

function pinTuanGoods(ctx: Ctx, goodsId: string): GoodsDoc {
  // An empty id skips the lookup and ends in the same "gone" answer as an unknown one. The lines
  // below use g as present, which rests on fail not returning.
  const g = goodsId ? ctx.coll<GoodsDoc>(collections.goods).get(goodsId) : null;
  if (!g || g.status === STATUS_DELETED) fail('商品不存在或已删除', CODE_GONE);
  if (g.goods_type !== 'pt') fail('该商品不是拼团商品');
  return g;
}

/**
 * The fields are named one by one rather than spread, so a field added to the stored group reaches
 * clients only once it is listed here.
 */
const groupOf = (g: GroupDoc): PinTuanGroup => ({
  _id: g._id,
  goods_id: g.goods_id,
  goods_name: g.goods_name,
  goods_thumb: g.goods_thumb,
  group_price: g.group_price,
  original_price: g.original_price,
  group_num: g.group_num,
  group_time: g.group_time,
  creator: g.creator,
  current_count: g.current_count,
  end_time: g.end_time,
  members: members(g),
  status: g.status,
});

function row(o: OrderDoc & { pin_tuan_group_id?: string }, group: GroupDoc | null, now: number): PinTuanRow {
  const line = o.goods_sku_list[0];
  // An order with no group to be found reads as open, with no remaining time, an empty groupId and
  // zero counts.
  const status = group?.status ?? GROUP_OPEN;
  // The first order line stands for the whole order. Its price is in hundredths, so 6990 becomes
  // "69.90".
  return {
    orderNo: o.order_no,
    orderTime: dayjs(o.pay_time || o._add_time).format('YYYY-MM-DD HH:mm:ss'),
    status,
    statusText: STATUS_TEXT[status],
    goodsImage: line?.image ?? '',
    goodsTitle: line?.goods_name ?? '',
    ...(group ? { groupSize: group.group_num } : {}),
    groupPrice: ((line?.price ?? 0) / 100).toFixed(2),
    remainTime: status === GROUP_OPEN && group ? remainText(group.end_time - now) : '',
    goodsId: line?.goods_id ?? '',
    groupId: group?._id ?? '',
    needNum: group?.group_num ?? 0,
    currentNum: group?.current_count ?? 0,
  };
}

export default {
  'client/pub.getPinTuanDetail': optional((ctx) => {
    const g = pinTuanGoods(ctx, id(ctx.data, 'goods_id'));
    // Has to come before ownGroup and openGroups, since both select by the stored status.
    failDueGroups(ctx.db, ctx.now(), g._id);
    const skus = ctx.coll<Sku & Doc>(collections.sku).find({ goods_id: g._id });
    const desc = typeof g.group_desc === 'string' ? g.group_desc : '';
    const own = ownGroup(ctx, g._id);
    // The caller's own group leads and is taken out of the open ones, so it shows once: own A with
    // open B, A, C gives A, B, C.
    const shown = [...(own ? [own] : []), ...openGroups(ctx, g._id).filter((x) => x._id !== own?._id)];
    const pintuanList: PinTuanListGroup[] = shown.map((x) => ({
      _id: x._id,
      leader_user_id: x.creator,
      member_count: x.current_count,
      end_time: x.end_time,
      status: x.status,
      member_list: members(x),
      group_desc: desc,
    }));
    return {
      goods: {
        _id: g._id,
        name: g.name,
        goods_thumb: g.goods_thumb,
        group_price: Number(g.group_price) || 0,
        market_price: Number(g.market_price) || 0,
        group_num: groupNum(g),
        group_time: groupHours(g),
        goods_type: g.goods_type,
        group_desc: desc,
        sku_list: skus.map((s) => ({ price: s.price, market_price: s.market_price })),
      },
      pintuanList,
    };
  }),

  'client/pinTuan/pub.getGroupDetail': pub((ctx) => {
    const groupId = id(ctx.data, 'group_id');
    const found = groupId ? groupsOf(ctx.db).get(groupId) : null;
    if (!found) fail('拼团不存在', CODE_GONE);
    // The first read only supplies the goods id. The answer reads the group again after this call,
    // so a status changed by it is the one shown.
    failDueGroups(ctx.db, ctx.now(), found.goods_id);
    return { group: groupOf(groupsOf(ctx.db).get(groupId)!) };
  }),

  // one row per paid group-buy order of the caller, the newest first
  'client/order.getPinTuanList': kh((ctx) => {
    failDueGroups(ctx.db, ctx.now());
    // Only the paging comes from the request; the user, the goods type and the paid condition are
    // set here, so a client cannot widen the list to other orders.
    const page = listQuery<OrderDoc & { pin_tuan_group_id?: string }>(
      ctx,
      collections.order,
      // the page's own keys, or a paged-list form's
      { pagination: ctx.data.pagination ?? { pageIndex: ctx.data.pageIndex, pageSize: ctx.data.pageSize } },
      { scope: { user_id: ctx.uid, goods_type: 2 }, where: [{ field: 'pay_time', op: '>=', value: 1 }], defaultSort: { pay_time: -1, _add_time: -1 }, maxPageSize: 50 },
    );
    const groups = groupsOf(ctx.db);
    return { rows: page.rows.map((o) => row(o, o.pin_tuan_group_id ? groups.get(o.pin_tuan_group_id) : null, ctx.now())), total: page.total };
  }),
} satisfies FunctionTable;
