/*
 * Mounts the "my" tab on scripted backend answers and checks what the user sees, which calls go
 * out and which page ends up on top. open() mounts the tab, lets the answers arrive and moves a
 * fake clock past the counters' count-up, so cases start from settled numbers. The banner cases
 * also fake setTimeout, because the permission popup appears after a delay, and they swap in
 * recording poster and preview drivers that are taken out again when the case ends.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { recordingPoster, setPosterDriver, type PosterNode } from '@/platform/poster';
import { recordingPreview, setPreviewDriver } from '@/platform/image-preview';
import { appConfig } from '@/config';
import { currentPage, getCurrentPages, runHook } from '@/platform/router';
import { resetCustomerServiceForTests } from '@/common/function/customer-service';
import { mountPage, type ScriptedTable } from '@/testing/mount-page';
import { signOutHere } from '@/framework/auth';
import Mys from './mys.vue';

/**
 * 待收货 is 0 and 补货单 has no key, so both ways of having no badge are covered.
 */
const CENTER = { code: 0 as const, couponNum: 3, balance: 12345, sunshine: 888, groupArr: { 待付款: 1, 待发货: 2, 待收货: 0, 待评价: 4 } };
const VIP = { code: 0 as const, list: [{ _id: 'v1', lv: 1, name: '普通会员', price: 9900, valid_days: 365, content: '' }] };
/**
 * The balance and sunshine counters can be filled from this record: they still show when the user
 * centre refuses. The balance is in hundredths, 12345 being shown as 123.45.
 */
const USER = { _id: 'u1', nickname: '演示用户', mobile: '13800000000', my_invite_code: 'DEMO01', vip_lv: 2, account_balance: { balance: 12345 }, account_sunshine: { balance: 888 } };

/**
 * A case that passes `backend` replaces the default answers as a whole, so it has to script the
 * level list as well. Without a token the user record is empty unless the case gives one.
 */
async function open(o: { token?: string; backend?: ScriptedTable | 'in-process'; user?: Record<string, unknown>; mchInfo?: Record<string, unknown> } = {}) {
  const page = await mountPage(Mys, {
    route: 'pages/index/mys',
    token: o.token,
    backend: o.backend ?? { 'client/vip.queryVipList': VIP, 'client/user.getUserCenter': CENTER },
    lifeData: { $user: { userInfo: o.user ?? (o.token ? USER : {}), mchInfo: o.mchInfo ?? {} } },
  });
  // The order matters: the first flush brings in the answers, the clock then runs through the
  // count-up, and the last flush renders the final numbers. Reading the counters earlier could
  // catch a value on its way up.
  await page.flush();
  vi.advanceTimersByTime(1100);
  await page.flush();
  return page;
}

/**
 * In page order: balance, coupons, sunshine.
 */
const counters = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.mys__counter-num').map((c) => c.text());
/**
 * Title and badge are joined, as in '待付款1', and a box without a badge gives its bare title, so one
 * list checks order, titles and counts together.
 */
const badges = (page: Awaited<ReturnType<typeof open>>) =>
  page.wrapper.findAll('.mys__box').map((b) => `${b.find('.mys__box-title').text()}${b.find('.van-badge').exists() ? b.find('.van-badge').text() : ''}`);
/**
 * Takes the first button or grid item whose text contains `text`, so a short text may match an
 * earlier element. A missing one throws here, before a later assertion could fail for a less
 * obvious reason.
 */
const tapText = async (page: Awaited<ReturnType<typeof open>>, text: string) => {
  const el = page.wrapper.findAll('button, .van-grid-item').find((b) => b.text().includes(text));
  if (!el) throw new Error(`no "${text}"`);
  await el.trigger('click');
  await page.flush();
};

beforeEach(() => {
  // Date is faked together with the interval so that both move with advanceTimersByTime.
  // setTimeout stays real until tapBanner needs it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  resetCustomerServiceForTests();
});
afterEach(() => vi.useRealTimers());

describe('my tab', () => {
  it.each([
    ['signed out: every counter "-", no user-centre call', undefined, CENTER, ['-', '-', '-'], 0],
    ['signed in: balance, coupons and sunshine counted up', 'tok', CENTER, ['123.45', '3', '888'], 1],
    ['signed in, the user centre refused: coupons stay "-"', 'tok', { code: -1, msg: '系统繁忙' }, ['123.45', '-', '888'], 1],
  ])('%s', async (_case, token, center, shown, centerCalls) => {
    // The refusal has another shape than a successful answer, hence the cast. The levels are
    // scripted here too, since this object replaces the defaults.
    const page = await open({ token, backend: { 'client/vip.queryVipList': VIP, 'client/user.getUserCenter': center as never } });
    expect(counters(page)).toEqual(shown);
    expect(page.script!.sent('client/user.getUserCenter')).toHaveLength(centerCalls);
    // the levels are asked for signed in or not, without a loading text
    expect(page.script!.sent('client/vip.queryVipList')).toHaveLength(1);
  });

  it('signed out shows the sign-in card, and the card opens sign-in', async () => {
    const page = await open();
    expect(page.wrapper.text()).toContain('立即登录');
    expect(page.wrapper.text()).toContain('会员中心');
    expect(page.wrapper.find('.mys__vip').exists()).toBe(false);
    expect(badges(page)).toEqual(['待付款', '待发货', '待收货', '待评价', '补货单']);
    await tapText(page, '立即登录');
    // The tab's wrapper stays usable after navigation, while currentPage() reads the top of the
    // page stack.
    expect(currentPage()!.route).toBe('pages/login/login');
  });

  it("signed in: the user card with the member tag, the backend's badges (none without a key or at 0), renewed on every show", async () => {
    const page = await open({ token: 'tok' });
    expect(page.wrapper.find('.mys__nickname').text()).toBe('演示用户');
    expect(page.wrapper.find('.mys__vip').text()).toBe('会员');
    expect(page.wrapper.find('.mys__mobile').text()).toBe('13800000000');
    expect(badges(page)).toEqual(['待付款1', '待发货2', '待收货', '待评价4', '补货单']);

    // Changes the answer for later calls. The new badge of 5 and the second recorded call together
    // show that showing the page asks again instead of keeping the first answer.
    page.script!.set('client/user.getUserCenter', { ...CENTER, groupArr: { ...CENTER.groupArr, 补货单: 5 } });
    page.show();
    await page.flush();
    expect(badges(page)).toEqual(['待付款1', '待发货2', '待收货', '待评价4', '补货单5']);
    expect(page.script!.sent('client/user.getUserCenter')).toHaveLength(2);
  });

  it("a session that ends takes the account's badges and counters with it", async () => {
    const page = await open({ token: 'tok' });
    expect(badges(page)).toEqual(['待付款1', '待发货2', '待收货', '待评价4', '补货单']);
    // Ends the session while the tab is open. The badges have to go before the next show, and the
    // scripted user centre would still return counts if it were asked, so the later show also
    // proves that they are not filled in again.
    signOutHere('rejected');
    await page.flush();
    expect(badges(page)).toEqual(['待付款', '待发货', '待收货', '待评价', '补货单']);
    page.show();
    await page.flush();
    expect(page.wrapper.text()).toContain('立即登录');
    expect(badges(page)).toEqual(['待付款', '待发货', '待收货', '待评价', '补货单']);
    expect(counters(page)).toEqual(['-', '-', '-']);
  });

  it("the share card is this tab's path with the user's invite code and the merchant's default card", async () => {
    const page = await open({ token: 'tok', mchInfo: { share: { title: 'Tavrel', image: '/s.png' } } });
    // Calls the page's share hook directly. DEMO01 in the path comes from the user record, title
    // and picture from the merchant's.
    expect(runHook(page.entry, 'shareAppMessage', { from: 'menu' })).toEqual({ title: 'Tavrel', path: '/pages/index/mys?inviteCode=DEMO01', imageUrl: '/s.png' });
  });

  it('the order boxes and "全部订单" open my orders with their status; "补货单" the replenishment records', async () => {
    const page = await open({ token: 'tok' });
    await tapText(page, '全部订单');
    // No status in the query, which sets this entry apart from the boxes: '待收货' below adds
    // status=2.
    expect(currentPage()!.fullPath).toBe('/pages/user/order/list');
    await tapText(page, '待收货');
    expect(currentPage()!.fullPath).toBe('/pages/user/order/list?status=2');
    await tapText(page, '补货单');
    expect(currentPage()!.fullPath).toBe('/pages/buhuodan/buhuodan');
  });
});

describe('service grid', () => {
  // The web page carries its target encoded in the `url` query. On another page the route is
  // returned instead, so a failed comparison names the page that was really open.
  const webPage = () => {
    const p = currentPage()!;
    return p.route === 'pages/web-view/web-view' ? decodeURIComponent(p.query.url) : p.route;
  };

  it.each([
    ["the merchant's address", { customer_service_url: 'https://kf.example.com/chat?a=1' }, 'https://kf.example.com/chat?a=1'],
    ['the fallback without one', {}, appConfig.customerService.url],
  ])('"联系客服" opens %s once in the web page', async (_case, mchInfo, url) => {
    const page = await open({ mchInfo });
    await tapText(page, '联系客服');
    expect(webPage()).toBe(url);
    // The exact stack shows that one tap adds one page; a doubled opening would leave a third
    // entry.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/mys', 'pages/web-view/web-view']);
  });

  it('a customer-service address that is not http(s) is refused with a toast', async () => {
    const page = await open({ mchInfo: { customer_service_url: 'javascript:alert(1)' } });
    await tapText(page, '联系客服');
    expect(currentPage()!.route).toBe('pages/index/mys');
    expect(page.ui.toasts()).toEqual(['仅支持打开 http 或 https 开头的网页地址']);
  });

  it.each([
    ['隐私政策', '/pages/login/agreement?code=YSZC'],
    ['帮助中心', '/pages/login/agreement?type=BZZX'],
    ['我的邀请', '/pages/invite/fans-list'],
  ])('"%s" opens %s, signed out too', async (title, fullPath) => {
    const page = await open();
    await tapText(page, title);
    expect(currentPage()!.fullPath).toBe(fullPath);
  });
});

describe('invite banner', () => {
  // Taps the banner and answers the permission popup: `grant` picks its second button, a refusal
  // the first.
  const tapBanner = async (page: Awaited<ReturnType<typeof open>>, grant: boolean) => {
    // Must come before the click: a timeout set while setTimeout is still real would not follow
    // the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await page.wrapper.find('.mys__banner').trigger('click');
    // One millisecond short of the popup's 500 ms delay, so the check below catches a popup that
    // opens early.
    vi.advanceTimersByTime(499);
    await page.flush();
    // Looked up in the document body on each call, because the popup may not exist yet. After an
    // earlier tap it may remain there hidden, which the check accepts as closed.
    const popup = () => document.body.querySelector<HTMLElement>('.permission-popup');
    expect(!popup() || popup()!.style.display === 'none').toBe(true);
    vi.advanceTimersByTime(1);
    await page.flush();
    const button = document.body.querySelectorAll('.permission-popup button')[grant ? 1 : 0] as HTMLElement;
    button.click();
    await page.flush();
  };

  it('signed out: after the permission, the sign-in page', async () => {
    const page = await open();
    await tapBanner(page, true);
    expect(currentPage()!.route).toBe('pages/login/login');
  });

  // Walks the poster tree depth first with children in order, so the texts come out in layout
  // order. Pictures give nothing.
  const qrOf = (node: PosterNode): string[] =>
    node.type === 'qrcode' ? [node.text] : node.type === 'view' ? node.children.flatMap(qrOf) : [];
  const textsOf = (node: PosterNode): string[] =>
    node.type === 'text' ? [node.text] : node.type === 'view' ? node.children.flatMap(textsOf) : [];

  it.each([
    ['drawn, exported as a JPEG and shown for saving', 'ok' as const],
    ['failed: the loading text closes, no preview, a toast', 'fail' as const],
  ])('the poster %s', async (_case, outcome) => {
    const painter = recordingPoster(outcome);
    const preview = recordingPreview();
    setPosterDriver(painter);
    setPreviewDriver(preview);
    // Runs when an assertion fails as well, so the recording drivers cannot leak into the next
    // case.
    onTestFinished(() => {
      setPosterDriver(null);
      setPreviewDriver(null);
    });
    const page = await open({ token: 'tok' });
    // Marks where the recorded calls stand before the tap; slicing from here leaves what the
    // banner caused.
    const before = page.ui.calls.length;
    await tapBanner(page, true);
    const link = `${location.origin}/#/pages/login/register?inviteCode=DEMO01`;
    expect(painter.painted).toHaveLength(1);
    const { root, options } = painter.painted[0];
    // Comparing the full list also proves that the poster holds a single QR code.
    expect(qrOf(root)).toEqual([link]);
    expect(textsOf(root)).toEqual(['活动说明：', '分享二维码邀请新用户注册即邀请成功。邀请成功即刻享受推广收益', '演示用户', '邀请码：DEMO01']);
    expect(options).toMatchObject({ fileType: 'jpg', quality: 1 });
    // A toast is listed with its title and other calls by kind. The order counts: on failure the
    // loading text has to close before the toast appears.
    const kinds = page.ui.calls.slice(before).map((c) => (c.kind === 'toast' ? `toast ${(c.arg as { title: string }).title}` : c.kind));
    if (outcome === 'ok') {
      expect(kinds).toEqual(['loading', 'hideLoading']);
      expect(preview.previews).toEqual([{ urls: ['blob:poster'], current: 'blob:poster', alt: '邀请海报' }]);
    } else {
      expect(kinds).toEqual(['loading', 'hideLoading', 'toast 海报生成失败，请重试']);
      expect(preview.previews).toEqual([]);
    }
  });

  it('without an invite code: a toast and no poster; a denied permission does nothing', async () => {
    const page = await open({ token: 'tok', user: { ...USER, my_invite_code: '' } });
    const before = page.ui.calls.length;
    await tapBanner(page, false);
    // The refusal leaves no trace, so the same page can be tapped again. The second tap is granted
    // and gets as far as the invite code, where the lone toast shows that no loading text was
    // opened first.
    expect(page.ui.calls.slice(before)).toEqual([]);
    await tapBanner(page, true);
    expect(page.ui.calls.slice(before)).toEqual([{ kind: 'toast', arg: expect.objectContaining({ title: '您暂无推广权限' }) }]);
  });
});
