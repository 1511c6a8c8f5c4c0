/*
 * Builds the demo user's addresses and coupons as constants when the module loads, and stores the
 * ones whose id is not in the database yet. Two small builders fill in the fields that records of
 * a kind share, and seedCheckout runs both lists through one get-then-put loop. A stored record is
 * left as it stands, so a repeated run keeps later edits, while a deleted record comes back.
 */
import type { Position } from '../../shared/address';
import { collections } from '../../shared/collections';
import { coll, type Db, type Doc } from '../db';
import { formatAddress } from '../functions/client/address/address';
import { SEED_TIME } from './demo';

/**
 * What the demo user checks out with: two addresses (the home one the default) and coupons of
 * several rules: one the best plan picks, one that excludes the VIP discount, one whose threshold a
 * small order misses, and an expired one. Ids: addr_demo_home, addr_demo_office, uc_demo_*.
 */

const DAY = 86_400_000;
const FAR = Date.UTC(2099, 0, 1);

/**
 * The formatted text is stored twice, inside position and beside it. Both come from the same
 * a.position, so they agree as long as neither is written by hand.
 */
const address = (a: { _id: string; name: string; mobile: string; alias: string; is_default: boolean; position: Position; _add_time: number }): Doc => ({
  user_id: 'u_demo',
  ...a,
  position: { ...a.position, formatted_address: formatAddress(a.position) },
  formatted_address: formatAddress(a.position),
});

export const DEMO_ADDRESSES: Doc[] = [
  address({
    _id: 'addr_demo_home',
    name: '演示用户',
    mobile: '13800000000',
    alias: '家',
    is_default: true,
    position: { province: { code: '310000', name: '上海市' }, city: { code: '310100', name: '上海市' }, area: { code: '310115', name: '浦东新区' }, address: '世纪大道100号8楼' },
    _add_time: SEED_TIME + DAY,
  }),
  address({
    _id: 'addr_demo_office',
    name: '张三',
    mobile: '13912345678',
    alias: '公司',
    is_default: false,
    position: { province: { code: '110000', name: '北京市' }, city: { code: '110100', name: '北京市' }, area: { code: '110105', name: '朝阳区' }, address: '建国路88号' },
    _add_time: SEED_TIME + 2 * DAY,
  }),
];

/**
 * The entry is spread last, so it can override any default: uc_demo_expired replaces FAR with a
 * moment 30 days after SEED_TIME. Amounts are hundredths of a yuan, so full_amount 3000 with
 * discount_amount 800 is 8 yuan off 30.
 */
const coupon = (c: Doc): Doc => ({ user_id: 'u_demo', status: 0, start_time: SEED_TIME, end_time: FAR, _add_time: SEED_TIME, only_original_price_use: false, ...c });

export const DEMO_USER_COUPONS: Doc[] = [
  coupon({ _id: 'uc_demo_full30', coupon_id: 'demo_full30', name: '满30减8', type: 1, coupon_rule: { discount_amount: 800, full_amount: 3000 } }),
  coupon({ _id: 'uc_demo_rate90', coupon_id: 'demo_rate90', name: '全场9折券', type: 2, coupon_rule: { discount_proportion: 0.9, full_amount: 0 }, only_original_price_use: true }),
  coupon({ _id: 'uc_demo_full300', coupon_id: 'demo_full300', name: '满300减50', type: 1, coupon_rule: { discount_amount: 5000, full_amount: 30000 } }),
  coupon({ _id: 'uc_demo_expired', coupon_id: 'demo_expired', name: '无门槛3元', type: 1, coupon_rule: { discount_amount: 300 }, end_time: SEED_TIME + 30 * DAY }),
];

export function seedCheckout(db: Db): void {
  for (const [name, docs] of [
    [collections.address, DEMO_ADDRESSES],
    [collections.userCoupon, DEMO_USER_COUPONS],
  ] as const) {
    const c = coll(db, name);
    for (const doc of docs) if (!c.get(doc._id)) c.put(doc);
  }
}
