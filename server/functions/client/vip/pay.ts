/*
 * Checks a VIP purchase and starts its payment: the stored level found by vip_id gives the price,
 * and a sent lv can only confirm that level, never choose another.
 */
import type { VipLevel } from '../../../../shared/payment';
import { fail, id, int } from '../../../api';
import { toUserInfo } from '../../../auth';
import type { Doc } from '../../../db';
import { VIP_LEVEL_COLL } from '../../../payment/payments';
import { checkFee, startPayment, type Created, type CreateCtx } from '../../../payment/start';

/** "client/vip.createPaymentForVip", run by the router: the level's price decides the amount. */
export function createPaymentForVip(ctx: CreateCtx): Created {
  const level = ctx.coll<VipLevel & Doc>(VIP_LEVEL_COLL).get(id(ctx.data, 'vip_id'));
  if (!level) fail('会员等级不存在');
  const lv = int(ctx.data, 'lv', { dflt: level.lv, label: '会员等级' });
  if (lv !== level.lv) fail('会员等级不存在');
  const info = toUserInfo(ctx.user);
  // Only an unexpired level blocks buying the same or a lower one; a missing or zero vip_end_time
  // counts as unexpired.
  const active = info.vip_lv > 0 && (!info.vip_end_time || info.vip_end_time > ctx.now());
  if (active && info.vip_lv >= level.lv) fail('您已开通该等级会员');
  return startPayment(ctx, 'vip', level._id, checkFee(ctx, level.price));
}
