/**
 * The system image preview: pictures full screen, with saving and (where the browser can share
 * files) forwarding. Tests install a recording driver.
 */
import type { PreviewOptions } from './image-preview-options';

export type { PreviewOptions };

export interface PreviewDriver {
  /** resolves when the preview has closed */
  preview(o: PreviewOptions): Promise<void>;
}

const browserPreview: PreviewDriver = {
  preview: async (o) => (await import('./image-preview-vant')).mountImagePreview(o),
};

let driver: PreviewDriver = browserPreview;

export function setPreviewDriver(d: PreviewDriver | null): void {
  driver = d ?? browserPreview;
}

/** Opens the preview; resolves once it is closed. */
export function previewImage(o: PreviewOptions): Promise<void> {
  return driver.preview(o);
}

/** Test double: records what was previewed and closes at once. */
export function recordingPreview() {
  const previews: PreviewOptions[] = [];
  const d: PreviewDriver & { previews: typeof previews } = {
    previews,
    preview: async (o) => void previews.push(o),
  };
  return d;
}
