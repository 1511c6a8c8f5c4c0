/*
 * Drives one batch of three photos through the uploader's `afterRead` against scripted upload
 * answers, then checks the emitted model, the toast and the title.
 */
import { expect, it } from 'vitest';
import { mountPage } from '@/testing/mount-page';
import ImageUpload from './image-upload.vue';

const photo = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'p.png', { type: 'image/png' });

it('keeps the file store addresses of the photos that uploaded, and drops a refused one with its message', async () => {
  const models: string[][] = [];
  const page = await mountPage(ImageUpload, {
    route: 'pages/goods/refund/goods-refund-confirm',
    backend: { upload: [{ code: 0, url: '/files/uploads/a.png' }, { code: 413, msg: '图片不能超过5MB' }, { code: 0, url: '/files/uploads/c.png' }] },
    global: { props: { modelValue: ['/files/uploads/old.png'], maxCount: 9, showHeader: true, title: '添加图片', 'onUpdate:modelValue': (v: string[]) => models.push(v) } },
  });
  const uploader = page.wrapper.findComponent({ name: 'van-uploader' });
  // An array stands for several photos picked at once. The second gets code 413, so a.png and
  // c.png join old.png in their order and the refusal does not end the batch.
  await uploader.props('afterRead')([{ file: photo() }, { file: photo() }, { file: photo() }]);
  await page.flush();
  expect(models.at(-1)).toEqual(['/files/uploads/old.png', '/files/uploads/a.png', '/files/uploads/c.png']);
  expect(page.ui.toasts()).toEqual(['图片不能超过5MB']);
  expect(page.wrapper.text()).toContain('添加图片');
});
