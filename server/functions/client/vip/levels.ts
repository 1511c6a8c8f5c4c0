/*
 * Answers the list of VIP levels without a sign-in, sorted by rising lv and cut to the picked
 * fields, so claim conditions such as total_recharge_amount stay out of the reply.
 */
import type { VipLevel } from '../../../../shared/payment';
import { pub, type FunctionTable, type Reply } from '../../../api';
import type { Doc } from '../../../db';
import { VIP_LEVEL_COLL } from '../../../payment/payments';

export default {
  // open to all: the levels on sale are no secret
  'client/vip.queryVipList': pub((ctx): Reply<'client/vip.queryVipList'> => {
    const list = ctx
      .coll<VipLevel & Doc>(VIP_LEVEL_COLL)
      .find({})
      .map(({ _id, lv, name, price, valid_days, content, bg, rich }) => ({ _id, lv, name, price, valid_days, content, bg, rich }))
      .sort((a, b) => a.lv - b.lv);
    return { list };
  }),
} satisfies FunctionTable;
