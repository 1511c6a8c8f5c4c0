// The "my" tab in the built app: signed out the sign-in card and "-" counters, whose card opens
// sign-in; signed in the counters and order badges as the backend counts them, the order boxes
// open my orders, and the invite poster's QR code carries the register link with the user's code.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import jsQR from 'jsqr';
import { addressHash, api, expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText, type Phone } from './helpers';

const server = useOwnServer();

const MYS = '/#/pages/index/mys';
const frame = (page: Page) => page.locator('.page-frame[data-route="pages/index/mys"]');
/**
 * Reads at once, without waiting, and gives an empty array while no counter is rendered. Callers
 * therefore wait for a text of the page first, or poll.
 */
const counters = (page: Page) => frame(page).locator('.mys__counter-num').allTextContents();
/**
 * hasText matches a part of the box's text, so a title must not also occur in another box. For a
 * box without a badge use count(), since textContent() would wait for one until it times out.
 */
const badgeOf = (page: Page, title: string) => frame(page).locator('.mys__box', { hasText: title }).locator('.van-badge');

async function signedInPhone(): Promise<{ phone: Phone; token: string }> {
  const demo = await signIn(server.baseUrl, 'demo');
  const phone = await openPhone(server.baseUrl, 'about:blank');
  // Stored before any page of the app is opened: the callers navigate afterwards, and that first
  // load starts signed in.
  await storeSignIn(phone.context, demo, { withUser: true });
  return { phone, token: demo.token };
}

/** Places a buy-now order of the demo user through checkout's backend: unpaid, or paid in points. */
async function placeOrder(token: string, sku: string, goods: string, extra: Record<string, unknown> = {}): Promise<void> {
  // One piece of one SKU. Its shop must be the same as that of the cart_list entry which wraps it
  // below.
  const line = { mode: 'buy', sku_id: sku, goods_id: goods, buy_num: '1', mch_shop_id: 'shop_mall', price: '1', goods_type: '', integral: 'false' };
  // `extra` is spread last, so it can replace any of the defaults as well as add fields. The
  // points order differs from the plain one by `fromType: 'integral'` besides its goods.
  const a = await api(
    server.baseUrl,
    'client/order.createShopBigOrder',
    {
      goods_type: 0,
      cart_list: [{ mch_shop_id: 'shop_mall', sku_goods_list: [line] }],
      address_id: '',
      delivery_mode: 0,
      add_key: true,
      mode: 'buy',
      calc_optimal: false,
      used_coupon_id: '',
      used_integral_key: false,
      ...extra,
    },
    token,
  );
  // The backend's message is passed as the assertion's text, so a refused order fails with its
  // reason and not just with a code other than 0.
  expect(a.code, String(a.msg)).toBe(0);
}

describe('my tab', () => {
  it('signed out: the sign-in card and "-" counters, no badges; the card opens sign-in', async () => {
    const { page } = await openPhone(server.baseUrl, MYS);
    await waitForText(frame(page), '立即登录');
    await waitForText(frame(page), '其他服务');
    expect(await counters(page)).toEqual(['-', '-', '-']);
    // count() does not wait, so a zero would also come from a page that has not rendered yet. The
    // text waits above rule that out.
    expect(await frame(page).locator('.mys__box .van-badge').count()).toBe(0);
    await expectAccessible(page);
    await tap(frame(page), '立即登录');
    await expect.poll(() => addressHash(page)).toBe('#/pages/login/login');
  });

  it("signed in: the counters and badges show the backend's values; the boxes and \"全部订单\" open my orders", async () => {
    const { phone, token } = await signedInPhone();
    // The two orders land in different groups: this one stays unpaid and counts under 待付款, the
    // points order is paid and counts under 待发货. Without them the checks for more than zero below
    // would hang on the demo data.
    await placeOrder(token, 's_normal_1', 'g_normal');
    await placeOrder(token, 's_integral_1', 'g_integral', { fromType: 'integral' });
    // Asked after both orders are placed and before the tab is opened, so the page and the
    // expected values describe the same state. Placing another order in between would make the
    // badges differ.
    const center = await api(server.baseUrl, 'client/user.getUserCenter', {}, token);
    const groupArr = center.groupArr as Record<string, number>;
    expect(groupArr['待付款']).toBeGreaterThan(0);
    expect(groupArr['待发货']).toBeGreaterThan(0);

    const { page } = phone;
    await page.goto(new URL(MYS, server.baseUrl).href);
    await waitForText(frame(page), '演示用户');
    // Only the coupon count comes from the backend's answer. The other two are fixed values of the
    // demo user, so a change to that user's data must be repeated here.
    await expect.poll(() => counters(page)).toEqual(['123.45', String(center.couponNum), '888']);
    for (const [title, n] of Object.entries(groupArr)) {
      // A count of 2 expects a badge reading "2", while a count of 0 expects no badge at all, not
      // one that reads "0".
      if (n > 0) await expect.poll(() => badgeOf(page, title).textContent()).toBe(String(n));
      else expect(await badgeOf(page, title).count()).toBe(0);
    }
    await expect.poll(() => frame(page).locator('.mys__vip').textContent()).toBe('会员');
    await expectAccessible(page);

    await tap(frame(page), '全部订单');
    await expect.poll(() => addressHash(page)).toBe('#/pages/user/order/list');
    await waitForText(page.locator('.page-frame[data-route="pages/user/order/list"]'), '待评价');
    await expectAccessible(page);
    await page.goBack();
    await expect.poll(() => addressHash(page)).toBe('#/pages/index/mys');
    // Tapped only once the tab is back, as the box belongs to its frame. The box must add status=0
    // to the list's address, which "全部订单" above leaves out.
    await frame(page).locator('.mys__box', { hasText: '待付款' }).tap();
    await expect.poll(() => addressHash(page)).toBe('#/pages/user/order/list?status=0');
    expect(phone.errors).toEqual([]);
  });

  it("makes the invite poster: its QR code decodes to the register link with the user's invite code", async () => {
    const { phone } = await signedInPhone();
    const { page } = phone;
    await page.goto(new URL(MYS, server.baseUrl).href);
    await waitForText(frame(page), '演示用户');
    // The banner does not give the poster directly: the permission popup comes first, and the
    // preview image appears only after "允许" is tapped.
    await frame(page).locator('.mys__banner').tap();
    const popup = page.locator('.permission-popup');
    await waitForText(popup, '存储空间/照片权限说明');
    await expectAccessible(page, { include: '.permission-popup' });
    await tap(popup, '允许');

    const img = page.locator('.van-image-preview img').first();
    await img.waitFor({ state: 'visible' });
    await expectAccessible(page);
    // The callback runs in the browser, so it cannot use this file's variables, and its result has
    // to be serialized on the way back. That is why the pixels travel as a base64 string.
    const picture = await img.evaluate(async (el: HTMLImageElement) => {
      await el.decode();
      // half size, one pixel a layout unit: enough to decode, quick to carry
      const canvas = document.createElement('canvas');
      // A poster 1500 pixels wide gives a canvas of 750, the width checked below.
      canvas.width = Math.round(el.naturalWidth / 2);
      canvas.height = Math.round(el.naturalHeight / 2);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(el, 0, 0, canvas.width, canvas.height);
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
      let bytes = '';
      // The pixels go through fromCharCode in slices of 8192 because each byte becomes one
      // argument, and engines limit how many a call may take. One row of 750 pixels is already
      // 3000 bytes, so the whole picture in a single call would throw.
      for (let i = 0; i < data.data.length; i += 8192) bytes += String.fromCharCode(...data.data.subarray(i, i + 8192));
      // the poster's black ground at the top corner
      return { src: el.src, width: canvas.width, height: canvas.height, corner: Array.from(data.data.slice(0, 3)), data: btoa(bytes) };
    });
    expect(picture.src.startsWith('blob:')).toBe(true);
    expect(picture.width).toBe(750);
    // The corner holds red, green and blue of the first pixel. Alpha is left out of the slice, as
    // an opaque pixel's 255 would fail the test for dark.
    expect(picture.corner.every((v) => v < 30)).toBe(true);
    // jsQR needs four bytes a pixel and the exact width and height of the canvas they came from.
    // It gives null when it finds no code, and the optional chaining below turns that into a
    // failed comparison instead of a TypeError.
    const code = jsQR(new Uint8ClampedArray(Buffer.from(picture.data, 'base64')), picture.width, picture.height);
    expect(code?.data).toBe(`${server.baseUrl}/#/pages/login/register?inviteCode=DEMO01`);
    expect(phone.errors).toEqual([]);
  });
});
