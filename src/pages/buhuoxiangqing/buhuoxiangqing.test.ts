/*
 * Clicks each copy button of the replenishment detail page and checks the clipboard text, the
 * toasts and that no request goes out.
 */
import { expect, it } from 'vitest';
import { memoryClipboard, setClipboardDriver, getClipboardData } from '@/platform/clipboard';
import { mountPage } from '@/testing/mount-page';
import Detail from './buhuoxiangqing.vue';

it('copies the replenishment number and the order number of their rows', async () => {
  setClipboardDriver(memoryClipboard());
  const page = await mountPage(Detail, { route: 'pages/buhuoxiangqing/buhuoxiangqing' });
  const copies = page.wrapper.findAll('button').filter((b) => b.text() === '复制');
  const copied: string[] = [];
  for (const b of copies) {
    await b.trigger('click');
    await page.flush();
    // The clipboard is read after each click, since the next copy replaces its text; reading once
    // at the end would miss the first number.
    copied.push(await getClipboardData());
  }
  expect(copied).toEqual(['BH2024020810300001', '20240102100000000201']);
  expect(page.ui.toasts()).toEqual(['复制成功', '复制成功']);
  // a page of sample content: it asks the backend nothing
  expect(page.script!.requests).toEqual([]);
});
