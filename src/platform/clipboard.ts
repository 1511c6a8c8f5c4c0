/** The system clipboard: write a text, read it back. Tests install `memoryClipboard()`. */
export interface ClipboardDriver {
  write(text: string): Promise<void>;
  read(): Promise<string>;
}

/** The browser's clipboard, with the old copy command where the async API is refused (plain http). */
export const browserClipboard: ClipboardDriver = {
  async write(text) {
    const api = globalThis.navigator?.clipboard;
    if (api?.writeText) {
      try {
        await api.writeText(text);
        return;
      } catch {
        // not allowed here: fall through to the copy command
      }
    }
    const doc = globalThis.document;
    if (!doc?.body) throw new Error('setClipboardData:fail no clipboard');
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    doc.body.appendChild(area);
    area.select();
    try {
      if (!doc.execCommand('copy')) throw new Error('setClipboardData:fail copy refused');
    } finally {
      area.remove();
    }
  },
  async read() {
    const api = globalThis.navigator?.clipboard;
    if (!api?.readText) throw new Error('getClipboardData:fail no clipboard');
    return api.readText();
  },
};

let driver: ClipboardDriver = browserClipboard;

export function setClipboardDriver(d: ClipboardDriver | null): void {
  driver = d ?? browserClipboard;
}

/** Copies `data`; rejects when the browser refuses. */
export function setClipboardData(o: { data: string }): Promise<void> {
  return driver.write(String(o.data ?? ''));
}

export function getClipboardData(): Promise<string> {
  return driver.read();
}

/** Test double: a clipboard held in memory. */
export function memoryClipboard(initial = '') {
  const state = { text: initial, writes: [] as string[] };
  const d: ClipboardDriver & { state: typeof state } = {
    state,
    write: async (text) => {
      state.text = text;
      state.writes.push(text);
    },
    read: async () => state.text,
  };
  return d;
}
