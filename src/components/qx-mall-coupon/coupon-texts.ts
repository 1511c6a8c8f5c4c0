/** What the coupon card shows, worked out from the coupon record (money in cents). */
import type { MallCoupon } from '@shared/goods';
import { discount } from '@/framework/format';
import { timeStr } from '@/framework/format-time';

type Coupon = Partial<MallCoupon> | null | undefined;

/** Cents as yuan without trailing zeros: 500 gives "5", 550 gives "5.5". */
export const plainYuan = (cents: unknown): string => String(Number(((Number(cents) || 0) / 100).toFixed(2)));

/** The big value on the left: "￥5", "8.5折", or nothing for an unknown type. */
export function valueText(c: Coupon): { sign: string; number: string; unit: string } | null {
  if (c?.type === 1) return { sign: '￥', number: plainYuan(c.coupon_rule?.discount_amount), unit: '' };
  if (c?.type === 2) return { sign: '', number: discount(c.coupon_rule?.discount_proportion), unit: '折' };
  return null;
}

/** The rule line under the value. */
export function reductionText(c: Coupon): string {
  const full = Number(c?.coupon_rule?.full_amount) || 0;
  return full > 0 ? `满${plainYuan(full)}元可用` : '无门槛';
}

export function typeText(c: Coupon): string {
  if (c?.type === 1) return '满减券';
  if (c?.type === 2) return '折扣券';
  return '优惠券';
}

const RANGES = ['全场商品可用', '指定商品可用', '指定店铺可用'];

/** The title: which goods the coupon covers. */
export const availableRangeText = (c: Coupon): string => RANGES[Number(c?.use_range) || 0] ?? RANGES[0];

/** How long a received coupon stays valid. */
export function effectiveTimeText(c: Coupon): string {
  const rule = c?.use_time_rule;
  if (rule?.mode === 1) return `有效期：${timeStr(rule.start_time, 'YYYY-MM-DD')} 至 ${timeStr(rule.end_time, 'YYYY-MM-DD')}`;
  if (rule?.mode === 2 && rule.days > 0) return `领取后${rule.days}天内有效`;
  return '领取后30天内有效';
}

export type ReceiveControl =
  | { kind: 'receive'; text: string }
  | { kind: 'use'; text: string }
  | { kind: 'reason'; text: string }
  | { kind: 'countdown' }
  | { kind: 'none' };

/** The control beside the validity, by the user's receive state (missing counts as receivable). */
export function receiveControl(c: Coupon): ReceiveControl {
  const status = c?.receiveRes ? Number(c.receiveRes.status) : 0;
  switch (status) {
    case 0: {
      const coins = c?.receive_rule?.mode === 1 ? Number(c.receive_rule.integral) || 0 : 0;
      return { kind: 'receive', text: coins > 0 ? `${coins}金币兑换` : '立即领取' };
    }
    case 1:
      return { kind: 'use', text: '立即使用' };
    case -1:
      return { kind: 'reason', text: c?.receiveRes?.msg ?? '' };
    case -2:
      return { kind: 'countdown' };
    default:
      return { kind: 'none' };
  }
}

/** A coupon that can no longer be received shows greyed. */
export const isDisabled = (c: Coupon): boolean => Number(c?.receiveRes?.status) === -1;
