/**
 * The material file: download it, keep it, and open it 1000 ms later with the system viewer.
 * A download that does not answer 200 is as failed as one that never arrived.
 */
import { onBeforeUnmount, ref } from 'vue';
import { downloadFile, openDocument, saveFile } from '@/platform/download';
import { clearTimer, setTimer, type TimerId } from '@/platform/timers';
import { showToast } from '@/platform/ui';

export const OPEN_AFTER_SAVE_MS = 1000;
export const DOWNLOAD_FAILED = '失败请重新下载';

/**
 * Names the file for the viewer from the title plus the extension of the URL's last path segment,
 * with the query cut off first. For `files/guide.pdf?v=2`, the title `Manual` gives `Manual.pdf`
 * and an empty title gives `guide.pdf`; a URL ending in a slash with no title gives `file`.
 */
const fileName = (url: string, title: string): string => {
  const last = url.split('?')[0].split('/').pop() ?? '';
  const ext = /\.[A-Za-z0-9]{1,8}$/.exec(last)?.[0] ?? '';
  return title ? `${title}${ext}` : last || 'file';
};

export function useMaterialDownload() {
  const downloading = ref(false);
  let timer: TimerId | undefined;
  let gone = false;

  const failed = () => showToast({ title: DOWNLOAD_FAILED, icon: 'none', mask: true });

  async function Download(url: string | undefined, title = ''): Promise<void> {
    if (downloading.value) return;
    if (!url) return failed();
    downloading.value = true;
    try {
      const res = await downloadFile({ url });
      if (res.statusCode !== 200) return failed();
      const saved = await saveFile({ tempFilePath: res.tempFilePath });
      // Unmounting has already cleared the timer by now, so one set after it would still open the
      // document over another page.
      if (gone) return;
      // `downloading` falls back to false before the delayed open runs, so a second download can
      // finish meanwhile; its file replaces the one waiting.
      clearTimer(timer);
      timer = setTimer(() => void openDocument({ filePath: saved, name: fileName(url, title) }).catch(failed), OPEN_AFTER_SAVE_MS);
    } catch {
      failed();
    } finally {
      downloading.value = false;
    }
  }

  onBeforeUnmount(() => {
    gone = true;
    clearTimer(timer);
  });

  return { downloading, Download };
}
