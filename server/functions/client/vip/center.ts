/*
 * Builds the VIP centre answer and lets a user claim the next level without paying. center() reads
 * the user afresh, finds the held level and the nearest one above it, and measures progress with
 * progressOf. receiveVip runs the same center() inside its transaction, so what is shown and what
 * can be claimed follow one calculation, and meetsLevel has the last word. Progress is summed from
 * ledger rows and orders on each call, not stored.
 */
import { collections } from '../../../../shared/collections';
import { OrderStatus as S } from '../../../../shared/my-orders';
import type { VipLevel } from '../../../../shared/payment';
import type { VipCenterAnswer, VipProgress } from '../../../../shared/vip';
import { fail, int, kh, type FunctionTable, type SignedInCtx } from '../../../api';
import { toUserInfo, updateUserData } from '../../../auth';
import { coll, type Db, type Doc } from '../../../db';
import type { LedgerRow } from '../../../ledger';
import { orders, VIP_LEVEL_COLL } from '../../../payment/payments';
import { reload } from '../../user/accounts';

const DAY = 86_400_000;
const RECEIVED: number[] = [S.RECEIVED, S.DONE];
/**
 * Amounts in these states go only to sum_not_receipt_amount, which meetsLevel does not read; the
 * goods of such orders already count for bought_vip_goods.
 */
const PAID_NOT_RECEIVED: number[] = [S.PAID, S.PREPARING, S.PART_SHIPPED, S.SHIPPED];

const levelsOf = (db: Db) =>
  coll<VipLevel & Doc>(db, VIP_LEVEL_COLL)
    .find({})
    .sort((a, b) => a.lv - b.lv);

/** What the user has done towards a level: recharges, spending on received orders, VIP goods bought. */
function progressOf(db: Db, uid: string, goodsIds: string[]): VipProgress {
  const recharge = coll<LedgerRow>(db, collections.balanceRec)
    .find({ user_id: uid, account: 'balance', type: 'recharge' })
    .reduce((s, r) => s + r.value, 0);
  let order = 0;
  let notReceipt = 0;
  let vipGoods = false;
  for (const o of orders(db).find({ user_id: uid })) {
    const paid = o.amount_info?.payment_amount ?? 0;
    if (RECEIVED.includes(o.status)) order += paid;
    else if (PAID_NOT_RECEIVED.includes(o.status)) notReceipt += paid;
    if ((RECEIVED.includes(o.status) || PAID_NOT_RECEIVED.includes(o.status)) && (o.goods_sku_list ?? []).some((l) => goodsIds.includes(l.goods_id))) vipGoods = true;
  }
  return { total_recharge_amount: recharge, total_order_amount: order, bought_vip_goods: vipGoods, sum_not_receipt_amount: notReceipt };
}

/** Whether the user meets any condition the level sets. */
export function meetsLevel(level: VipLevel, p: VipProgress): boolean {
  // One condition is enough, and an unset or zero threshold is skipped, not met by everybody. With
  // total_recharge_amount 5000 and total_order_amount 0, recharges of 5000 pass and 4999 do not. A
  // level that sets no condition cannot be claimed.
  return (
    ((level.total_recharge_amount ?? 0) > 0 && p.total_recharge_amount >= level.total_recharge_amount!) ||
    ((level.total_order_amount ?? 0) > 0 && p.total_order_amount >= level.total_order_amount!) ||
    ((level.goods_ids ?? []).length > 0 && p.bought_vip_goods)
  );
}

function center(ctx: Pick<SignedInCtx, 'db' | 'uid' | 'now'>): Omit<VipCenterAnswer, 'code'> {
  const info = toUserInfo(reload(ctx.db, ctx.uid));
  const levels = levelsOf(ctx.db);
  // A missing or zero vip_end_time means no expiry. An expired level counts as lv 0, so the next
  // level is then the lowest one above 0.
  const active = info.vip_lv > 0 && (!info.vip_end_time || info.vip_end_time > ctx.now());
  const lv = active ? info.vip_lv : 0;
  const held = levels.find((l) => l.lv === lv);
  // Relies on the ascending sort in levelsOf: from lv 1, with levels 1, 3 and 5, this finds 3.
  const next = levels.find((l) => l.lv > lv);
  const progress = progressOf(ctx.db, ctx.uid, next?.goods_ids ?? []);
  return {
    vipInfo: held
      ? {
          name: held.name,
          lv: held.lv,
          discount: held.discount ?? 1,
          is_free_shipping: held.is_free_shipping === true,
          free_shipping_min_order_amount: held.free_shipping_min_order_amount ?? 0,
          integral_ratio: held.integral_ratio ?? 1,
          custom_service: held.custom_service ?? [],
        }
      : null,
    nextLevelInfo: next
      ? { name: next.name, lv: next.lv, total_recharge_amount: next.total_recharge_amount ?? 0, total_order_amount: next.total_order_amount ?? 0, goods_ids: next.goods_ids ?? [] }
      : null,
    progress,
    userInfo: info,
  };
}

export default {
  'client/vip.getVipCenter': kh((ctx) => center(ctx)),

  /** Takes the next level once one of its conditions is met; the level lasts as a bought one does. */
  'client/vip.receiveVip': kh((ctx) => {
    const lv = int(ctx.data, 'lv', { min: 1, label: '会员等级' });
    const now = ctx.now();
    ctx.db.transaction(() => {
      const { nextLevelInfo, progress } = center(ctx);
      const level = levelsOf(ctx.db).find((l) => l.lv === lv);
      if (!level || nextLevelInfo?.lv !== lv) fail('该等级暂不可领取');
      if (!meetsLevel(level, progress)) fail('未达到升级条件');
      const info = toUserInfo(ctx.user);
      // Time left is kept: ten days left and valid_days 30 end 40 days from now, while a past or
      // absent end counts from now. The first vip_get_time stays.
      updateUserData(ctx.db, ctx.uid, { vip_lv: lv, vip_get_time: info.vip_get_time || now, vip_end_time: Math.max(now, info.vip_end_time || 0) + level.valid_days * DAY });
    })();
    return { ...center(ctx), msg: '升级成功' };
  }),
} satisfies FunctionTable;
