/*
 * Pins the two text rules of a ledger row: 5 gains a plus, -5 keeps its sign, and both kinds share
 * one balance text.
 */
import { describe, expect, it } from 'vitest';
import { balanceText, showText } from './ledger-rules';

describe('ledger rows', () => {
  it.each([
    [5, '+5'],
    [-5, '-5'],
    [0, '0'],
  ])('a change of %i shows %s', (value, text) => expect(showText(value)).toBe(text));

  it.each([
    ['coins', 120, '余额：120'],
    ['points', 120, '余额：120'],
  ] as const)('a %s row with a balance of %i reads %s (a count, not money)', (kind, balance, text) => expect(balanceText(kind, balance)).toBe(text));
});
