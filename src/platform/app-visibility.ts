/**
 * The app going to the background and coming back: the browser's visibilitychange, as a phone
 * platform calls an app's onHide and onShow.
 */
export interface VisibilitySource {
  /** calls fn with true when the app becomes visible, false when it goes to the background */
  listen(fn: (visible: boolean) => void): () => void;
}

function documentSource(doc: Document | undefined = globalThis.document): VisibilitySource {
  return {
    listen(fn) {
      if (!doc) return () => undefined;
      const onChange = () => fn(doc.visibilityState !== 'hidden');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

let source: VisibilitySource = documentSource();

/** Replaces where visibility changes come from (tests); null restores the document's. */
export function setVisibilitySource(s: VisibilitySource | null): void {
  source = s ?? documentSource();
}

/** Calls fn each time the app comes back to the foreground; gives the function that stops it. */
export function onAppShow(fn: () => void): () => void {
  return source.listen((visible) => {
    if (visible) fn();
  });
}

/** Calls fn each time the app goes to the background; gives the function that stops it. */
export function onAppHide(fn: () => void): () => void {
  return source.listen((visible) => {
    if (!visible) fn();
  });
}

/** Test double: a source whose changes the test makes. */
export function manualVisibility() {
  const listeners = new Set<(visible: boolean) => void>();
  return {
    listen(fn: (visible: boolean) => void) {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
    set(visible: boolean) {
      for (const fn of [...listeners]) fn(visible);
    },
  } satisfies VisibilitySource & Record<string, unknown>;
}
