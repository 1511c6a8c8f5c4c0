/*
 * Checks the pure rules of the boost pages with plain inputs and no mounted page or backend. Most
 * cases are tables whose rows pair an input with the exact result, so a new status or query form
 * is covered by adding a row. They go from how the detail page opens, through its footer and card
 * values, to the list's filters and the user's own records. The blur of the title bar is checked
 * here as well.
 */
import { describe, expect, it } from 'vitest';
import { detailView, filterForm, footerFor, listStatus, myRecordRow, ongoingCount, openingRoad, sceneRecordId, startFilter } from './boost-rules';
import { titleBlur } from '@/components/own-title-bar/title-blur';

describe('boost detail opening roads', () => {
  // A record id in the scene wins over the rest of the query: the second row also has `id` a1, yet
  // its activity id comes out empty. `auto_boost` changes nothing in the result.
  it.each([
    ['a poster code', { scene: encodeURIComponent('rid:r9') }, { road: 'help', recordId: 'r9', activityId: '' }],
    ['a code with more after the record id', { scene: encodeURIComponent('rid:r9&x=1'), id: 'a1' }, { road: 'help', recordId: 'r9', activityId: '' }],
    ['a chat link', { id: 'a1', record_id: 'r1' }, { road: 'help', recordId: 'r1', activityId: 'a1' }],
    ['the home tab after a sign-in', { id: 'a1', record_id: 'r1', auto_boost: '1' }, { road: 'help', recordId: 'r1', activityId: 'a1' }],
    ['the alias of the activity id', { activity_id: 'a2' }, { road: 'load', activityId: 'a2' }],
    ['the list', { id: 'a1' }, { road: 'load', activityId: 'a1' }],
    ['a scene without a record id', { scene: 'gid:7' }, { road: 'missing' }],
    ['nothing', {}, { road: 'missing' }],
  ])('%s', (_name, query, road) => expect(openingRoad(query)).toEqual(road));

  // "%E0" starts a UTF-8 sequence that never finishes, so `decodeURIComponent` throws and the
  // pattern runs on the raw text instead.
  it('reads a scene that is not valid percent-encoding as it is', () => expect(sceneRecordId('rid:%E0')).toBe('%E0'));
});

describe('boost detail footer', () => {
  // A record of status 5 counts as no record, while status 4 offers to take part again. Status 9
  // matches no branch and so gets no control.
  it.each([
    [2, null, { kind: 'main', text: '参与活动', active: true }],
    [1, null, { kind: 'main', text: '活动未开始', active: false }],
    [2, { status: 5 }, { kind: 'main', text: '参与活动', active: true }],
    [2, { status: 4 }, { kind: 'main', text: '重新参与活动', active: true }],
    [2, { status: 1 }, { kind: 'poster', text: '邀请好友来助力吧' }],
    [2, { status: 2 }, { kind: 'buy', text: '立即购买' }],
    [3, { status: 2 }, { kind: 'buy', text: '活动未开始' }],
    [2, { status: 3 }, { kind: 'waiting', text: '等待确认收货发放奖励' }],
    [2, { status: 9 }, { kind: 'none' }],
  ])('activity %i, record %j', (activity, record, footer) => expect(footerFor(activity, record)).toEqual(footer));
});

describe('boost detail view', () => {
  it('fills every missing field with its default, and the progress stays within 0 and 100', () => {
    // Status 5 has no tag of its own on the detail page and falls to the default, although the
    // list does name it. With no minimum the progress is 0 instead of a division by zero.
    expect(detailView({ status: 5 }, null)).toMatchObject({
      goodsImage: '/static/images/default-goods.png',
      activityTitle: '助力活动',
      goodsName: '商品名称',
      originalPrice: '0.00',
      status: { text: '未知', tone: 'plain' },
      minBoostCount: 0,
      progressPercent: 0,
      stillNeeded: 0,
      boostReward: '0.00',
      buyerReward: '0.00',
    });
    // 5 helps of 3 would be 166.7 percent and -2 still needed; the two limits turn them into 100
    // and 0. The reward of 150 cents reads 1.50.
    const over = detailView({ activity_config: { min_boost_count: 3, boost_reward: 0, buyer_reward: 150 } as never }, { current_boost_count: 5 });
    expect(over).toMatchObject({ progressPercent: 100, stillNeeded: 0, boostReward: '0.00', buyerReward: '1.50' });
    expect(detailView({ activity_config: { min_boost_count: 3 } as never }, { current_boost_count: 1 }).stillNeeded).toBe(2);
  });
});

describe('boost list', () => {
  it.each([
    [undefined, 2, { status: 2 }],
    ['', 2, { status: 2 }],
    ['3', 3, { status: 3 }],
  ])('status %j starts on %j', (status, filter, form) => {
    // An empty status in the query means the ongoing filter, 2. It is not the "全部" filter, whose
    // own value is also the empty string.
    expect(startFilter(status)).toBe(filter);
    expect(filterForm(startFilter(status))).toEqual(form);
  });

  it('sends no condition for "全部" and only the joined flag for "我参与的"', () => {
    expect(filterForm('')).toEqual({});
    expect(filterForm('my')).toEqual({ is_my_joined: true });
  });

  // Status 7 is not in the table and takes the fallback; status 5 is in it but has the same button
  // text.
  it.each([
    [1, '未开始', '即将开始'],
    [2, '进行中', '立即参与'],
    [5, '已删除', '查看详情'],
    [7, '未知', '查看详情'],
  ])('status %i reads %s with %s', (status, tag, action) => expect(listStatus(status)).toMatchObject({ tag, action }));

  it('counts only the ongoing activities as in progress', () => expect(ongoingCount([{ status: 2 }, { status: 3 }, { status: 1 }, { status: 2 }])).toBe(2));

  // The rows fit a straight rise to 20 at 68 px, with no growth after that.
  it.each([
    [0, 0],
    [34, 10],
    [68, 20],
    [500, 20],
  ])('the title bar at %i px is blurred %i px', (top, blur) => expect(titleBlur(top)).toBe(blur));
});

describe('my boost records', () => {
  // The second row shows 4/3 as counted, but its percentage stops at 100 and it names no missing
  // helps, because only status 1 does. The third has no activity, so the minimum becomes 0 and the
  // title takes its default.
  it.each([
    [{ status: 1, current_boost_count: 1, activity: { title: 'T', goods_thumb: 'g.png', min_boost_count: 3, status: 2 } }, { progress: '已获 1/3 人助力', needed: '还需 2 人', state: '助力中', thumb: 'g.png' }],
    [{ status: 2, current_boost_count: 4, activity: { title: 'T', goods_thumb: '', min_boost_count: 3, status: 2 } }, { progress: '已获 4/3 人助力', needed: '', state: '可购买', percent: 100 }],
    [{ status: 5, current_boost_count: 0 }, { title: '助力活动', progress: '已获 0/0 人助力', state: '已失效', percent: 0 }],
  ])('%j reads %j', (record, row) => {
    expect(myRecordRow(record)).toMatchObject(row);
  });
});
