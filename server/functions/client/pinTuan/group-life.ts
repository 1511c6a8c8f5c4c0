/**
 * How a group buy moves. A paid group-buy order takes a seat in the goods' oldest open group that
 * still has one (never a second seat of the same user), or opens a new group; the group succeeds
 * when its last seat is taken and fails when its end time passes first, which pays every member's
 * order back to where it came from. Seats are taken inside the payment's transaction, so two
 * payments for the last seat cannot both have it.
 */
import type { CatalogueGoods } from '../../../../shared/catalogue';
import { collections } from '../../../../shared/collections';
import { OrderStatus as S } from '../../../../shared/my-orders';
import { GROUP_FAILED, GROUP_OPEN, GROUP_SUCCEEDED, type GroupStatus, type PinTuanMember } from '../../../../shared/pin-tuan';
import { getUser, toUserInfo } from '../../../auth';
import { coll, type Db, type Doc } from '../../../db';
import { payBackOwed } from '../../../payment/pay-back';
import { completeRefund, type OrderDoc, type Store } from '../order/order-life';

export const GROUP_COLL = 'qx-pin-tuan-group';
const HOUR = 3_600_000;
/** a goods that names no size or time */
export const DEFAULT_GROUP_NUM = 3;
export const DEFAULT_GROUP_HOURS = 24;

export interface GroupMemberDoc extends PinTuanMember {
  order_id: string;
}

export interface GroupDoc extends Doc {
  goods_id: string;
  goods_name: string;
  goods_thumb: string;
  /** the price the members paid a piece, cents */
  group_price: number;
  original_price: number;
  group_num: number;
  group_time: number;
  creator: string;
  members: GroupMemberDoc[];
  current_count: number;
  end_time: number;
  status: GroupStatus;
  _add_time: number;
  finish_time?: number;
}

type GoodsDoc = CatalogueGoods & Doc;

export const groupsOf = (db: Db) => coll<GroupDoc>(db, GROUP_COLL);
const orders = (db: Db) => coll<OrderDoc>(db, collections.order);
const store = (db: Db, now: number): Store => ({ db, coll: (name) => coll(db, name), now: () => now });

const whole = (v: unknown, dflt: number): number => (Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : dflt);
export const groupNum = (g: Pick<CatalogueGoods, 'group_num'>): number => whole(g.group_num, DEFAULT_GROUP_NUM);
export const groupHours = (g: Pick<CatalogueGoods, 'group_time'>): number => whole(g.group_time, DEFAULT_GROUP_HOURS);

/** Whether the group can take a seat at `now`. */
export const isJoinable = (g: GroupDoc, now: number): boolean => g.status === GROUP_OPEN && g.end_time > now && g.current_count < g.group_num;

const avatarOf = (db: Db, uid: string): string => {
  const row = getUser(db, uid);
  return row ? String(toUserInfo(row).avatar ?? '') : '';
};

/** Seats a just-paid group-buy order; runs inside the transaction that marks it paid. */
export function seatPaidOrder(db: Db, order: OrderDoc, now: number): GroupDoc | null {
  const goodsId = order.goods_sku_list[0]?.goods_id;
  const goods = goodsId ? coll<GoodsDoc>(db, collections.goods).get(goodsId) : null;
  if (!goods) return null;
  failDueGroups(db, now, goods._id);
  const groups = groupsOf(db);
  const member: GroupMemberDoc = { user_id: order.user_id, avatar: avatarOf(db, order.user_id), order_id: order._id };
  const open = groups
    .find({ goods_id: goods._id, status: GROUP_OPEN }, { sort: { _add_time: 1 } })
    .find((g) => isJoinable(g, now) && !g.members.some((m) => m.user_id === order.user_id));
  let group: GroupDoc;
  if (open) {
    const members = [...open.members, member];
    const done = members.length >= open.group_num;
    group = groups.update(open._id, { members, current_count: members.length, status: done ? GROUP_SUCCEEDED : GROUP_OPEN, ...(done ? { finish_time: now } : {}) })!;
  } else {
    const size = groupNum(goods);
    group = groups.insert({
      goods_id: goods._id,
      goods_name: goods.name,
      goods_thumb: goods.goods_thumb,
      group_price: order.goods_sku_list[0].price,
      original_price: order.goods_sku_list[0].market_price,
      group_num: size,
      group_time: groupHours(goods),
      creator: order.user_id,
      members: [member],
      current_count: 1,
      end_time: now + groupHours(goods) * HOUR,
      status: size <= 1 ? GROUP_SUCCEEDED : GROUP_OPEN,
      _add_time: now,
      ...(size <= 1 ? { finish_time: now } : {}),
    });
  }
  orders(db).update(order._id, { pin_tuan_group_id: group._id, pin_tuan_status: group.status });
  if (group.status === GROUP_SUCCEEDED) for (const m of group.members) orders(db).update(m.order_id, { pin_tuan_status: GROUP_SUCCEEDED });
  return group;
}

/** Orders that still hold what they were paid with. */
const HOLDS_PAYMENT: readonly number[] = [S.PAID, S.PREPARING, S.PART_SHIPPED, S.SHIPPED, S.REFUND_ASKED];

/**
 * Pays a failed group's order back: the balance part and the coins and points through the
 * ledger, the stock back to the goods, and the part paid online back through its provider.
 */
function payBack(db: Db, o: OrderDoc, now: number): void {
  if (!HOLDS_PAYMENT.includes(o.status)) return;
  completeRefund(store(db, now), o, now);
  const cash = Number(o.amount_info?.used_cash_amount) || 0;
  if (cash > 0) {
    const pays = coll<Doc & { status: number }>(db, collections.payOrder);
    for (const target of [o._id, o.big_order_id].filter(Boolean)) {
      for (const p of pays.find({ target_id: target, user_id: o.user_id, status: 1 })) {
        pays.update(p._id, { refund_due: true });
        payBackOwed(db, p._id, now);
      }
    }
  }
}

/** Fails every open group (of one goods, or all) whose end time has passed, paying its orders back. */
export function failDueGroups(db: Db, now: number, goodsId?: string): void {
  const groups = groupsOf(db);
  const due = groups.find(goodsId ? { goods_id: goodsId, status: GROUP_OPEN } : { status: GROUP_OPEN }).filter((g) => g.end_time <= now);
  if (due.length === 0) return;
  db.transaction(() => {
    for (const g of due) {
      const fresh = groups.get(g._id);
      if (!fresh || fresh.status !== GROUP_OPEN) continue;
      groups.update(g._id, { status: GROUP_FAILED, finish_time: now });
      for (const m of fresh.members) {
        const o = orders(db).get(m.order_id);
        if (!o) continue;
        payBack(db, o, now);
        orders(db).update(o._id, { pin_tuan_status: GROUP_FAILED });
      }
    }
  })();
}
