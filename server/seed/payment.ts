import { collections } from '../../shared/collections';
import type { ShareholderOffer, VipLevel } from '../../shared/payment';
import { coll, type Db, type Doc } from '../db';
import { VIP_LEVEL_COLL } from '../payment/payments';

/** What the demo merchant sells besides goods: VIP levels and the shareholder membership. */
export const DEMO_VIP_LEVELS: (VipLevel & Doc)[] = [
  { _id: 'vip_lv1', lv: 1, name: '普通会员', price: 9900, valid_days: 365, content: '<p>全场98折</p>' },
  { _id: 'vip_lv2', lv: 2, name: '黄金会员', price: 19900, valid_days: 365, content: '<p>全场95折</p>' },
  { _id: 'vip_lv3', lv: 3, name: '钻石会员', price: 39900, valid_days: 365, content: '<p>全场9折</p>' },
];

export const DEMO_SHAREHOLDER_OFFER: ShareholderOffer & Doc = { _id: 'shareholder_default', title: '全民会员', price: 39900, original_price: 99900 };

export function seedPayment(db: Db): void {
  const levels = coll<VipLevel & Doc>(db, VIP_LEVEL_COLL);
  for (const l of DEMO_VIP_LEVELS) if (!levels.get(l._id)) levels.put(l);
  const offers = coll(db, collections.shareholder);
  if (!offers.get(DEMO_SHAREHOLDER_OFFER._id)) offers.put(DEMO_SHAREHOLDER_OFFER);
}
