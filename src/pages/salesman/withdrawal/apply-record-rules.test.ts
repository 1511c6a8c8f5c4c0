/*
 * Checks the record rules as plain functions, without mounting a page. Small records made by rec
 * go through badgeOf and canReceive, and route values through tabIndexFor.
 */
import { describe, expect, it } from 'vitest';
import { badgeOf, canReceive, tabIndexFor } from './apply-record-rules';

/**
 * Holds just the fields the rules read; the cast lets it pass for a full record.
 */
const rec = (status: number, mode: number, type: number, confirm_transfer = false, allow_retry = false) => ({ status, mode, confirm_transfer, allow_retry, withdrawal_info: { type } }) as never;

describe('withdrawal record states', () => {
  it.each([
    // status, mode, way type, confirmed, retry -> badge, receive
    [0, 1, 2, false, false, '待提现', false],
    [1, 1, 2, false, false, '请收款', true],
    [1, 1, 1, false, false, '提现中', false],
    [1, 0, 2, false, false, '提现中', false],
    [1, 1, 2, true, false, '提现中', false],
    [2, 1, 2, true, false, '已提现', false],
    [3, 1, 2, false, false, '已取消', false],
    [4, 1, 2, false, true, '请收款', true],
    // a retryable refusal to a bank card cannot be received: no "请收款" either
    [4, 1, 3, false, true, '已拒绝', false],
    [4, 1, 2, false, false, '已拒绝', false],
    [4, 1, 2, true, true, '已拒绝', false],
    [7, 1, 2, false, false, '已拒绝', false],
  ])('status %i, mode %i, way %i, confirmed %s, retry %s: %s, receive %s', (status, mode, type, confirmed, retry, badge, receive) => {
    // One record goes through both functions, so the table also shows that 请收款 appears exactly
    // where receiving is offered.
    const r = rec(status, mode, type, confirmed, retry);
    expect(badgeOf(r).text).toBe(badge);
    expect(canReceive(r)).toBe(receive);
  });

  it('a record without a payee snapshot offers no receipt', () => {
    expect(canReceive({ status: 1, mode: 1, confirm_transfer: false, allow_retry: false, withdrawal_info: null })).toBe(false);
  });

  // '2' and '4' find their tabs, '1' is a real status without a tab, and 'x' becomes NaN, which
  // equals no value; the last two fall back to 0.
  it.each([
    [undefined, 0],
    ['2', 2],
    ['1', 0],
    ['4', 4],
    ['x', 0],
  ])('route status %j selects tab %i', (status, tab) => expect(tabIndexFor(status)).toBe(tab));
});
