/** When the browser has nothing better to do, and whether the connection asks to save data. */
import { trackLoad } from './lazy';

/** Runs `fn` once the page has loaded and the main thread is idle (at the latest after `timeout` ms). */
export function whenIdle(fn: () => void, timeout = 3000, win: Window | undefined = globalThis.window): void {
  if (!win) return;
  const idle = () => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(fn, { timeout });
    else win.setTimeout(fn, 200);
  };
  if (win.document.readyState === 'complete') idle();
  else win.addEventListener('load', idle, { once: true });
}

/** True when the user's connection asks for less data (the Save-Data setting). */
export function savesData(nav: Navigator | undefined = globalThis.navigator): boolean {
  const connection = (nav as (Navigator & { connection?: { saveData?: boolean } }) | undefined)?.connection;
  return connection?.saveData === true;
}

/** Fetches a font of the document's stylesheets before the first text in it shows. */
export function preloadFont(family: string, doc: Document | undefined = globalThis.document): Promise<void> {
  const fonts = doc?.fonts;
  if (!fonts) return Promise.resolve();
  return fonts.load(`1em ${family}`).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Resolves once what is on the screen now has been painted (two animation frames on): what lies
 * below the fold waits for it, so the first frame is drawn and fetched without it. Counted as a
 * load while it waits, as code on its way is.
 */
export function afterPaint(win: Window | undefined = globalThis.window): Promise<void> {
  const frame = win?.requestAnimationFrame?.bind(win);
  if (!frame) return Promise.resolve();
  return trackLoad(new Promise<void>((resolve) => frame(() => frame(() => resolve()))));
}
