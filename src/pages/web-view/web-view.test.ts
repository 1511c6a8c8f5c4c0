/*
 * Mounts the web page view with different url parameters and checks where each address ends up.
 * Every test goes through open, which mounts the page with a query and flushes it, then reads the
 * rendered frame, the alert text or the router's current page. An outside web address goes into a
 * frame, an address of an app page becomes navigation, and the other inputs here give a message.
 */
import { describe, expect, it } from 'vitest';
import { mountPage } from '@/testing/mount-page';
import { currentPage } from '@/platform/router';
import WebView from './web-view.vue';

const open = async (query: Record<string, string>) => {
  const page = await mountPage(WebView, { route: 'pages/web-view/web-view', query });
  await page.flush();
  return page;
};

describe('the in-app web page', () => {
  it('shows an encoded address whole, with a way to open it outside', async () => {
    const page = await open({ url: encodeURIComponent('https://kf.example/chat?code=1&b=2') });
    expect(page.wrapper.find('iframe').attributes('src')).toBe('https://kf.example/chat?code=1&b=2');
    expect(page.wrapper.find('a').attributes()).toMatchObject({ href: 'https://kf.example/chat?code=1&b=2', rel: 'noopener noreferrer' });
  });

  it.each([
    [encodeURIComponent('javascript:alert(1)'), '仅支持打开 http 或 https 开头的网页地址'],
    ['%E0%A4%A', '链接地址无效，无法打开'],
  ])('refuses %s with a message instead of a frame', async (url, msg) => {
    // The second row ends in a cut-off escape, on which decodeURIComponent throws a URIError; it
    // has its own message, apart from the one for a refused scheme.
    const page = await open({ url });
    expect(page.wrapper.find('iframe').exists()).toBe(false);
    expect(page.wrapper.find('[role="alert"]').text()).toBe(msg);
  });

  it('opens an address of the app itself as its page, never in the frame', async () => {
    // The route sits after the "#", so "/#/pages/login/agreement?code=YHXZ" is expected back as
    // the part from "/pages" on, query included.
    const own = `${window.location.origin}/#/pages/login/agreement?code=YHXZ`;
    const page = await open({ url: encodeURIComponent(own) });
    expect(page.wrapper.find('iframe').exists()).toBe(false);
    expect(currentPage()?.fullPath).toBe('/pages/login/agreement?code=YHXZ');
  });

  it('refuses an address of its own origin that is no page of the app', async () => {
    const page = await open({ url: encodeURIComponent(`${window.location.origin}/sandbox/sms`) });
    expect(page.wrapper.find('iframe').exists()).toBe(false);
    expect(page.wrapper.find('[role="alert"]').text()).toBe('该地址不能在应用内网页中打开');
  });

  it.each([[{}], [{ url: '' }], [{ url: '%20' }]])('says that there is no address to open for %j', async (query) => {
    // "%20" decodes to a single space, so a blank address must count as none, just like a missing
    // or empty one.
    const page = await open(query);
    expect(page.wrapper.find('[role="alert"]').text()).toBe('没有要打开的网页地址');
    expect(page.wrapper.text()).not.toContain('正在加载');
  });
});
