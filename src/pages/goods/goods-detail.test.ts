/*
 * Mounts the goods detail page on the router's stack and checks it from outside, through its
 * rendered text, stored visits, sent calls, toasts and the current route. The first group uses the
 * in-process backend and its own records, such as g_normal; the second scripts an answer per call
 * name, so that a load can be held back, refused or malformed. A test mounts, flushes so that the
 * load settles, acts, and flushes again before it asserts. Phone and download drivers and fake
 * timers outlive a page, so they are put back after each test.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { emit } from '@/platform/events';
import { currentPage, runHook } from '@/platform/router';
import { getStorage } from '@/platform/storage';
import { recordingPhone, setPhoneDriver } from '@/platform/phone';
import { scriptedDownload, setDownloadDriver } from '@/platform/download';
import { mountPage, type ScriptedTable } from '@/testing/mount-page';
import GoodsDetail from './goods-detail.vue';
import { goods as goodsHelpers } from '@/common/function/modules/goods';
import { myfn } from '@/common/function/myPubFunction';

const ROUTE = 'pages/goods/goods-detail';

const sku = { _id: 's1', goods_id: 'g1', sku_name: '默认', price: 1990, market_price: 2990, stock: 5, image: '' };
/**
 * The extra fields are spread last and one level deep: a test that passes sku_list replaces the
 * whole list, it does not add to it.
 */
const goods = (extra: Record<string, unknown> = {}) => ({
  _id: 'g1',
  name: '测试商品',
  goods_thumb: '/files/g1.svg',
  goods_banner_imgs: [],
  goods_banner_videos: [],
  is_on_sale: true,
  mch_shop_id: 'shop_1',
  sku_list: [sku],
  comment_count: 0,
  ...extra,
});
/**
 * An entry in more with the same call name takes the place of the default answer, which is how a
 * test below holds back getGoodsInfo while keeping the shop's answer.
 */
const scripted = (info: Record<string, unknown>, more: ScriptedTable = {}): ScriptedTable => ({
  'client/pub.getGoodsInfo': { code: 0, info, isCollect: false, comment: null },
  'client/pub.getMchShopInfo': { code: 0, list: { _id: 'shop_1', name: '鲜果小铺', service_mobile: '13912345678' } },
  ...more,
});

const barTexts = (w: VueWrapper) => w.findAll('.van-action-bar-button').map((b) => b.text());
const tapText = async (w: VueWrapper, text: string) => {
  // the innermost element showing exactly the text
  const el = w.findAll('*').filter((e) => e.text() === text).pop();
  // Fails with the missing text in the message; otherwise the trigger below would fail on
  // undefined without saying which label was sought.
  if (!el) throw new Error(`no "${text}" on the page`);
  await el.trigger('click');
};

// Fake timers left on would stop the timeouts of the next test's page, and a driver left in place
// would go on recording its calls.
afterEach(() => {
  vi.useRealTimers();
  setPhoneDriver(null);
  setDownloadDriver(null);
});

describe('goods detail, against the stand-in backend', () => {
  it('shows the goods, records the visit, and reloads on loginSuccess', async () => {
    const page = await mountPage(GoodsDetail, { route: ROUTE, query: { _id: 'g_normal' }, backend: 'in-process' });
    await page.flush();
    const text = page.wrapper.text();
    expect(page.entry.title).toBe('有机苹果礼盒');
    expect(text).toContain('￥39.90');
    expect(text).toContain('￥159');
    expect(text).toContain('已售532件');
    expect(text).toContain('请选择规格');
    expect(text).toContain('商品评价（3）');
    expect(text).toContain('查看全部');
    expect(text).toContain('爱吃苹果的猫');
    expect(text).toContain('5.0分');
    expect(text).toContain('检验检疫证明');
    expect(page.wrapper.find('.qx-rich-text').text()).toContain('产地直发');
    expect(barTexts(page.wrapper)).toEqual(['加入购物车', '立即购买']);
    expect(page.wrapper.text()).toContain('进店');

    // Visits are stored by goods id, each with a count and a copy of the goods. The copy must
    // leave out goods_detail_body, although the page itself shows that text.
    const first = getStorage<Record<string, { browse_num: number; data: Record<string, unknown> }>>('user-browsing')!;
    expect(first.g_normal.browse_num).toBe(1);
    expect(first.g_normal.data.goods_detail_body).toBeUndefined();

    // The sign-in event makes the mounted page load again, and a load counts as a visit, so the
    // count goes from 1 to 2 without a new page being opened.
    emit('loginSuccess', { type: 'register', userInfo: {} });
    await page.flush();
    expect(getStorage<Record<string, { browse_num: number }>>('user-browsing')!.g_normal.browse_num).toBe(2);
    await page.unload();
  });

  it('collects and uncollects for a signed-in user, and shares with the invite code', async () => {
    const page = await mountPage(GoodsDetail, { route: ROUTE, query: { _id: 'g_normal' }, backend: 'in-process', token: 'demo' });
    await page.flush();
    // the card's invite code comes from the signed-in user's record
    const { setState } = await import('@/store');
    setState('$user.userInfo', { my_invite_code: 'DEMO01' });
    // The button reads 收藏 in both states, so the same tap collects and then uncollects. The icon
    // tells the states apart: the selector .van-icon-star matches that whole class name and not
    // van-icon-star-o.
    await tapText(page.wrapper, '收藏');
    await page.flush();
    expect(page.wrapper.find('.van-icon-star').exists()).toBe(true);
    await tapText(page.wrapper, '收藏');
    await page.flush();
    expect(page.ui.toasts()).toEqual(['收藏成功', '已取消收藏']);
    expect(page.wrapper.find('.van-icon-star-o').exists()).toBe(true);

    // The hook's return value is the share card. Its path carries both the goods id and the invite
    // code put into the store above, so whoever opens it lands on the same goods.
    expect(runHook(page.entry, 'shareAppMessage', { from: 'menu' })).toEqual({
      title: '有机苹果礼盒',
      path: '/pages/goods/goods-detail?_id=g_normal&inviteCode=DEMO01',
      imageUrl: '/files/seed/goods/g_normal.png',
    });
    await page.unload();
  });

  it('shows a goods off sale as such, and a points goods without "进店"', async () => {
    const off = await mountPage(GoodsDetail, { route: ROUTE, query: { _id: 'g_off' }, backend: 'in-process' });
    await off.flush();
    // Off sale, one button with the notice takes the place of both buying buttons.
    expect(barTexts(off.wrapper)).toEqual(['该商品已下架']);
    await off.unload();
    const points = await mountPage(GoodsDetail, { route: ROUTE, query: { _id: 'g_integral' }, backend: 'in-process' });
    await points.flush();
    expect(points.wrapper.text()).toContain('500.00积分');
    expect(points.wrapper.text()).not.toContain('进店');
    expect(barTexts(points.wrapper)).toEqual(['立即兑换']);
    await points.unload();
  });
});

describe('goods detail, scripted', () => {
  it('draws what the list showed of the goods (name, price) until its own load answers, and asks its shop once for the cart', async () => {
    // The load's answer waits on this gate, which keeps the page in its state before the answer
    // for as long as the first assertions need.
    let answer!: () => void;
    const gate = new Promise<void>((r) => (answer = r));
    // Handing the goods over has to come before the mount, since the page draws its first name and
    // price from it. The list's price of 990 cents shows as ￥9.90 until the load brings 1990,
    // shown as ￥19.90.
    void goodsHelpers.pageToDetail(goods({ name: '列表里的名字', sku_list: [{ ...sku, price: 990 }] }));
    const page = await mountPage(GoodsDetail, {
      route: ROUTE,
      query: { _id: 'g1' },
      backend: scripted(goods(), {
        'client/pub.getGoodsInfo': async () => {
          await gate;
          return { code: 0, info: goods(), isCollect: false, comment: null };
        },
      }),
    });
    expect(page.wrapper.find('.goods-summary__name').text()).toBe('列表里的名字');
    expect(page.wrapper.text()).toContain('￥9.90');
    answer();
    await page.flush();
    expect(page.wrapper.find('.goods-summary__name').text()).toBe('测试商品');
    expect(page.wrapper.text()).toContain('￥19.90');
    // the cart takes the shop's name that the page has read
    expect(await myfn.cart.add({ goodsInfo: goods(), selectShop: { ...sku, buy_num: 1 } })).toMatchObject({ code: 0 });
    // One call in total covers both the page and the cart. A second one would mean that adding to
    // the cart had asked for the shop again.
    expect(page.script?.sent('client/pub.getMchShopInfo')).toHaveLength(1);
  });

  it('draws the goods first; what is out of sight and the shop call wait for that frame to be painted', async () => {
    // Frame callbacks are collected and run by hand. Each round below takes them out of the list
    // before running them, so a callback requested during a round waits for the next one, as it
    // would in a browser.
    const frames: FrameRequestCallback[] = [];
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // The shared afterEach restores no spies, so this one is undone here, even when an assertion
    // fails.
    onTestFinished(() => frame.mockRestore());
    const body = { goods_detail_mode: true, goods_detail_body: '<p>产地直发</p>' };
    const info = goods({ ...body, goods_banner_imgs: ['/files/b1.png', '/files/b2.png'], comment_count: 1 });
    const comment = { content: '很甜', stars: 5, images: ['/files/c1.png'], user_info: { nickname: '小明', avatar: '/files/a1.png' } };
    const page = await mountPage(GoodsDetail, { route: ROUTE, query: { _id: 'g1' }, backend: scripted(info, { 'client/pub.getGoodsInfo': { code: 0, info, isCollect: false, comment } }) });
    // Lets the answer arrive and render while the collected frames stay unrun, which is the moment
    // the first check looks at.
    await flushPromises();
    expect(page.wrapper.find('.goods-summary__name').text()).toBe('测试商品');
    const shown = () => ({
      banner: page.wrapper.findAll('.goods-banner__img').map((i) => i.attributes('src')),
      comment: page.wrapper.findAll('.goods-comment-item img').map((i) => i.attributes('src')),
      body: page.wrapper.find('.qx-rich-text').exists(),
      shopCalls: page.script?.sent('client/pub.getMchShopInfo').length,
    });
    // Before a frame has run, one of the two banner pictures is there and the comment has its
    // avatar but not its own picture. The body is missing and the shop has not been asked.
    expect(shown()).toEqual({ banner: ['/files/b1.png'], comment: ['/files/a1.png'], body: false, shopCalls: 0 });
    // the frame with the goods, then the one after it
    for (let i = 0; i < 2; i++) frames.splice(0).forEach((cb) => cb(0));
    await page.flush();
    expect(shown()).toEqual({ banner: ['/files/b1.png', '/files/b2.png'], comment: ['/files/a1.png', '/files/c1.png'], body: true, shopCalls: 1 });
    expect(page.wrapper.find('.qx-rich-text').text()).toContain('产地直发');
  });

  it('stays loading when the goods cannot be loaded, and offers a retry', async () => {
    // The list is answered in order: the first load is refused with 400, the tap on retry gets the
    // goods. Until then the title and the bottom bar must keep their loading texts, so nothing can
    // be bought.
    const page = await mountPage(GoodsDetail, { route: ROUTE, query: { _id: 'g1' }, backend: { 'client/pub.getGoodsInfo': [{ code: 400, msg: '商品不存在或已删除' }, { code: 0, info: goods(), isCollect: false, comment: null }], 'client/pub.getMchShopInfo': { code: 0, list: null } } });
    await page.flush();
    expect(page.entry.title).toBe('载入中...');
    expect(barTexts(page.wrapper)).toEqual(['loading...']);
    await tapText(page.wrapper, '加载失败，点击重试');
    await page.flush();
    expect(page.entry.title).toBe('测试商品');
    expect(barTexts(page.wrapper)).toEqual(['加入购物车', '立即购买']);
    await page.unload();
  });

  it.each([
    ['the stand-in backend', 'in-process' as const],
    ['a scripted answer', { 'client/pub.getGoodsInfo': { code: 410, msg: '商品不存在或已删除' } }],
  ])('says that an unknown goods does not exist and offers the way back: %s', async (_case, backend) => {
    // Code 410 leads to the "does not exist" screen, while the 400 in the test above carries the
    // same message and leads to a retry. The page therefore has to go by the code, not by the
    // text. The page placed below gives the way back somewhere to go.
    const page = await mountPage(GoodsDetail, { route: ROUTE, query: { _id: 'no-such-goods' }, backend, below: ['pages/index/index'] });
    await page.flush();
    expect(page.entry.title).toBe('商品不存在');
    const text = page.wrapper.text();
    expect(text).toContain('该商品不存在或已删除');
    // No Latin letter may be left, which also catches the bottom bar still reading "loading...".
    expect(text).not.toMatch(/[A-Za-z]/);
    expect(text).not.toContain('重试');
    await tapText(page.wrapper, '返回');
    expect(currentPage()?.route).toBe('pages/index/index');
    await page.unload();
  });

  it.each<[string, Record<string, unknown>]>([
    ['no info', { code: 0 }],
    ['info null', { code: 0, info: null }],
    ['info without an id', { code: 0, info: { name: 'x' } }],
  ])('a malformed answer (%s) is a failed load with its retry, never an exception', async (_, answer) => {
    // Keeps whatever the page logs about the malformed answer out of the test's output; the check
    // is on the text the user sees.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await mountPage(GoodsDetail, { route: ROUTE, query: { _id: 'g1' }, backend: { 'client/pub.getGoodsInfo': answer as never, 'client/pub.getMchShopInfo': { code: 0, list: null } } });
    await page.flush();
    expect(page.wrapper.text()).toContain('加载失败，点击重试');
    errors.mockRestore();
    await page.unload();
  });

  it.each<[string, unknown]>([
    ['a text', 'x'],
    ['a list of nothing', [null, 3]],
  ])('an SKU list that is %s shows the goods without SKUs', async (_, sku_list) => {
    // A text has a length and can be indexed like a list, and null has no fields to read, so code
    // that trusted either shape could throw before the title is set.
    const page = await mountPage(GoodsDetail, { route: ROUTE, query: { _id: 'g1' }, backend: scripted(goods({ sku_list })) });
    await page.flush();
    expect(page.entry.title).toBe('测试商品');
    await page.unload();
  });

  it('opens the SKU popup in the mode of the button, and the shop by its id', async () => {
    const page = await mountPage(GoodsDetail, { route: ROUTE, query: { _id: 'g1', activity_id: 'a1' }, backend: scripted(goods({ type: 1 })) });
    await page.flush();
    // With type 1 the cart button is gone from the bar. The popup opened from the 商品规格 row has to
    // agree with the bar, or the goods could reach the cart through it.
    expect(barTexts(page.wrapper)).toEqual(['立即购买']);
    await tapText(page.wrapper, '商品规格');
    await page.flush();
    // a card goods is bought only at once, whichever entry opened the popup
    expect(page.wrapper.findAll('.sku-select__btn').map((b) => b.text())).toEqual(['立即购买']);
    await tapText(page.wrapper, '进店');
    expect(currentPage()?.fullPath).toBe('/pages/shop/shop-detail?_id=shop_1');
    await page.unload();
  });

  it('calls the shop after the choice and the permission explanation', async () => {
    // Just the two timeout functions are faked, so the delay before the explanation can be stepped
    // through while promises go on settling normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const phone = recordingPhone();
    setPhoneDriver(phone);
    const page = await mountPage(GoodsDetail, { route: ROUTE, query: { _id: 'g1' }, backend: scripted(goods()), ui: { actionSheet: 0 } });
    const ui = page.ui;
    await page.flush();
    await tapText(page.wrapper, '客服');
    await page.flush();
    // The sheet lists the service_mobile from the shop's answer, and the scripted 0 picks its
    // first entry.
    expect(ui.calls.find((c) => c.kind === 'actionSheet')?.arg).toEqual({ itemList: ['13912345678'] });
    expect(page.wrapper.text()).not.toContain('拨打电话权限说明');
    // The explanation is absent right after the choice and present once 500 ms have passed. The
    // number is dialled only on the tap that follows.
    vi.advanceTimersByTime(500);
    await page.flush();
    expect(page.wrapper.text()).toContain('拨打电话权限说明');
    await tapText(page.wrapper, '拨打');
    expect(phone.calls).toEqual(['13912345678']);
    await page.unload();
  });

  it.each([
    ['a 404 answer', { statusCode: 404 }, false],
    ['a failed request', { fail: true }, false],
    ['a 200 answer', { statusCode: 200 }, true],
  ])('downloads the material file: %s', async (_case, answer, opens) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const driver = scriptedDownload(answer);
    setDownloadDriver(driver);
    const page = await mountPage(GoodsDetail, { route: ROUTE, query: { _id: 'g1' }, backend: scripted(goods({ info_type: 1, info_file: '/files/report.pdf' })) });
    await page.flush();
    expect(page.wrapper.text()).toContain('商品资质');
    await tapText(page.wrapper, '点击下载');
    await page.flush();
    // Lets delayed work run before the toasts and the driver's calls are read.
    vi.advanceTimersByTime(1000);
    expect(page.ui.toasts()).toEqual(opens ? [] : ['失败请重新下载']);
    // A 404 is a completed request, yet it must count as a failure: the file is neither saved nor
    // opened and the toast asks for another try. With 200 the three steps run in this order and no
    // toast shows.
    expect(driver.calls.map((c) => c.kind)).toEqual(opens ? ['download', 'save', 'open'] : ['download']);
    await page.unload();
  });

  it('answers after the page has gone change nothing', async () => {
    let answer!: (v: unknown) => void;
    const late = new Promise((r) => (answer = r));
    const page = await mountPage(GoodsDetail, {
      route: ROUTE,
      query: { _id: 'g1' },
      backend: { 'client/pub.getGoodsInfo': () => late.then(() => ({ code: 0, info: goods(), isCollect: false, comment: null })) },
    });
    // Runs the page's unload hook but leaves the component mounted, so the late answer still finds
    // live code to call. A visit written to storage would show that the page had acted on it.
    runHook(page.entry, 'unload');
    answer(null);
    await page.flush();
    expect(getStorage('user-browsing')).toBeUndefined();
    // The component was left mounted above, so it is taken down by hand at the end.
    page.wrapper.unmount();
  });
});
