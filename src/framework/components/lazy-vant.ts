/**
 * Vant components that only a tap opens, loaded with their first opening instead of with the
 * page: the page paints without them.
 */
import { lazyComponent } from '@/platform/lazy';

export const AsyncImagePreview = lazyComponent(async () => {
  const [m] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]);
  return m.ImagePreview;
});
