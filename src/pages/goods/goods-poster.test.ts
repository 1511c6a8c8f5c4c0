/*
 * Checks the goods share poster at three levels: the values derived from a goods, the drawing
 * steps the layout produces, and the full share action on the goods page. The first two call the
 * poster functions directly, with a simple text measure in place of a canvas. The last mounts the
 * page with recording painter and preview drivers, so a tap can be followed from the code request
 * to the painted tree and the previewed file. Those drivers are global state and are reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { currentPage } from '@/platform/router';
import { layoutPoster, type DrawStep } from '@/platform/poster/layout';
import { recordingPoster, setPosterDriver } from '@/platform/poster';
import { recordingPreview, setPreviewDriver } from '@/platform/image-preview';
import { mountPage } from '@/testing/mount-page';
import GoodsDetail from './goods-detail.vue';
import { POSTER_CAPTION, posterLayout, posterValues } from './goods-poster';

/**
 * The lowest sale price and the highest market price sit in different entries, so the price test
 * fails if both are taken from one SKU.
 */
const skus = [
  { price: 1990, market_price: 2990 },
  { price: 2490, market_price: 3990 },
];

describe('poster values', () => {
  it.each([
    ['pt', '拼团商品', 'pages/goods/ptGoodsDetails/ptGoodsDetails'],
    ['activity', '活动商品', 'pages/goods/goods-detail'],
    ['', '精选商品', 'pages/goods/goods-detail'],
  ])('goods type %j: tag %s, code for %s', (goods_type, tag, codePage) => {
    expect(posterValues({ _id: 'g1', goods_type, sku_list: skus })).toMatchObject({ tag, codePage, codeScene: 'id:g1' });
  });

  it('shows the lowest sale price and the highest market price with two decimals', () => {
    expect(posterValues({ sku_list: skus })).toMatchObject({ salePrice: '19.90', marketPrice: '39.90' });
  });
});

// characters as wide as the font size: the widest a Chinese text gets
const measure = (text: string, font: string) => [...text].length * Number(/(\d+)px/.exec(font)![1]);

describe('poster layout', () => {
  // The long name forces truncation, and the `pt` type selects the group-buy tag.
  const v = posterValues({ _id: 'g1', name: '赣南脐橙 3人拼团 当季现摘 产地直发 果园到家 新鲜甜蜜多汁 个大皮薄 坏果包赔 次日送达', goods_type: 'pt', goods_thumb: '/g.svg', sku_list: skus });
  // Laid out once while the tests are collected; the cases below just read the result.
  const { width, height, steps } = layoutPoster(posterLayout(v, 'data:code'), measure);
  const texts = steps.filter((s): s is Extract<DrawStep, { kind: 'text' }> => s.kind === 'text');
  // The cast hides a possible `undefined`; a missing image then fails in the assertion that uses
  // it.
  const image = (src: string) => steps.find((s) => s.kind === 'image' && s.src === src) as Extract<DrawStep, { kind: 'image' }>;

  it('is 700 by 1080, the picture on top and the card 20 over it', () => {
    expect([width, height]).toEqual([700, 1080]);
    expect(image('/g.svg')).toMatchObject({ x: 0, y: 0, w: 700, h: 460, radius: [32, 32, 0, 0] });
    // The picture ends at 460 and the card is shifted up by 20, so its box starts at 440.
    expect(steps.find((s) => s.kind === 'box' && s.y === 440)).toMatchObject({ w: 700, h: 620, radius: [0, 0, 32, 32] });
  });

  it('cuts the name to two lines and keeps everything inside the card, the code centred', () => {
    const name = texts[0];
    // x is the card's left padding of 40, and y is the card top plus the title's top margin: 440 +
    // 36 = 476.
    expect([name.x, name.y, name.lines.length, name.lines[1].endsWith('…')]).toEqual([40, 476, 2, true]);
    // The card is 700 wide with 40 padding on the left and 20 on the right, leaving 640. At font
    // size 32 this measure fits 20 characters on a line.
    expect(name.lines.every((l) => measure(l, name.font) <= 640)).toBe(true);
    const code = image('data:code');
    // The centre is that of the padded content, 40 + 320 = 360, not the poster's own middle at
    // 350.
    expect([code.w, code.h, code.x + code.w / 2]).toEqual([180, 180, 40 + 640 / 2]);
    const caption = texts.find((t) => t.lines[0] === POSTER_CAPTION)!;
    expect(caption.y + caption.lineHeight).toBeLessThanOrEqual(1080);
    expect(texts.map((t) => t.lines.join(''))).toEqual(expect.arrayContaining(['￥', '19.90', '￥39.90', '拼团商品']));
  });
});

/**
 * Carries what the goods page needs to render as well as the poster fields.
 */
const pt = { _id: 'g_pt', name: '赣南脐橙 3人拼团', goods_type: 'pt', goods_thumb: '/g.svg', goods_banner_imgs: [], goods_banner_videos: [], is_on_sale: true, mch_shop_id: 'shop_1', sku_list: [{ _id: 's', price: 2990, market_price: 3990, stock: 9, sku_name: '默认' }], comment_count: 0 };

/**
 * Without `token` the visitor is signed out. `code` is the reply to the mini-program code request,
 * so a test can pass a refusal.
 */
async function openPt(token?: string, code: unknown = { code: 0, base64: 'data:image/png;base64,AAA' }) {
  const painter = recordingPoster();
  const preview = recordingPreview();
  // Set before mounting, so the page never meets other drivers.
  setPosterDriver(painter);
  setPreviewDriver(preview);
  const p = await mountPage(GoodsDetail, {
    route: 'pages/goods/goods-detail',
    query: { _id: 'g_pt' },
    token,
    backend: {
      'client/pub.getGoodsInfo': { code: 0, info: pt, isCollect: false, comment: null },
      'client/pub.getMchShopInfo': { code: 0, list: null },
      'user/kh/getWeixinMPqrcode': code as never,
    },
  });
  await p.flush();
  // Flushes after the tap, so the code request, painting and preview have settled when the caller
  // asserts.
  const share = async (w: VueWrapper) => {
    await w.findAll('.van-action-bar-button').find((b) => b.text() === '立即分享')!.trigger('click');
    await p.flush();
  };
  return { ...p, painter, preview, share };
}

// Passing null removes the recording drivers, so nothing recorded here carries over to a later
// test.
afterEach(() => {
  setPosterDriver(null);
  setPreviewDriver(null);
});

describe('立即分享 on a group-buy goods', () => {
  it('asks for the group-buy page\'s code, paints the poster with it and previews the file', async () => {
    const p = await openPt('t');
    await p.share(p.wrapper);
    expect(p.script!.sent('user/kh/getWeixinMPqrcode')).toEqual([{ page: 'pages/goods/ptGoodsDetails/ptGoodsDetails', scene: 'id:g_pt', check_path: false, env_version: 'release' }]);
    expect(p.ui.calls.filter((c) => c.kind === 'loading' || c.kind === 'hideLoading').map((c) => c.arg ?? c.kind)).toContain('生成海报中');
    // The indicator's closing must be the last UI call, or it would be left over the preview.
    expect(p.ui.calls.at(-1)?.kind).toBe('hideLoading');
    expect(p.painter.painted[0].options).toMatchObject({ fileType: 'jpg', quality: 1 });
    // The code image sits several levels down in the tree, so the whole tree is searched as text.
    expect(JSON.stringify(p.painter.painted[0].root)).toContain('data:image/png;base64,AAA');
    expect(p.preview.previews).toEqual([{ urls: ['blob:poster'], current: 'blob:poster', alt: '赣南脐橙 3人拼团 分享海报' }]);
  });

  it('signed out: the sign-in page opens and no code is asked for', async () => {
    const p = await openPt();
    await p.share(p.wrapper);
    expect([currentPage()?.route, p.script!.sent('user/kh/getWeixinMPqrcode').length]).toEqual(['pages/login/login', 0]);
  });

  it('a refused code call closes the loading indicator and draws nothing', async () => {
    // The failing reply has no `base64`, so there is nothing to paint; the indicator must still be
    // closed.
    const p = await openPt('t', { code: 500, msg: '生成失败' });
    await p.share(p.wrapper);
    expect(p.ui.calls.filter((c) => c.kind === 'hideLoading').length).toBeGreaterThan(0);
    expect([p.painter.painted.length, p.preview.previews.length]).toEqual([0, 0]);
  });
});
