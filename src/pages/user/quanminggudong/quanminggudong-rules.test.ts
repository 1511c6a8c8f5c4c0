/*
 * Checks the membership page's pure rules: which message a typed transfer amount gets, how
 * benefits are laid out, and who counts as a shareholder.
 */
import { describe, expect, it } from 'vitest';
import { benefitRows, isShareholder, maxAmountText, transferError } from './quanminggudong-rules';
import { yuanToCents } from '@shared/money';

describe('the dividend transfer input', () => {
  // The rows depend on the order of the rules. 13abc is read as 13, so 1300 cents exceed 1250
  // before the format is looked at; 5x stays within the limit and fails on format.
  it.each([
    ['12.5', ''],
    ['12.50', ''],
    ['0.29', ''],
    ['12.51', '不能超过可用返现余额'],
    ['13abc', '不能超过可用返现余额'],
    ['0', '请输入大于0的金额'],
    ['', '请输入大于0的金额'],
    ['abc', '请输入大于0的金额'],
    ['-1', '请输入大于0的金额'],
    ['1.234', '最多保留两位小数'],
    ['1.', '最多保留两位小数'],
    ['.5', '最多保留两位小数'],
    ['1e1', '最多保留两位小数'],
    ['5x', '最多保留两位小数'],
  ])('with a dividend of 1250 cents, %j gives %j', (text, msg) => expect(transferError(text, 1250)).toBe(msg));

  it('sends the typed yuan as cents, and shows the dividend as a plain number', () => {
    expect(yuanToCents('0.29')).toBe(29);
    expect(maxAmountText(1250)).toBe('12.5');
  });
});

describe('the page', () => {
  it('shows at most six benefits, three to a row, and the defaults when none', () => {
    // Seven entries are one more than fits, so b6 must be dropped.
    const seven = Array.from({ length: 7 }, (_, i) => ({ icon: '', text: `b${i}` }));
    expect(benefitRows(seven).map((r) => r.map((b) => b.text))).toEqual([['b0', 'b1', 'b2'], ['b3', 'b4', 'b5']]);
    expect(benefitRows([])[0][0].text).toBe('每月一次盲盒抽奖机会');
  });

  // The role alone is not enough: a user without an _id is refused.
  it.each([
    [{ _id: 'u', role: ['shareholder'] }, true],
    [{ _id: 'u', role: [] }, false],
    [{ role: ['shareholder'] }, false],
    [undefined, false],
  ])('%j is a shareholder: %s', (user, is) => expect(isShareholder(user)).toBe(is));
});
