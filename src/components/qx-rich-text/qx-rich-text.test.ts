// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mountPage } from '@/testing/mount-page';
import { currentPage } from '@/platform/router';
import QxRichText from './qx-rich-text.vue';

describe('qx-rich-text', () => {
  it('opens a kept link on the in-app web page and leaves a script link inert', async () => {
    const nodes = '<p><a href="https://a.example/x?y=1&z=2"><b>kept</b></a> <a href="javascript:alert(1)">dropped</a></p>';
    const page = await mountPage(QxRichText, { route: 'pages/login/agreement', global: { props: { nodes } } });
    // the sanitiser loads with the first HTML to show
    await page.flush();
    // The dropped link has no kept address, so tapping it must leave the route unchanged.
    await page.wrapper.findAll('a')[1].trigger('click');
    expect(currentPage()?.route).toBe('pages/login/agreement');
    // The tap lands on the bold text inside the link, so the address has to be found from an
    // enclosing element. Comparing the whole decoded address shows that its own & did not cut off
    // z=2.
    await page.wrapper.find('b').trigger('click');
    await page.flush();
    expect(currentPage()?.route).toBe('pages/web-view/web-view');
    expect(decodeURIComponent(currentPage()!.query.url)).toBe('https://a.example/x?y=1&z=2');
  });
});
