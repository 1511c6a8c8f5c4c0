/*
 * Checks the pure rules behind the group-buy page, mostly as tables of input and expected result,
 * with nothing mounted. They follow the page's course: which group or goods a query opens, how the
 * group's seats, countdown and button come out, how a card is put together from two records, and
 * what the share title and poster carry.
 */
import { describe, expect, it } from 'vitest';
import { formatCountdown } from '@/framework/countdown';
import { actionButton, cardFromGoodsGroup, cardWithGoodsInfo, countdownBlocks, emptySlots, isMember, openingOf, placeholderCard, posterScene, shareTitle } from './pt-goods-rules';

describe('what opens the page', () => {
  // "gid:" itself contains "id:", so a rule that looked for "id:" first would mistake a group
  // scene for goods. Scenes arrive URL-encoded, "id%3Ak" being "id:k", and an id ends at the next
  // "&": "gid:g1&x=2" gives g1.
  it.each([
    ['a scene "gid:" with an id beside it opens the group only', { scene: encodeURIComponent('gid:g1&x=2'), id: 'k' }, { groupId: 'g1', goodsId: '' }],
    ['a scene "id:" opens the goods', { scene: 'id%3Ak' }, { goodsId: 'k' }],
    ['"gid:" is tested before "id:"', { scene: 'id:x&gid:g2' }, { groupId: 'g2', goodsId: '' }],
    ['a scene with neither falls back to the id', { scene: '1:DEMO01', id: 'k' }, { goodsId: 'k' }],
    ['a scene with neither and no id opens nothing', { scene: '1:DEMO01' }, null],
    ['a shared card opens its group, and the goods for its rules', { id: 'k', groupId: 'g3' }, { groupId: 'g3', goodsId: 'k' }],
    ['a card without a group opens the goods', { id: 'k', groupId: '' }, { goodsId: 'k' }],
    ['nothing', {}, null],
  ])('%s', (_, query, want) => expect(openingOf(query)).toEqual(want));
});

describe('the group shown', () => {
  // Size 0 with one member leaves 2 seats, the same as size 3 does. Five members in a group of 2
  // would give -3, which is raised to 0.
  it.each([
    [3, 1, 2],
    [3, undefined, 3],
    [0, 1, 2],
    [2, 5, 0],
  ])('size %s with %s members leaves %i seats, never fewer than 0', (size, count, seats) => expect(emptySlots(size, count)).toBe(seats));

  // The signed-out rows guard against a bare comparison, where undefined equals undefined and an
  // empty id equals another, making a visitor a member.
  it.each([
    ['a member', [{ user_id: 'u1', avatar: '' }], 'u1', true],
    ['not a member', [{ user_id: 'u1', avatar: '' }], 'u2', false],
    ['signed out, beside a member without an id', [{ user_id: undefined as unknown as string, avatar: '' }], undefined, false],
    ['signed out, beside an empty id', [{ user_id: '', avatar: '' }], '', false],
  ])('%s', (_, members, uid, joined) => expect(isMember(members, uid)).toBe(joined));

  // Days are folded into the hours: 3 days and 1 hour read 73, and 100 hours keep three digits.
  // Parts of a second are dropped, so 999 ms shows zeros.
  it.each([
    [3 * 86_400_000 + 3_600_000 + 2 * 60_000 + 3_000, ['73', '02', '03']],
    [100 * 3_600_000, ['100', '00', '00']],
    [999, ['00', '00', '00']],
  ])('a remaining time of %i ms shows the blocks %j', (ms, blocks) => expect(countdownBlocks(formatCountdown(ms as number))).toEqual(blocks));

  it('shows the end text in the first block after the end, and 00 blocks before the first tick', () => {
    expect(countdownBlocks('拼团已结束')).toEqual(['拼团已结束', '', '']);
    expect(countdownBlocks('')).toEqual(['00', '00', '00']);
  });

  // Membership decides before the group's state: in the same succeeded group a member shares while
  // anyone else starts a new one. Three members of 3 count as full even at status 1. A group id
  // whose record is empty gives no button, since its state is unknown.
  it.each([
    ['no group, not a member', '', {}, false, '发起拼团'],
    ['an open group with seats', 'g1', { id: 'g1', status: 1, current_count: 1 }, false, '参加拼团'],
    ['a member of the group', 'g1', { id: 'g1', status: 2, current_count: 3 }, true, '立即分享'],
    ['a succeeded group, not a member', 'g1', { id: 'g1', status: 2, current_count: 3 }, false, '发起拼团'],
    ['a full group still open', 'g1', { id: 'g1', status: 1, current_count: 3 }, false, '发起拼团'],
    ['a group that did not load', 'g1', {}, false, undefined],
  ])('%s: %s', (_, groupId, group, isJoined, text) => expect(actionButton({ goodsId: 'k', groupId, group, isJoined, groupSize: 3 })?.text).toBe(text));
});

describe('the card', () => {
  // The record's own market price is 0, so the regular price has to come from the SKUs, where 2590
  // is the higher of the two.
  const goods = { _id: 'k', name: '脐橙', goods_thumb: '/k.svg', group_price: 990, market_price: 0, group_num: 3, group_time: 24, goods_type: 'pt', group_desc: '<p>规则</p>', sku_list: [{ price: 1290, market_price: 1990 }, { price: 1190, market_price: 2590 }] };

  it('takes the group price of the group record, the regular price from the SKUs when it has none', () => {
    expect(cardFromGoodsGroup(placeholderCard(), goods)).toMatchObject({ id: 'k', groupPrice: 990, originalPrice: 2590, groupSize: 3, group_desc: '<p>规则</p>' });
    // Without a group price the lower SKU price, 1190 rather than 1290, takes its place.
    expect(cardFromGoodsGroup(placeholderCard(), { ...goods, group_price: 0 })).toMatchObject({ groupPrice: 1190 });
  });

  it('keeps the group price when the goods record comes a second later, and takes what the card lacks', () => {
    const card = cardFromGoodsGroup(placeholderCard(), goods);
    // This record has no group price. Working it out afresh would give 1190 and overwrite the 990
    // already on the card, so the card's own values must win and just the gaps be filled.
    const later = cardWithGoodsInfo(card, { _id: 'k', name: '脐橙', goods_thumb: '/k.svg', group_desc: '<p>另一份</p>', sku_list: goods.sku_list, mch_shop_id: 'shop_mall' });
    expect(later).toMatchObject({ groupPrice: 990, originalPrice: 2590, group_desc: '<p>规则</p>', _id: 'k', mch_shop_id: 'shop_mall' });
    // a card made from a group has no rules: the goods record gives them
    expect(cardWithGoodsInfo({ ...card, group_desc: '' }, { _id: 'k', group_desc: '<p>另一份</p>' }).group_desc).toBe('<p>另一份</p>');
  });

  it('quotes the group price in the share title', () => {
    // The price is given in cents, so 990 is written 9.90.
    expect(shareTitle({ title: '脐橙', groupSize: 3, groupPrice: 990 })).toBe('脐橙，3人拼团只要9.90元！');
  });

  it('makes the poster open the group shown, or the goods without one', () => {
    // These are the scene forms the opening rule reads back: "gid:g1" opens group g1 and "id:k"
    // opens goods k.
    expect([posterScene('k', 'g1'), posterScene('k', '')]).toEqual(['gid:g1', 'id:k']);
  });
});
