/** The sanitiser loads with the first HTML a page shows, not with the page's code. */
import { trackLoad } from '@/platform/lazy';

type Sanitize = (html: string) => string;

let loaded: Sanitize | null = null;
let loading: Promise<Sanitize> | null = null;

/** The sanitiser once it is in, else null. */
export function loadedSanitizer(): Sanitize | null {
  return loaded;
}

export function loadSanitizer(): Promise<Sanitize> {
  loading ??= trackLoad(import('./sanitize')).then(
    (m) => (loaded = m.sanitizeHtml),
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}
