/**
 * Sharing. A phone platform shares to WeChat as a card; a browser has the Web Share API where
 * the system offers one, else the link is copied for the user to paste.
 */
import { setClipboardData } from './clipboard';
import { showToast } from './ui';

/** What the app asks to share; the WeChat-only parts are kept for a native implementation. */
export interface ShareRequest {
  provider: string;
  scene: string;
  /** 5: a mini-program card */
  type: number;
  href: string;
  title?: string;
  summary?: string;
  imageUrl?: string;
  miniProgram?: { id?: string; path: string; type: number; webUrl: string };
}

export interface ShareResult {
  /** how it went out: the system share sheet or a copied link */
  via: 'system' | 'clipboard';
}

export interface ShareDriver {
  /** rejects when the share failed or the user cancelled it */
  share(req: ShareRequest): Promise<ShareResult>;
}

export const COPIED_TEXT = '链接已复制，快去分享给好友吧';

export const browserShare: ShareDriver = {
  async share(req) {
    const nav = globalThis.navigator as (Navigator & { share?: (d: ShareData) => Promise<void> }) | undefined;
    const data: ShareData = { title: req.title, text: req.summary, url: req.href };
    if (nav?.share && (!nav.canShare || nav.canShare(data))) {
      await nav.share(data);
      return { via: 'system' };
    }
    await setClipboardData({ data: req.href });
    showToast({ title: COPIED_TEXT, icon: 'none' });
    return { via: 'clipboard' };
  },
};

let driver: ShareDriver = browserShare;

export function setShareDriver(d: ShareDriver | null): void {
  driver = d ?? browserShare;
}

/** Shares through the system; rejects when it failed or was cancelled. */
export function share(req: ShareRequest): Promise<ShareResult> {
  return driver.share(req);
}

/** Test double: records each request and plays the given outcome. */
export function recordingShare(outcome: 'ok' | 'cancel' = 'ok') {
  const requests: ShareRequest[] = [];
  const d: ShareDriver & { requests: ShareRequest[] } = {
    requests,
    share: async (req) => {
      requests.push(req);
      if (outcome === 'cancel') throw new Error('share:fail cancel');
      return { via: 'system' };
    },
  };
  return d;
}
