// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mountPage } from '@/testing/mount-page';
import Agreement from './agreement.vue';

// Mounts the page with a document code in its query and checks the request, the title and the
// rendered body. The first case runs on the in-process backend, the others on scripted answers.
describe('the agreement page', () => {
  it('shows the document under its own title, sanitised', async () => {
    const page = await mountPage(Agreement, { route: 'pages/login/agreement', query: { code: 'YHXZ' }, backend: 'in-process' });
    await page.flush();
    expect(page.entry.title).toBe('用户协议');
    const body = page.wrapper.find('.qx-rich-text');
    expect(body.text()).toContain('欢迎使用 Tavrel 官方商城');
    // The image has to survive while the script parts are gone, so stripping all markup would fail
    // here.
    expect(body.find('img[src="/files/seed/agreement-banner.svg"]').exists()).toBe(true);
    expect(body.html()).not.toMatch(/<script|onerror|javascript:/i);
    // Still undefined after mounting, so nothing in the rendered document has set this flag.
    expect((window as { __agreementXss?: boolean }).__agreementXss).toBeUndefined();
    await page.unload();
  });

  // The code may also come as `type`, but `code` wins when both are given.
  it.each([
    [{ type: 'BZZX' }, 'BZZX'],
    [{ code: 'YSZC', type: 'BZZX' }, 'YSZC'],
  ])('asks for the code of %j', async (query, code) => {
    const page = await mountPage(Agreement, {
      route: 'pages/login/agreement',
      query,
      backend: { 'client/pub.findAgreementByCode': { code: 0, info: { title: '帮助中心', content: '<p>帮助</p>' } } },
    });
    await page.flush();
    expect(page.script!.sent('client/pub.findAgreementByCode')).toEqual([{ code }]);
    expect(page.entry.title).toBe('帮助中心');
  });

  it('keeps the route title and shows no content for an answer without info', async () => {
    const page = await mountPage(Agreement, {
      route: 'pages/login/agreement',
      query: { code: 'NONE' },
      backend: { 'client/pub.findAgreementByCode': { code: 0 } },
    });
    await page.flush();
    // Undefined means the page set no title of its own.
    expect(page.entry.title).toBeUndefined();
    expect(page.wrapper.text()).toBe('暂无内容');
  });
});
