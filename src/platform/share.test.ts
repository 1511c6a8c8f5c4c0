/*
 * Checks how the default browser driver picks between the system share sheet and copying the link,
 * with recording doubles for the toasts and the clipboard and a stubbed `navigator`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingUi, setUiDriver } from './ui';
import { memoryClipboard, setClipboardDriver } from './clipboard';
import { COPIED_TEXT, share, type ShareRequest } from './share';

const req: ShareRequest = { provider: 'weixin', scene: 'WXSceneSession', type: 5, href: 'https://m.x/pages/index/index', title: 'T', summary: 'S' };
let ui: ReturnType<typeof recordingUi>;
let clip: ReturnType<typeof memoryClipboard>;

beforeEach(() => {
  ui = recordingUi();
  setUiDriver(ui);
  clip = memoryClipboard();
  setClipboardDriver(clip);
});
afterEach(() => {
  // Null drops the in-memory clipboard, and the real `navigator` comes back for whatever runs
  // next.
  setClipboardDriver(null);
  vi.unstubAllGlobals();
});

describe('browser share', () => {
  it('uses the system share sheet where there is one', async () => {
    const sheet = vi.fn(async () => undefined);
    // With no `canShare` on the stub, the presence of `share` alone selects the sheet.
    vi.stubGlobal('navigator', { share: sheet });
    expect(await share(req)).toEqual({ via: 'system' });
    // Only title, summary and href reach the sheet, with summary passed as `text`; provider, scene
    // and type are not forwarded.
    expect(sheet).toHaveBeenCalledWith({ title: 'T', text: 'S', url: 'https://m.x/pages/index/index' });
    expect(clip.state.writes).toEqual([]);
  });

  it('else copies the link and says so', async () => {
    vi.stubGlobal('navigator', {});
    expect(await share(req)).toEqual({ via: 'clipboard' });
    expect(clip.state.text).toBe('https://m.x/pages/index/index');
    expect(ui.toasts()).toEqual([COPIED_TEXT]);
  });

  it('a cancelled system share rejects, copying nothing', async () => {
    // The rejection leaves the driver before its clipboard branch, so a cancelled share never
    // turns into a copy.
    vi.stubGlobal('navigator', { share: async () => Promise.reject(new DOMException('cancel', 'AbortError')) });
    await expect(share(req)).rejects.toThrow();
    expect(clip.state.writes).toEqual([]);
  });
});
