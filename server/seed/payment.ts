/*
 * Stores the demo's three VIP levels and its single shareholder offer, each only when its id is
 * not in the database yet. Money is in hundredths of a yuan, as level 2 shows: its text promises
 * free shipping from 99元 and its minimum is 9900. The level texts repeat the discount and shipping
 * fields in words, so both have to be changed together.
 */
import { collections } from '../../shared/collections';
import type { ShareholderOffer, VipLevel } from '../../shared/payment';
import { coll, type Db, type Doc } from '../db';
import { VIP_LEVEL_COLL } from '../payment/payments';

/** What the demo merchant sells besides goods: VIP levels and the shareholder membership. */
export const DEMO_VIP_LEVELS: (VipLevel & Doc)[] = [
  {
    _id: 'vip_lv1', lv: 1, name: '普通会员', price: 9900, valid_days: 365, content: '<p>全场98折</p>', rich: '开通即享全场98折',
    discount: 0.98, is_free_shipping: false, integral_ratio: 1, total_recharge_amount: 10000, total_order_amount: 50000, goods_ids: [],
  },
  {
    _id: 'vip_lv2', lv: 2, name: '黄金会员', price: 19900, valid_days: 365, content: '<p>全场95折，满99元包邮</p>', rich: '全场95折，满99元包邮',
    discount: 0.95, is_free_shipping: true, free_shipping_min_order_amount: 9900, integral_ratio: 1.5, total_recharge_amount: 50000, total_order_amount: 200000, goods_ids: [],
  },
  {
    _id: 'vip_lv3', lv: 3, name: '钻石会员', price: 39900, valid_days: 365, content: '<p>全场9折，全场包邮，金币双倍</p>', rich: '全场9折，全场包邮，金币双倍',
    discount: 0.9, is_free_shipping: true, free_shipping_min_order_amount: 0, integral_ratio: 2, custom_service: [{ name: '专属客服', comment: '一对一专属客服' }],
    total_recharge_amount: 0, total_order_amount: 500000, goods_ids: ['g_normal'],
  },
];

/**
 * Sold at 399 yuan against a crossed price of 999.
 */
export const DEMO_SHAREHOLDER_OFFER: ShareholderOffer & Doc = {
  _id: 'shareholder_default',
  title: '全民会员',
  description: '购买会员身份，即可入股，参与更多会员福利。',
  price: 39900,
  original_price: 99900,
  benefits: [],
  activity_rules: '',
};

/**
 * Records that exist are not compared with the constants, so an edited price here reaches new
 * databases only.
 */
export function seedPayment(db: Db): void {
  const levels = coll<VipLevel & Doc>(db, VIP_LEVEL_COLL);
  for (const l of DEMO_VIP_LEVELS) if (!levels.get(l._id)) levels.put(l);
  const offers = coll(db, collections.shareholder);
  if (!offers.get(DEMO_SHAREHOLDER_OFFER._id)) offers.put(DEMO_SHAREHOLDER_OFFER);
}
