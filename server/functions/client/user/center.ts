/**
 * The "my" tab: the caller's counters and how many of their orders wait in each order box.
 * Only the caller's records are counted.
 */
import { collections } from '../../../../shared/collections';
import type { UserCoupon } from '../../../../shared/goods';
import { USER_CENTER_BOXES, type UserCenterBox } from '../../../../shared/member';
import { kh, type FunctionTable, type Reply } from '../../../api';
import { toUserInfo } from '../../../auth/users';
import type { Doc } from '../../../db';
import { expireUnpaid, ordersOf } from '../order/order-life';
import { tabStatuses } from '../order/orders';
import { recordsOf } from '../order/after-sales-life';
import { RefundStatus } from '../../../../shared/after-sales';

const GIFT_PACK = 1;

type OrderBox = Exclude<UserCenterBox, '补货单'>;

/** Each order box counts what the tab of my orders it opens lists (the e-commerce tabs). */
const BOX_TABS: Record<OrderBox, { tab: number; giftPacks: boolean }> = {
  待付款: { tab: 0, giftPacks: true },
  待发货: { tab: 1, giftPacks: false },
  待收货: { tab: 2, giftPacks: false },
  待评价: { tab: 3, giftPacks: true },
};

export default {
  'client/user.getUserCenter': kh((ctx): Reply<'client/user.getUserCenter'> => {
    const at = ctx.now();
    // an unpaid order whose time ran out is closed first, as my orders does
    expireUnpaid(ctx, ctx.uid, at);
    const groupArr = Object.fromEntries(USER_CENTER_BOXES.map((box) => [box, 0])) as Record<UserCenterBox, number>;
    for (const order of ordersOf(ctx).find({ user_id: ctx.uid })) {
      for (const box of Object.keys(BOX_TABS) as OrderBox[]) {
        const { tab, giftPacks } = BOX_TABS[box];
        if ((giftPacks || order.order_type !== GIFT_PACK) && tabStatuses(tab, false).includes(order.status)) groupArr[box]++;
      }
    }
    // the replenishment records still waiting for the merchant, as "补货单" lists them
    groupArr['补货单'] = recordsOf(ctx).count({ user_id: ctx.uid, kind: 'replenish', status: RefundStatus.ASKED });
    const couponNum = ctx
      .coll<UserCoupon & Doc>(collections.userCoupon)
      .find({ user_id: ctx.uid, status: 0 })
      .filter((c) => !(c.end_time < at)).length;
    const info = toUserInfo(ctx.user);
    return { couponNum, balance: info.account_balance.balance, sunshine: info.account_sunshine.balance, groupArr, userInfo: info };
  }),
} satisfies FunctionTable;
