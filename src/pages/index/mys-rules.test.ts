/*
 * Tables of edge cases for the pure rules behind the "my" tab, run without mounting a page. Most
 * rows pin down what a missing, zero or malformed value turns into.
 */
import { describe, expect, it } from 'vitest';
import { boxCount, counterValue, inviteLink, myVipCom, vipShow } from './mys-rules';

/**
 * Handed to vipShow in place of the real clock, so the case that ends at this very moment is
 * exact.
 */
const NOW = Date.UTC(2026, 0, 10, 12);
const HOUR = 3_600_000;

describe('the "会员" tag', () => {
  // The end is inclusive, as now <= end holds at equality. An end of 0 or none is falsy and skips
  // the comparison.
  it.each([
    ['level 2, ended an hour ago', { vip_lv: 2, vip_end_time: NOW - HOUR }, false],
    ['level 2, ends tomorrow', { vip_lv: 2, vip_end_time: NOW + 24 * HOUR }, true],
    ['level 2, ends this very moment', { vip_lv: 2, vip_end_time: NOW }, true],
    ['level 2 without an end', { vip_lv: 2 }, true],
    ['level 2, end 0 (none set)', { vip_lv: 2, vip_end_time: 0 }, true],
    ['level 0, ends tomorrow', { vip_lv: 0, vip_end_time: NOW + 24 * HOUR }, false],
    // a plain user's record carries no level at all
    ['no level and no end', {}, false],
    ['no record', null, false],
  ])('%s: %s', (_case, user, shows) => {
    expect(vipShow(user, NOW)).toBe(shows);
  });
});

describe('order-box badges and counters', () => {
  it.each([
    [{ 待付款: 2 }, '待付款', 2],
    [{ 待付款: 2 }, '补货单', 0],
    [{ 补货单: 0 }, '补货单', 0],
    [{ 待评价: '4' }, '待评价', 4],
    [{ 待评价: 'x' }, '待评价', 0],
    [undefined, '待付款', 0],
  ])('groupArr %j gives %s the count %i', (groupArr, title, n) => {
    expect(boxCount(groupArr, title)).toBe(n);
  });

  // Null means there is no number to show, so a real 0 has to come through as 0.
  it.each([
    [undefined, null],
    ['-', null],
    ['', null],
    ['123.45', 123.45],
    [0, 0],
    [7, 7],
  ])('counter value of %j is %j', (value, shown) => {
    expect(counterValue(value)).toBe(shown);
  });
});

describe('texts beside the screen', () => {
  // Level 0 returns before the list is read, so its entry has no effect.
  it.each([
    [0, [{ lv: 1, name: '普通会员' }], '开通不同等级会员，享专属会员权益'],
    [2, [{ lv: 2, name: '黄金会员' }], '黄金会员'],
    [2, [], '去开通'],
  ])('level %i over %j: %s', (lv, list, text) => {
    expect(myVipCom(lv, list)).toBe(text);
  });

  // Either part missing gives an empty text instead of a link without a code.
  it.each([
    ['https://m.x/#', 'DEMO01', 'https://m.x/#/pages/login/register?inviteCode=DEMO01'],
    ['https://m.x/#', '', ''],
    ['https://m.x/#', undefined, ''],
    ['', 'DEMO01', ''],
  ])('invite link of %j and %j: %j', (root, code, link) => {
    expect(inviteLink(root, code)).toBe(link);
  });
});
