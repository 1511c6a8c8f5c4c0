/**
 * Reach-bottom of a scrolling box: asks once when the view comes to the bottom, and again
 * whenever the content changes while the view is still there (a page of rows arrived but did not
 * fill the view), so a list keeps loading until it fills the view or has no more. Whether more
 * rows remain is the asker's to know: it ignores an ask while it loads or has nothing more.
 */

/** How close to the end counts as the bottom, in pixels. */
export const BOTTOM_DISTANCE = 50;

export interface ReachBottom {
  /** Call on every scroll of the box. */
  onScroll(): void;
  stop(): void;
}

// the next frame, where the content is laid out anyway
const nextFrame = (fn: () => void): void => void (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => fn()) : setTimeout(fn, 16));

export function watchReachBottom(box: HTMLElement, ask: () => void, isActive: () => boolean = () => true, frame: (fn: () => void) => void = nextFrame): ReachBottom {
  let atBottom = false;
  // rows came or went since the last ask: the bottom asks again even if the view did not move
  let changed = false;
  let measuring = false;
  let stopped = false;

  function check(): void {
    // a box not laid out (its page or tab hidden) has no bottom to be at
    if (!isActive() || box.clientHeight === 0) return;
    const bottom = box.scrollTop + box.clientHeight >= box.scrollHeight - BOTTOM_DISTANCE;
    if (bottom && (!atBottom || changed)) {
      changed = false;
      ask();
    }
    atBottom = bottom;
  }
  // Measured at the next frame, once per burst of changes: the sizes read while a page renders
  // would lay it out in the middle of its render, and again for each part it adds.
  const onChange = () => {
    changed = true;
    if (measuring) return;
    measuring = true;
    frame(() => {
      measuring = false;
      if (!stopped) check();
    });
  };

  // content that fits the view does not change the box's own size: its elements are watched
  const content = typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(onChange);
  content?.observe(box, { childList: true, subtree: true });

  return {
    onScroll: check,
    stop() {
      stopped = true;
      content?.disconnect();
    },
  };
}
