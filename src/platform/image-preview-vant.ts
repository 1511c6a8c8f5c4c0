// The image preview drawn with Vant, with "保存图片" and, where the browser shares files, "分享".
import { createApp, h, ref } from 'vue';
import { ImagePreview } from 'vant/es/image-preview';
import 'vant/es/image-preview/style';
import type { PreviewOptions } from './image-preview-options';
import { showToast } from './ui';

/**
 * Clicks a temporary link to start the browser's own download. Browsers honour the download name
 * for same-origin, blob and data addresses; for another origin they may open the picture instead.
 */
function save(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = 'poster.jpg';
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

type FileShare = Navigator & { canShare?: (d: ShareData) => boolean; share?: (d: ShareData) => Promise<void> };

async function forward(url: string): Promise<void> {
  const nav = globalThis.navigator as FileShare;
  // The share call takes files, not picture addresses, so the bytes are fetched first.
  const blob = await (await globalThis.fetch(url)).blob();
  // A blob without a known type has an empty type string; it is then labelled as JPEG.
  const files = [new File([blob], 'poster.jpg', { type: blob.type || 'image/jpeg' })];
  try {
    await nav.share?.({ files });
  } catch {
    // cancelled by the user: nothing to do
  }
}

// a File in a ShareData asks the browser whether it can share pictures at all
const canShareFiles = (): boolean => {
  const nav = globalThis.navigator as FileShare | undefined;
  try {
    // An empty JPEG serves as the probe. Where canShare is missing, the chain gives undefined,
    // which becomes false.
    return !!nav?.canShare?.({ files: [new File([''], 'x.jpg', { type: 'image/jpeg' })] });
  } catch {
    // A browser that throws while building or checking the probe counts as one that can't share,
    // so the preview still opens without that button.
    return false;
  }
};

/**
 * Resolves without a value once the preview has finished closing, whatever was saved or shared
 * meanwhile.
 */
export function mountImagePreview(o: PreviewOptions): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    // An address that isn't in the list gives -1, which is raised to 0: with urls a and b, current
    // b starts at 1 and an unlisted c at 0.
    const index = ref(Math.max(0, o.current ? o.urls.indexOf(o.current) : 0));
    // Asked once per preview, not again at each render.
    const sharable = canShareFiles();
    const button = (text: string, onClick: () => void) =>
      h('button', { type: 'button', class: 'image-preview__btn', style: 'pointer-events:auto;margin:0 8px;padding:8px 20px;border:0;border-radius:18px;background:var(--tv-color-bg-card);color:var(--tv-color-text);font-size:14px', onClick }, text);
    const app = createApp({
      render: () =>
        h(
          ImagePreview,
          {
            show: show.value,
            images: o.urls,
            startPosition: index.value,
            closeable: true,
            // "1 / 1" would only sit over the page's title
            showIndex: o.urls.length > 1,
            'aria-label': '图片预览',
            'onUpdate:show': (v: boolean) => (show.value = v),
            // Keeps index on the picture in view after a swipe, since both buttons read
            // o.urls[index.value] when tapped.
            onChange: (i: number) => (index.value = i),
            onClosed: () => {
              app.unmount();
              host.remove();
              resolve();
            },
          },
          {
            // Replaces Vant's own image element so that the picture gets an alt text. onLoad has
            // to be passed on, because Vant learns the picture's natural size from it.
            image: ({ src, style, onLoad }: { src: string; style: object; onLoad: (e: Event) => void }) =>
              h('img', { src, style, onLoad, alt: o.alt ?? '图片', class: 'van-image-preview__image' }),
            cover: () =>
              h('div', { class: 'image-preview__bar', style: 'position:fixed;left:0;right:0;bottom:calc(40px + env(safe-area-inset-bottom));text-align:center' }, [
                button('保存图片', () => {
                  save(o.urls[index.value]);
                  showToast({ title: '已保存', icon: 'none' });
                }),
                sharable ? button('分享', () => void forward(o.urls[index.value])) : null,
              ]),
          },
        ),
    });
    app.mount(host);
  });
}
