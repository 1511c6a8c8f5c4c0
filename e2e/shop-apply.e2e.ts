// The merchant application in the built app, from the "my" tab: a first application with every
// field (map place, three private pictures) shows "审核中"; rejected in the sandbox, it is sent
// again from the filled form. Another user can fetch none of its pictures.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, expectAccessible, openPhone, signIn, storeSignIn, tap, useOwnServer, waitForText } from './helpers';

/**
 * The journey leaves an application and pictures behind, so it has a server of its own.
 */
const server = useOwnServer();

const MYS = '/#/pages/index/mys';
const ROUTE = 'pages/user/shop-apply/shop-apply';
const frame = (page: Page) => page.locator(`.page-frame[data-route="${ROUTE}"]`);
/**
 * Only the visible dialog counts, as a closed one may remain in the document.
 */
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true });

// a 1×1 PNG
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Expects the sign-in to be in the browser context already. On the first call the page is still at
 * `about:blank`, so this `goto` loads the app afresh and no extra reload is needed.
 */
async function openFromMyTab(page: Page): Promise<void> {
  await page.goto(new URL(MYS, server.baseUrl).href);
  await tap(page.locator('.page-frame[data-route="pages/index/mys"]'), '店铺入驻');
}

/** A tap on a picture slot, the permission explanation granted, and a picture picked. */
async function uploadInto(page: Page, caption: string): Promise<void> {
  await frame(page).locator('.shop-apply__slot', { hasText: caption }).tap();
  const popup = page.locator('.permission-popup').filter({ visible: true });
  await waitForText(popup, '存储空间/照片权限说明');
  // Waiting for the file chooser has to begin before the tap that opens it, or the event could
  // pass unseen. The promise is therefore kept here and awaited only after the tap.
  const chooser = page.waitForEvent('filechooser');
  await tap(popup, '允许');
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PHOTO });
  // The slot shows its picture as a data URL. Waiting for it keeps the next upload, or the submit,
  // from starting while this slot is still empty.
  await expect.poll(() => frame(page).locator('.shop-apply__slot', { hasText: caption }).locator('img').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
}

describe('merchant application', () => {
  it('is sent with every field, rejected in the sandbox and sent again from the filled form; its pictures stay private', async () => {
    const demo = await signIn(server.baseUrl, 'demo');
    const { page, errors } = await openPhone(server.baseUrl, 'about:blank');
    await storeSignIn(page.context(), demo, { withUser: true });
    await openFromMyTab(page);

    const form = frame(page);
    await waitForText(form, '法人身份证:');
    await expectAccessible(page);
    await form.getByLabel('店铺名称:').fill('小王水果店');
    // The address is typed in a dialog that this tap opens, not in the field itself. The field is
    // then checked with `toContain`, so it may hold more than the typed text.
    await form.getByLabel('地址:').tap();
    await dialog(page).locator('input, textarea').first().fill('上海市黄浦区人民大道1号');
    await tap(dialog(page), '确定');
    await expect.poll(() => form.getByLabel('地址:').inputValue()).toContain('人民大道1号');
    await uploadInto(page, '身份证正面');
    await uploadInto(page, '身份证反面');
    await uploadInto(page, '上传营业执照');
    await form.getByLabel('产品介绍:').fill('新鲜水果，当日送达');
    // A tap toggles the box, so this relies on the form opening with it unticked. The same holds
    // when the form is filled in again after the rejection.
    await form.getByRole('checkbox', { name: '我已认真阅读并同意' }).tap();
    await tap(form, '提交');
    await waitForText(form, '审核中');
    await expectAccessible(page);

    // Reads the application back through the API as its owner. `info` is kept for the rest of the
    // test: its `_id` picks the application to reject, and its picture paths are compared and
    // fetched later.
    const info = (await api(server.baseUrl, 'client/mchApply.getMchApply', {}, demo.token)).info as Record<string, string>;
    expect(info).toMatchObject({ status: 0, shop_name: '小王水果店', store_introduction: '新鲜水果，当日送达' });
    for (const field of ['id_card_front', 'id_card_back', 'business_license']) expect(info[field]).toMatch(/^\/private\/uploads\//);

    // Plays the part of the reviewer. The message sent here must come back to the applicant behind
    // the prefix `失败原因：`.
    const rejected = await fetch(`${server.baseUrl}/sandbox/mch-apply/reject`, {
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/json' },
      body: JSON.stringify({ _id: info._id, status_msg: '营业执照不清晰' }),
    });
    expect((await rejected.json()).code).toBe(0);

    // back to the "my" tab and in again, as a user would look for the result
    await frame(page).getByRole('button', { name: '返回' }).tap();
    await tap(page.locator('.page-frame[data-route="pages/index/mys"]'), '店铺入驻');
    await waitForText(frame(page), '失败原因：营业执照不清晰');
    await expectAccessible(page);
    await tap(frame(page), '重新申请');
    // Polled because the form fills some time after the tap. Once the name is there, the
    // introduction below is read without polling.
    await expect.poll(() => form.getByLabel('店铺名称:').inputValue()).toBe('小王水果店');
    expect(await form.getByLabel('产品介绍:').inputValue()).toBe('新鲜水果，当日送达');
    // All three pictures must be shown again as data URLs, though the saved fields hold private
    // paths: the owner still gets to see them.
    await expect.poll(() => form.locator('.shop-apply__slot img[src^="data:image/png"]').count()).toBe(3);
    await expectAccessible(page);
    await form.getByLabel('店铺名称:').fill('小王鲜果');
    await form.getByRole('checkbox', { name: '我已认真阅读并同意' }).tap();
    await tap(form, '提交');
    await waitForText(form, '审核中');

    const again = (await api(server.baseUrl, 'client/mchApply.getMchApply', {}, demo.token)).info as Record<string, string>;
    // The same `_id` means the rejected application was updated, not a second one made. Its status
    // is back to 0, the name is the new one, and the back of the card keeps its path because no
    // picture was picked again.
    expect(again).toMatchObject({ _id: info._id, status: 0, shop_name: '小王鲜果', id_card_back: info.id_card_back });

    // another user gets none of the pictures, by the private route or as a file
    const alice = await signIn(server.baseUrl, 'alice');
    // For each picture the other user gets 403 while the owner gets code 0. The owner's call shows
    // that the refusal comes from who is asking and not from a wrong path.
    for (const field of ['id_card_front', 'id_card_back', 'business_license']) {
      expect(await api(server.baseUrl, 'private-image', { url: info[field] }, alice.token)).toMatchObject({ code: 403 });
      expect((await api(server.baseUrl, 'private-image', { url: info[field] }, demo.token)).code).toBe(0);
      const name = info[field].split('/').pop();
      // Plain requests without a token, to the stored path and to the same file name under
      // `/files/uploads/`. What counts is that no image comes back, whatever the status; an answer
      // without a content type is read as an empty string and passes.
      for (const path of [info[field], `/files/uploads/${name}`]) expect((await fetch(`${server.baseUrl}${path}`)).headers.get('content-type') ?? '').not.toMatch(/^image\//);
    }
    expect(errors).toEqual([]);
  });
});
