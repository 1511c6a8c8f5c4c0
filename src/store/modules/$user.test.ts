/*
 * Checks the `$user` getters by writing a user record into the store and reading one getter back
 * by its path. Each row gives the getter's name, the record and the expected value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setStateUnchecked } from '@/testing/store';
import { resetClient } from '@/testing/reset';
import { getter, type GetterName } from '../index';

/**
 * Binding the union to `G` makes the inner test run on each name separately: `$user/getUserGender`
 * gives `getUserGender`, and another module's getter gives never.
 */
type UserGetter = GetterName extends infer G ? (G extends `$user/${infer N}` ? N : never) : never;

beforeEach(() => {
  resetClient();
});

describe('$user getters', () => {
  // Gender 7 lies past the end of the three labels and a missing one counts as 0, so both give the
  // first label. A balance of 'x' is no number and counts as 0.
  it.each<[UserGetter, Record<string, unknown>, unknown]>([
    ['getUserBalanceStr', { account_balance: { balance: 987 } }, '9.87'],
    ['getUserBalanceStr', {}, '0.00'],
    ['getUserBalanceStr', { account_balance: { balance: 'x' } }, '0.00'],
    ['getUserIntegral', { account_integral: { balance: 12 } }, 12],
    ['getUserIntegral', {}, 0],
    ['getUserIntegralBalance', { account_integral_new: { balance: 30 } }, 30],
    ['getUserSunValue', { account_sunshine: {} }, 0],
    ['getUserShareholderDividend', { account_shareholder: { balance: 500 } }, 500],
    ['getUserGender', { gender: 2 }, '女'],
    ['getUserGender', { gender: 1 }, '男'],
    ['getUserGender', {}, '保密'],
    ['getUserGender', { gender: 7 }, '保密'],
    ['getUserInfo', { _id: 'u1' }, { _id: 'u1' }],
  ])('%s of %j is %j', (name, userInfo, expected) => {
    setStateUnchecked('$user.userInfo', userInfo);
    expect(getter(`$user/${name}`)).toEqual(expected);
  });
});
