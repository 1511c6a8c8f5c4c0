/*
 * Pins the input rules for passwords, mobile numbers and SMS codes, with cases on either side of
 * each limit.
 */
import { describe, expect, it } from 'vitest';
import { isMobile, isPassword, isSmsCode } from './validate';

describe('validators', () => {
  // Accepted lengths run from 6 to 18, and the first character must be a letter.
  it.each<[unknown, boolean]>([
    ['a12345', true],
    ['Abc_123', true],
    ['a'.padEnd(18, '1'), true],
    ['a'.padEnd(19, '1'), false],
    ['a1234', false],
    ['1abcdef', false],
    ['_abcdef', false],
    ['abc-def', false],
    ['abc def', false],
    ['密码abcdef', false],
    [undefined, false],
  ])('isPassword(%j) = %s', (v, ok) => expect(isPassword(v)).toBe(ok));

  // The number 13812345678 fails though its digits are right: only strings pass, untrimmed.
  it.each<[unknown, boolean]>([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    [13812345678, false],
  ])('isMobile(%j) = %s', (v, ok) => expect(isMobile(v)).toBe(ok));

  it.each<[unknown, boolean]>([
    ['012345', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    [123456, false],
  ])('isSmsCode(%j) = %s', (v, ok) => expect(isSmsCode(v)).toBe(ok));
});
