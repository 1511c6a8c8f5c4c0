/** What the image preview shows; apart, so the preview's lazily loaded Vant part needs nothing else. */
export interface PreviewOptions {
  urls: string[];
  /** the address shown first; default the first */
  current?: string;
  /** what the pictures show, for screen readers; default "图片" */
  alt?: string;
}
