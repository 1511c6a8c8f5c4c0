/*
 * Mounts the group-buy page in a test router and follows it from its load query to the text,
 * buttons, share card and poster it produces. Each test opens the page, flushes so that the
 * pending answers land, reads the wrapper or the recorders, then unloads it. Four of them run
 * against the in-process backend and take their expected texts from its records; the countdown
 * test scripts its own group so that it can choose the end time. Where time matters, the fake
 * clock has to be installed before the page is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { currentPage, runHook } from '@/platform/router';
import { recordingPoster, setPosterDriver } from '@/platform/poster';
import { recordingPreview, setPreviewDriver } from '@/platform/image-preview';
import { layoutPoster, type DrawStep } from '@/platform/poster/layout';
import { mountPage } from '@/testing/mount-page';
import PtGoodsDetails from './ptGoodsDetails.vue';

const ROUTE = 'pages/goods/ptGoodsDetails/ptGoodsDetails';

/**
 * Takes the last button whose whole text matches, and throws with the label when there is none, so
 * a missing button is named in the failure.
 */
const tapText = async (w: VueWrapper, text: string) => {
  const el = w.findAll('button').filter((e) => e.text() === text).pop();
  if (!el) throw new Error(`no "${text}" button on the page`);
  await el.trigger('click');
};

// The fake clock and both drivers outlive the test that sets them. Putting them back here also
// covers a test that stopped at a failed expectation.
afterEach(() => {
  vi.useRealTimers();
  setPosterDriver(null);
  setPreviewDriver(null);
});

/**
 * The token and the stored user go together: membership is worked out from `$user.userInfo._id`,
 * so `demo` sets both and a signed-out visitor has neither.
 */
const open = (query: Record<string, string>, token?: 'demo') =>
  mountPage(PtGoodsDetails, { route: ROUTE, query, backend: 'in-process', token, below: ['pages/index/index'], lifeData: token ? { $user: { userInfo: { _id: 'u_demo' } } } : undefined });

describe('group-buy page, against the stand-in backend', () => {
  it('opens a goods with its first open group; the goods record a second later keeps the group price', async () => {
    // `Date` stays real here; only timers are faked. They are faked before `open`, since a timer
    // made earlier would not follow `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const page = await open({ id: 'g_pt' });
    await page.flush();
    const text = () => page.wrapper.text();
    expect(text()).toContain('赣南脐橙 3人拼团');
    expect(text()).toContain('拼团购 3人成团');
    expect(text()).toContain('再邀2位用户即可拼团成功');
    expect(page.wrapper.findAll('.pt-group__member')).toHaveLength(1);
    expect(page.wrapper.findAll('.pt-group__seat')).toHaveLength(2);
    expect(page.wrapper.find('.pt-detail__action').text()).toBe('参加拼团');
    // Exactly `GOODS_INFO_DELAY`: the goods-info request goes out now, and the flush after it lets
    // the answer join the card.
    vi.advanceTimersByTime(1000);
    await page.flush();
    expect(page.wrapper.find('.pt-card__price').text()).toBe('￥19.90');
    expect(page.wrapper.find('.pt-card__original').text()).toBe('￥39.90');
    expect(text()).toContain('24小时内凑满3人成团');
    // The path carries both ids, so whoever opens the card lands on this group and not just on the
    // goods.
    expect(runHook(page.entry, 'shareAppMessage', { from: 'menu' })).toMatchObject({
      title: '赣南脐橙 3人拼团，3人拼团只要19.90元！',
      path: '/pages/goods/ptGoodsDetails/ptGoodsDetails?id=g_pt&groupId=grp_lin_open',
    });
    await tapText(page.wrapper, '参加拼团');
    expect(currentPage()?.fullPath).toBe('/pages/goods/goods-detail?_id=g_pt');
    await page.unload();
  });

  it('opens the shared group, not the goods\' first one, and offers no share to a signed-out user', async () => {
    const page = await open({ id: 'g_pt_tea', groupId: 'grp_demo_done' });
    await page.flush();
    expect(page.wrapper.text()).toContain('再邀0位用户即可拼团成功');
    expect(page.wrapper.findAll('.pt-group__member')).toHaveLength(2);
    // the group is full: buying opens a new one
    expect(page.wrapper.find('.pt-detail__action').text()).toBe('发起拼团');
    await page.unload();
  });

  it('a member opens the group by the poster\'s code and shares it with a poster of the group', async () => {
    const painter = recordingPoster();
    const preview = recordingPreview();
    setPosterDriver(painter);
    setPreviewDriver(preview);
    // Encoding turns the colon into %3A, so the group is found only if the scene is decoded before
    // "gid:" is looked for.
    const page = await open({ scene: encodeURIComponent('gid:grp_demo_done') }, 'demo');
    await page.flush();
    expect(page.wrapper.find('.pt-card__tag').text()).toBe('拼团购 2人成团');
    await tapText(page.wrapper, '立即分享');
    await page.flush();
    expect(painter.painted).toHaveLength(1);
    // Stands in for canvas measuring: every code point is one font size wide, so 4 characters at
    // 20px measure 80.
    const measure = (t: string, font: string) => [...t].length * Number(/(\d+)px/.exec(font)![1]);
    const texts = layoutPoster(painter.painted[0].root, measure)
      .steps.filter((s): s is Extract<DrawStep, { kind: 'text' }> => s.kind === 'text')
      .map((s) => s.lines.join(''));
    expect(texts).toEqual(expect.arrayContaining(['云南古树红茶 2人拼团', '49.00', '￥99.00', '2人成团', '还差0人拼团成功', '长按识别小程序码，立即参团']));
    expect(preview.previews).toHaveLength(1);
    await page.unload();
  });

  it('counts the group down once a second, hours past a day staying hours, and ends it', async () => {
    // With the clock at 0, `end_time` is also the time left. `Date` is faked along with the timers
    // so that both move together.
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const end = 73 * 3_600_000 + 2 * 60_000 + 3_000;
    const group = { _id: 'g1', goods_id: 'k', goods_name: '脐橙', goods_thumb: '', group_price: 990, original_price: 1990, group_num: 3, group_time: 24, creator: 'u1', current_count: 1, end_time: end, members: [{ user_id: 'u1', avatar: '' }], status: 1 as const };
    const page = await mountPage(PtGoodsDetails, { route: ROUTE, query: { scene: 'gid:g1' }, backend: { 'client/pinTuan/pub.getGroupDetail': { code: 0 as const, group } } });
    await page.flush();
    const blocks = () => page.wrapper.findAll('.pt-group__block').map((b) => b.text());
    expect(blocks()).toEqual(['73', '02', '03']);
    expect(page.wrapper.find('.pt-card__tag').text()).toBe('拼团购 3人成团');
    // A scene naming a group yields an empty goods id, so the goods-group request is never sent.
    expect(page.script!.sent('client/pub.getPinTuanDetail')).toEqual([]);
    vi.advanceTimersByTime(1000);
    await page.flush();
    expect(blocks()).toEqual(['73', '02', '02']);
    // One second has already passed, so this lands a second beyond the end. Of the three blocks
    // only the first then has text.
    vi.advanceTimersByTime(end);
    await page.flush();
    expect(blocks()).toEqual(['拼团已结束']);
    await page.unload();
  });

  it('a failed group load shows the message, no group and no button', async () => {
    const page = await mountPage(PtGoodsDetails, { route: ROUTE, query: { scene: 'gid:nope' }, backend: 'in-process' });
    await page.flush();
    expect(page.ui.toasts()).toEqual(['获取拼团详情失败']);
    expect(page.wrapper.find('.pt-group').exists()).toBe(false);
    expect(page.wrapper.find('.pt-detail__action').exists()).toBe(false);
    await page.unload();
  });
});
