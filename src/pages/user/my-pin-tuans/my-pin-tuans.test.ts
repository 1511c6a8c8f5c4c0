/*
 * Covers the group-buy list at three levels: the pure status and count rules, the page on the
 * in-process backend with the demo user, and the invite poster with scripted answers. Navigation
 * is read from the router's current page. The poster tests swap in recording drivers for painting
 * and preview, so what was drawn can be read back as layout steps instead of pixels.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DOMWrapper, VueWrapper } from '@vue/test-utils';
import type { PinTuanRow } from '@shared/pin-tuan';
import { currentPage } from '@/platform/router';
import { recordingPoster, setPosterDriver } from '@/platform/poster';
import { recordingPreview, setPreviewDriver } from '@/platform/image-preview';
import { layoutPoster, type DrawStep } from '@/platform/poster/layout';
import { mountPage } from '@/testing/mount-page';
import MyPinTuans from './my-pin-tuans.vue';
import { needOf, rowButton, statusColor } from './my-pin-tuans-rules';

const ROUTE = 'pages/user/my-pin-tuans/my-pin-tuans';

// The drivers are set outside the page and would outlive the test that installed them, so they are
// cleared after each one.
afterEach(() => {
  setPosterDriver(null);
  setPreviewDriver(null);
});

/**
 * Matches the whole label and throws when it is missing, so a failure names the button instead of
 * failing later on undefined.
 */
const button = (w: VueWrapper | DOMWrapper<Element>, text: string) => {
  const b = w.findAll('button').find((e) => e.text() === text);
  if (!b) throw new Error(`no "${text}" button`);
  return b;
};

describe('rows', () => {
  it.each([
    [1, 'var(--tv-color-red)', 'invite'],
    [2, 'var(--tv-color-text)', 'success'],
    [3, 'var(--tv-color-text-3)', 'retry'],
    [4, 'var(--tv-color-text)', null],
  ])('status %i: colour %s, button %s', (status, colour, btn) => {
    // Status 4 has no case of its own and shows the fallbacks: the plain text colour and no
    // button.
    expect([statusColor(status), rowButton(status)]).toEqual([colour, btn]);
  });

  // 3 - 1 leaves 2 to find; 2 - 3 would be -1 and is held at 0.
  it.each([
    [3, 1, 2],
    [2, 3, 0],
  ])('needs %i − %i = %i more, never fewer than 0', (needNum, currentNum, need) => expect(needOf({ needNum, currentNum })).toBe(need));
});

describe('my group buys, against the stand-in backend', () => {
  it("lists the demo user's group buys: a card opens its order, a failed one opens its goods' group page again", async () => {
    const page = await mountPage(MyPinTuans, { route: ROUTE, backend: 'in-process', token: 'demo', below: ['pages/index/mys'] });
    await page.flush();
    const rows = page.wrapper.findAll('.pt-row');
    expect(rows.map((r) => r.find('.pt-row__status').text())).toEqual(['拼团成功', '拼团失败']);
    expect(rows[0].text()).toContain('拼团购 2人成团');
    expect(rows[0].text()).toContain('拼团价 ￥49.00');
    await button(rows[0], '拼团成功').trigger('click');
    expect(currentPage()?.fullPath).toMatch(/^\/pages\/goods\/goods-order-pay\?order_no=\d+$/);
    await page.unload();
  });

  it('"重新开团" opens the group page of the goods, and does not open the order', async () => {
    const page = await mountPage(MyPinTuans, { route: ROUTE, backend: 'in-process', token: 'demo', below: ['pages/index/mys'] });
    await page.flush();
    // The second row is the failed one. The exact path matters: a tap that also reached the card
    // would leave the order page on top.
    await button(page.wrapper.findAll('.pt-row')[1], '重新开团').trigger('click');
    expect(currentPage()?.fullPath).toBe('/pages/goods/ptGoodsDetails/ptGoodsDetails?id=g_pt');
    await page.unload();
  });
});

describe('the invite poster', () => {
  // An open group with two places free. It carries no groupSize, which posterValues turns into 0,
  // and that is what leaves the badge out.
  const row: PinTuanRow = { orderNo: 'N1', orderTime: '2026-01-01 10:00:00', status: 1, statusText: '拼团中', goodsImage: '/g.svg', goodsTitle: '脐橙', groupPrice: '19.90', remainTime: '剩余 5小时03分', goodsId: 'g1', groupId: 'grp1', needNum: 3, currentNum: 1 };
  // Text width without a canvas: characters times the pixel size in the font string, so two
  // characters at 30px measure 60. A font without a px size would throw here.
  const measure = (t: string, font: string) => [...t].length * Number(/(\d+)px/.exec(font)![1]);

  it('makes the code of the group and the need line, without a regular price or, without a size, a badge', async () => {
    const painter = recordingPoster();
    setPosterDriver(painter);
    setPreviewDriver(recordingPreview());
    const page = await mountPage(MyPinTuans, {
      route: ROUTE,
      token: 'T',
      backend: { 'client/order.getPinTuanList': { code: 0, rows: [row], total: 1 }, 'user/kh/getWeixinMPqrcode': { code: 0, base64: 'data:image/png;base64,AAA' } },
    });
    await page.flush();
    expect(page.wrapper.text()).toContain('剩余 5小时03分');
    await button(page.wrapper, '邀请成团').trigger('click');
    await page.flush();
    // The row has a groupId, so the scene is built from it and not from the goods id g1.
    expect(page.script!.sent('user/kh/getWeixinMPqrcode')).toEqual([{ page: 'pages/goods/ptGoodsDetails/ptGoodsDetails', scene: 'gid:grp1', check_path: false, env_version: 'release' }]);
    // Keeps only the text steps and joins each one's lines, so the check does not depend on where
    // a long text wraps. The 2 in the need line is 3 - 1, and the full list also proves that no
    // regular price or badge was drawn.
    const texts = layoutPoster(painter.painted[0].root, measure)
      .steps.filter((s): s is Extract<DrawStep, { kind: 'text' }> => s.kind === 'text')
      .map((s) => s.lines.join(''));
    expect(texts).toEqual(['脐橙', '￥', '19.90', '还差2人拼团成功', '长按识别小程序码，立即参团']);
    // the tap made the poster and opened no order
    expect(currentPage()?.route).toBe(ROUTE);
    await page.unload();
  });

  it('signed out, opens the sign-in page and asks for no code', async () => {
    // No token is given, yet the list is still scripted, because the row must be there for its
    // button to be tapped.
    const page = await mountPage(MyPinTuans, { route: ROUTE, backend: { 'client/order.getPinTuanList': { code: 0, rows: [row], total: 1 } } });
    await page.flush();
    await button(page.wrapper, '邀请成团').trigger('click');
    await page.flush();
    expect(currentPage()?.route).toBe('pages/login/login');
    expect(page.script!.sent('user/kh/getWeixinMPqrcode')).toEqual([]);
    await page.unload();
  });
});
