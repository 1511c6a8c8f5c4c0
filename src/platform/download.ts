/**
 * Downloading, keeping and opening files. The browser fetches the file into memory, "saves" it
 * as an object URL and opens it by handing it to the browser's own download. Tests install a
 * scripted driver.
 */
export interface DownloadResult {
  /** the HTTP status; 0 when nothing came back */
  statusCode: number;
  tempFilePath: string;
}

export interface DownloadDriver {
  download(url: string, timeout: number): Promise<DownloadResult>;
  save(tempFilePath: string): Promise<string>;
  open(filePath: string, name: string): Promise<void>;
}

/** The registry's network time-out. */
export const DOWNLOAD_TIMEOUT = 60000;

// only web addresses and our own paths: never javascript:, data: or file: from a record
const FETCHABLE = /^(https?:\/\/|\/(?!\/))/i;

const browserDownload: DownloadDriver = {
  async download(url, timeout) {
    const controller = new AbortController();
    const timer = globalThis.setTimeout(() => controller.abort(), timeout);
    try {
      const res = await fetch(url, { signal: controller.signal });
      if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' };
      return { statusCode: 200, tempFilePath: URL.createObjectURL(await res.blob()) };
    } finally {
      globalThis.clearTimeout(timer);
    }
  },
  // an object URL lives as long as the app: that is as permanent as a browser keeps a file
  save: async (tempFilePath) => tempFilePath,
  async open(filePath, name) {
    const link = document.createElement('a');
    link.href = filePath;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};

let driver: DownloadDriver = browserDownload;

export function setDownloadDriver(d: DownloadDriver | null): void {
  driver = d ?? browserDownload;
}

/** Downloads a file; rejects when the request fails or the address is not a web address. */
export async function downloadFile(o: { url: string; timeout?: number }): Promise<DownloadResult> {
  if (!FETCHABLE.test(o.url.trim())) throw new Error(`downloadFile: refused address ${o.url}`);
  return driver.download(o.url.trim(), o.timeout ?? DOWNLOAD_TIMEOUT);
}

/** Keeps a downloaded file; gives its lasting path. */
export const saveFile = (o: { tempFilePath: string }): Promise<string> => driver.save(o.tempFilePath);

/** Opens a kept file with the system's viewer. */
export const openDocument = (o: { filePath: string; name?: string }): Promise<void> =>
  driver.open(o.filePath, o.name ?? (o.filePath.split('/').pop() || 'file'));

/** A driver that answers every download with the given status; the test double. */
export function scriptedDownload(answer: { statusCode?: number; fail?: boolean } = {}) {
  const calls: { kind: 'download' | 'save' | 'open'; arg: string }[] = [];
  const d: DownloadDriver & { calls: typeof calls } = {
    calls,
    async download(url) {
      calls.push({ kind: 'download', arg: url });
      if (answer.fail) throw new TypeError('Failed to fetch');
      const statusCode = answer.statusCode ?? 200;
      return { statusCode, tempFilePath: statusCode === 200 ? `temp:${url}` : '' };
    },
    async save(path) {
      calls.push({ kind: 'save', arg: path });
      return path.replace(/^temp:/, 'saved:');
    },
    async open(path) {
      calls.push({ kind: 'open', arg: path });
    },
  };
  return d;
}
