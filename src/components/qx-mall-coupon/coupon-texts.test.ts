/*
 * Checks the texts and the control of a coupon card as pure functions, from partial coupon records
 * to the exact strings shown. Amounts go in as cents and come out as yuan, and unknown types or
 * states must give nothing to show.
 */
import { describe, expect, it } from 'vitest';
import type { MallCoupon } from '@shared/goods';
import { receiveControl, reductionText, valueText } from './coupon-texts';

/**
 * Returns its argument unchanged; it gives the literals in the tables a type. Values outside that
 * type, such as type 3, need a cast.
 */
const c = (v: Partial<MallCoupon>): Partial<MallCoupon> => v;

describe('coupon card texts', () => {
  it.each([
    [c({ type: 1, coupon_rule: { discount_amount: 500 } }), { sign: '￥', number: '5', unit: '' }],
    [c({ type: 1, coupon_rule: { discount_amount: 550 } }), { sign: '￥', number: '5.5', unit: '' }],
    [c({ type: 1, coupon_rule: { discount_amount: 1999 } }), { sign: '￥', number: '19.99', unit: '' }],
    [c({ type: 2, coupon_rule: { discount_proportion: 0.85 } }), { sign: '', number: '8.5', unit: '折' }],
    [c({ type: 3 as 1, coupon_rule: {} }), null],
  ])('value of %o', (coupon, expected) => {
    // 550 cents becomes "5.50" and then 5.5, since the trailing zero is dropped; a proportion of
    // 0.85 reads as 8.5折.
    expect(valueText(coupon)).toEqual(expected);
  });

  it.each([
    [c({ coupon_rule: { full_amount: 5000 } }), '满50元可用'],
    [c({ coupon_rule: {} }), '无门槛'],
  ])('rule line of %o', (coupon, expected) => {
    expect(reductionText(coupon)).toBe(expected);
  });

  it.each([
    ['no receive state', c({}), { kind: 'receive', text: '立即领取' }],
    ['receivable', c({ receiveRes: { status: 0 } }), { kind: 'receive', text: '立即领取' }],
    ['a coin exchange', c({ receive_rule: { mode: 1, integral: 20 } }), { kind: 'receive', text: '20金币兑换' }],
    ['mode 1 without coins', c({ receive_rule: { mode: 1 } }), { kind: 'receive', text: '立即领取' }],
    ['received', c({ receiveRes: { status: 1 } }), { kind: 'use', text: '立即使用' }],
    ['not receivable', c({ receiveRes: { status: -1, msg: '已抢光' } }), { kind: 'reason', text: '已抢光' }],
    ['not open yet', c({ receiveRes: { status: -2 } }), { kind: 'countdown' }],
    ['an unknown state', c({ receiveRes: { status: 7 as 0 } }), { kind: 'none' }],
  ])('control when %s', (_case, coupon, expected) => {
    // Without receiveRes the status counts as 0, so the coupon can be received. Mode 1 without an
    // integral gives 0 coins, which falls back to the plain text instead of "0金币兑换".
    expect(receiveControl(coupon)).toEqual(expected);
  });
});
