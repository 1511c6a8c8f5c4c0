/**
 * The "my" tab: the caller's counters and how many of their orders wait in each order box.
 * Only the caller's records are counted.
 */
import { collections } from '../../../../shared/collections';
import type { UserCoupon } from '../../../../shared/goods';
import { USER_CENTER_BOXES, type UserCenterBox } from '../../../../shared/member';
import type { Order } from '../../../../shared/order';
import { kh, type FunctionTable, type Reply } from '../../../api';
import { toUserInfo } from '../../../auth/users';
import type { Doc } from '../../../db';

/** The order statuses each box counts, as my orders' tabs of the same names show them. */
export const BOX_STATUSES: Record<UserCenterBox, readonly number[]> = {
  待付款: [0],
  待发货: [1, 2],
  待收货: [3, 4],
  待评价: [5],
  // replenishment asked and not yet answered
  补货单: [-2, -6],
};

export default {
  'client/user.getUserCenter': kh((ctx): Reply<'client/user.getUserCenter'> => {
    const at = ctx.now();
    const groupArr = Object.fromEntries(USER_CENTER_BOXES.map((box) => [box, 0])) as Record<UserCenterBox, number>;
    for (const order of ctx.coll<Order & Doc>(collections.order).find({ user_id: ctx.uid })) {
      for (const box of USER_CENTER_BOXES) if (BOX_STATUSES[box].includes(order.status)) groupArr[box]++;
    }
    const couponNum = ctx
      .coll<UserCoupon & Doc>(collections.userCoupon)
      .find({ user_id: ctx.uid, status: 0 })
      .filter((c) => !(c.end_time < at)).length;
    const info = toUserInfo(ctx.user);
    return { couponNum, balance: info.account_balance.balance, sunshine: info.account_sunshine.balance, groupArr, userInfo: info };
  }),
} satisfies FunctionTable;
