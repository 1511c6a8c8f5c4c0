/*
 * Exercises the grid's settings helpers as plain functions, then mounts the extended grid and the
 * plain panel and reads what they draw and emit. The settings cases call the merge and the badge
 * rule directly. The component cases go in through the localdata prop and look at the result by
 * CSS class, so renaming a class in the templates breaks them. Each case builds its own data, so
 * none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import QxMallGridBtnExt from './qx-mall-grid-btn-ext.vue';
import QxMallGridBtn from '../qx-mall-grid-btn/qx-mall-grid-btn.vue';
import { gridDefaults, mergeSettings, showsBadge } from './grid-settings';

describe('grid settings', () => {
  // The second and third merges ignore the return value and still see the change in data, so the
  // target must be updated in place. Merging { b: 3 } into { a: 1, b: 2 } has to give { a: 1, b: 3
  // }, while card and col survive because the later calls leave them out.
  it('merges the host over the defaults, records field by field; a dropped field keeps its last value', () => {
    const data = mergeSettings(gridDefaults(), { card: true, col: 5, extra: { a: 1, b: 2 } });
    expect(data).toMatchObject({ card: true, showHead: false, title: '', subTitle: '', margin: '30rpx', col: 5, list: [] });
    mergeSettings(data, { title: '其他服务', extra: { b: 3 } });
    expect(data).toMatchObject({ card: true, col: 5, title: '其他服务', extra: { a: 1, b: 3 } });
    const list = [{ title: 'x', num: 1 }];
    mergeSettings(data, { list });
    list[0].num = 9;
    // a copy: the host's later edits arrive through the next merge, not behind its back
    expect(data.list[0].num).toBe(1);
  });

  // Counts may arrive as numbers or as numeric text, so '2' shows a badge like 3 does, while ''
  // and a missing count behave like 0.
  it.each([
    [undefined, false],
    [0, false],
    [-1, false],
    ['', false],
    [3, true],
    ['2', true],
  ])('a badge for num %j: %s', (num, shows) => {
    expect(showsBadge(num)).toBe(shows);
  });
});

const badges = (w: ReturnType<typeof mount>) => w.findAll('.van-badge').map((b) => b.text());

describe('qx-mall-grid-btn-ext', () => {
  it('draws card, head and grid; badges only above 0; an empty icon square without icon; hands the tapped entry back', async () => {
    // The host is reactive because a later step edits it in place. The three entries differ in
    // their count: none, 0 and 3, so only the last starts with a badge.
    const host = reactive({
      card: true,
      showHead: true,
      title: '其他服务',
      subTitle: '更多',
      showArrow: true,
      list: [
        { title: '店铺入驻', iconType: 'image', icon: '/a.png', page: 'pages/x', mine: 1 },
        { title: '联系客服', iconType: 'image', icon: '/b.png', num: 0, page: 'contact_weixin_kf' },
        { title: '空图标', num: 3 },
      ],
    });
    const w = mount(QxMallGridBtnExt, { props: { localdata: host } });
    expect(w.find('.grid-card__title').text()).toBe('其他服务');
    expect(w.find('.grid-card__sub').text()).toBe('更多');
    expect(w.findAll('.grid-cell__title').map((t) => t.text())).toEqual(['店铺入驻', '联系客服', '空图标']);
    expect(badges(w)).toEqual(['3']);
    // 20 by 20 layout units (rpx) from the icon's corner
    expect(w.find('.van-badge').attributes('style')).toMatch(/top: 10px; right: -10px|right: -10px; top: 10px/);
    // The third entry has neither iconType nor icon. Its square must still be there, or this index
    // would find nothing, but it holds no child element.
    const third = w.findAll('.grid-cell__icon')[2];
    expect(third.element.children.length).toBe(0);

    // a count changed deep inside the host's object redraws the badge
    host.list[0].num = 5 as never;
    // Vue batches DOM updates, so the new badge can be read only after the next tick.
    await nextTick();
    expect(badges(w)).toEqual(['5', '3']);

    await w.findAll('.van-grid-item')[0].trigger('click');
    await w.find('.grid-card__title').trigger('click');
    await w.find('.grid-card__sub').trigger('click');
    // The identity check requires the host's own entry as event payload; a merged copy with equal
    // fields would fail it.
    expect(w.emitted('click')![0][0]).toBe(host.list[0]);
    expect(w.emitted('titleClick')).toHaveLength(1);
    expect(w.emitted('subTitleClick')).toHaveLength(1);
  });

  // Both rows leave list out altogether, so the default empty list applies. Without the card the
  // title disappears as well, even though showHead stays true.
  it.each([
    [true, 1],
    [false, 0],
  ])('an empty list with card %s draws %i cards and no grid', (card, cards) => {
    const w = mount(QxMallGridBtnExt, { props: { localdata: { card, showHead: true, title: 'T' } } });
    expect(w.findAll('.grid-card')).toHaveLength(cards);
    expect(w.find('.van-grid').exists()).toBe(false);
    expect(w.text()).toBe(card ? 'T' : '');
  });

  it('the plain panel draws the inner grid in its card and passes its taps on', async () => {
    const w = mount(QxMallGridBtn, { props: { localdata: { card: true, showHead: true, title: '工具', list: [{ title: 'A', num: 2 }] } } });
    expect(w.find('.grid-card__title').text()).toBe('工具');
    expect(badges(w)).toEqual(['2']);
    // The tap lands on the inner grid's item, yet the event is read from the outer panel, which
    // has to emit it again with the entry as first argument.
    await w.find('.van-grid-item').trigger('click');
    expect(w.emitted('click')![0][0]).toMatchObject({ title: 'A' });
  });
});
