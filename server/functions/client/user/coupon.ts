/*
 * Hands out mall coupons to users and lists the ones they hold. `couponReceiveRes` works out what
 * a coupon offers a user at a given moment; `couponRow` uses it for list rows, and receiving uses
 * it again for its answer. Receiving checks the time window, the limit and the stock, then charges
 * coins, lowers the stock and stores the user's copy in one transaction. That copy carries its own
 * validity dates, which later decide whether it appears as usable or expired.
 */
import type { MallCoupon, ReceiveRes, UserCoupon } from '../../../../shared/goods';
import type { UserInfo } from '../../../../shared/user';
import { collections } from '../../../../shared/collections';
import { fail, formDataOf, id, kh, listQuery, type Ctx, type FunctionTable, type Reply } from '../../../api';
import type { CheckoutCoupon } from '../../../../shared/order';
import type { Cond } from '../../../db';
import { getUser, toUserInfo } from '../../../auth/users';
import { moveAccount } from '../../../ledger';
import type { Doc } from '../../../db';

const DAY = 86_400_000;

const heldBy = (ctx: Pick<Ctx, 'coll'>, uid: string, couponId: string): number =>
  ctx.coll(collections.userCoupon).count({ user_id: uid, coupon_id: couponId });

/** What a coupon offers this user now: the state the coupon card draws. */
export function couponReceiveRes(ctx: Pick<Ctx, 'coll'>, coupon: MallCoupon, uid: string | undefined, at: number): ReceiveRes {
  // The order of these checks decides the state shown. A user who already holds the full number
  // gets status 1 even after the receiving period has ended, because the limit is tested before
  // the end time.
  if (at < coupon.receive_start_time) return { status: -2 };
  // The limit counts as at least 1, so a coupon with limit 0 can still be received once. Without a
  // user id this check is skipped.
  if (uid && heldBy(ctx, uid, coupon._id) >= Math.max(1, coupon.limit)) return { status: 1 };
  if (at > coupon.receive_end_time) return { status: -1, msg: '已结束' };
  return { status: 0 };
}

/** A coupon row for a list: the stored record with the caller's receive state. */
export function couponRow(ctx: Pick<Ctx, 'coll'>, coupon: MallCoupon, uid: string | undefined, at: number): MallCoupon {
  const receiveRes = couponReceiveRes(ctx, coupon, uid, at);
  const row: MallCoupon = { ...coupon, receiveRes };
  if (receiveRes.status === -2) {
    row.receive_start_time_diff = coupon.receive_start_time - at;
    row.receive_start_time_str = '开始领取';
  }
  return row;
}

/**
 * Mode 1 copies the fixed dates of the rule. Otherwise the coupon runs from the moment of
 * receiving: mode 2 with 7 days ends at `at` + 604,800,000 ms, and a missing rule or a day count
 * not above 0 gives 30 days.
 */
function validity(coupon: MallCoupon, at: number): { start_time: number; end_time: number } {
  const rule = coupon.use_time_rule;
  if (rule?.mode === 1) return { start_time: rule.start_time, end_time: rule.end_time };
  const days = rule?.mode === 2 && rule.days > 0 ? rule.days : 30;
  return { start_time: at, end_time: at + days * DAY };
}

/** My coupons' tabs: what each holds. */
export const MY_COUPON_TABS = ['usable', 'used', 'expired'] as const;
type MyCouponTab = (typeof MY_COUPON_TABS)[number];

/**
 * Expired and usable split the unused coupons at one millisecond. With `at` = 1000, an `end_time`
 * of 999 is expired and one of 1000 still usable.
 */
function tabConditions(tab: MyCouponTab, at: number): Cond[] {
  if (tab === 'used') return [{ field: 'status', op: '=', value: 1 }];
  if (tab === 'expired') return [{ field: 'status', op: '=', value: 0 }, { field: 'end_time', op: '<=', value: at - 1 }];
  return [{ field: 'status', op: '=', value: 0 }, { field: 'end_time', op: '>=', value: at }];
}

export default {
  /** The caller's coupons of one tab, newest first, drawn like checkout's coupons. */
  'client/user.getMyCouponList': kh((ctx) => {
    const asked = formDataOf(ctx.data).tab;
    // An unknown or missing tab falls back to `usable`.
    const tab: MyCouponTab = (MY_COUPON_TABS as readonly unknown[]).includes(asked) ? (asked as MyCouponTab) : 'usable';
    const at = ctx.now();
    // The form is emptied after the tab is read, so its other fields don't reach the query. The
    // tab's conditions go in through `where`.
    const page = listQuery<UserCoupon & Doc>(ctx, collections.userCoupon, { ...ctx.data, formData: {} }, {
      defaultSort: { _add_time: -1 },
      scope: { user_id: ctx.uid },
      where: tabConditions(tab, at),
      pageSize: 20,
    });
    const offers = ctx.coll<MallCoupon & Doc>(collections.mallCoupon);
    const rows = page.rows.map((c): CheckoutCoupon => {
      // Takes the owner, status and creation time out of the row, so the client doesn't receive
      // them.
      const { user_id: _u, status: _s, _add_time: _a, ...rest } = c;
      return {
        ...rest,
        disabled: tab !== 'usable',
        ...(tab === 'usable' ? {} : { disabled_reason: tab === 'used' ? '已使用' : '已过期' }),
        only_original_price_use: offers.get(c.coupon_id)?.only_original_price_use === true,
      };
    });
    return { rows, total: page.total };
  }),

  'client/user.receiveCoupon': kh((ctx): Reply<'client/user.receiveCoupon'> => {
    const couponId = id(ctx.data, '_id');
    const coupon = couponId ? ctx.coll<MallCoupon & Doc>(collections.mallCoupon).get(couponId) : null;
    if (!coupon) fail('优惠券不存在');
    const at = ctx.now();
    if (at < coupon.receive_start_time) fail('领取尚未开始');
    if (at > coupon.receive_end_time) fail('领取已结束');
    // Must use the same minimum of 1 as `couponReceiveRes`, or the card would offer a coupon that
    // is refused here.
    if (heldBy(ctx, ctx.uid, coupon._id) >= Math.max(1, coupon.limit)) fail('已达领取上限');
    if (coupon.stock !== undefined && coupon.stock <= 0) fail('优惠券已领完');
    // Only mode 1 has a price. A value that isn't a number becomes 0 and a negative one is raised
    // to 0, so receiving can't add coins to the balance.
    const coins = coupon.receive_rule?.mode === 1 ? Math.max(0, Number(coupon.receive_rule.integral) || 0) : 0;
    let userInfo: UserInfo | undefined;
    ctx.db.transaction(() => {
      if (coins > 0) {
        // inside the transaction: the balance checked is the balance charged
        if (moveAccount(ctx.db, ctx.uid, 'integral', -coins, { title: '兑换优惠券', type: 'coupon' }, at) === null) fail('金币不足');
        // Read after the charge, so the answer carries the new balance. For a coupon without a
        // price `userInfo` stays undefined and is left out.
        userInfo = toUserInfo(getUser(ctx.db, ctx.uid)!);
      }
      // A coupon without `stock` is not counted down. The new value comes from the record read at
      // the start, so an await added in between could let two requests write the same number.
      if (coupon.stock !== undefined) ctx.coll<MallCoupon & Doc>(collections.mallCoupon).update(coupon._id, { stock: coupon.stock - 1 });
      ctx.coll<UserCoupon & Doc>(collections.userCoupon).insert({
        user_id: ctx.uid,
        coupon_id: coupon._id,
        name: coupon.name,
        type: coupon.type,
        coupon_rule: coupon.coupon_rule,
        // the range goes with it, so checkout applies it only where the offer said
        use_range: coupon.use_range ?? 0,
        ...(coupon.use_range === 1 ? { goods_ids: coupon.goods_ids ?? [] } : {}),
        ...(coupon.use_range === 2 ? { mch_shop_id: coupon.mch_shop_id ?? '' } : {}),
        status: 0,
        ...validity(coupon, at),
        _add_time: at,
      });
    })();
    const answer: Reply<'client/user.receiveCoupon'> = {
      msg: '领取成功',
      receiveRes: couponReceiveRes(ctx, coupon, ctx.uid, at),
    };
    if (userInfo) answer.userInfo = userInfo;
    return answer;
  }),
} satisfies FunctionTable;
