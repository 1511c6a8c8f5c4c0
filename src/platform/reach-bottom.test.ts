import { describe, expect, it, vi } from 'vitest';
import { watchReachBottom } from './reach-bottom';

// jsdom lays nothing out: the box's sizes are set by hand
function box(height: number, content: number) {
  const el = document.createElement('div');
  // reads: how often the content's height was asked, each a layout in a browser
  const size = { scrollTop: 0, content, reads: 0 };
  Object.defineProperty(el, 'clientHeight', { get: () => height });
  Object.defineProperty(el, 'scrollHeight', { get: () => (size.reads++, Math.max(height, size.content)) });
  Object.defineProperty(el, 'scrollTop', { get: () => size.scrollTop, set: (v: number) => (size.scrollTop = v) });
  return { el, size };
}
// frames on demand: the sizes after a change are read at the next one
const frames: (() => void)[] = [];
const frame = (fn: () => void) => void frames.push(fn);
async function nextFrame(): Promise<void> {
  await Promise.resolve();
  for (const fn of frames.splice(0)) fn();
}

/** Rows arrive: an element is added and the content grows to `content`; then a frame. */
async function rows(b: ReturnType<typeof box>, content: number): Promise<void> {
  b.size.content = content;
  b.el.appendChild(document.createElement('div'));
  await nextFrame();
}

describe('reach-bottom', () => {
  it('asks again while the view stays at the bottom as rows arrive, and waits for a scroll once they fill it', async () => {
    const b = box(600, 1000);
    const ask = vi.fn();
    const w = watchReachBottom(b.el, ask, () => true, frame);
    b.size.scrollTop = 400;
    w.onScroll();
    w.onScroll();
    expect(ask).toHaveBeenCalledTimes(1);
    // a page arrives that keeps the view at the bottom: ask for the next one
    await rows(b, 1020);
    expect(ask).toHaveBeenCalledTimes(2);
    w.onScroll();
    expect(ask).toHaveBeenCalledTimes(2);
    // a page that fills the view waits for the next scroll to the bottom
    await rows(b, 2000);
    expect(ask).toHaveBeenCalledTimes(2);
    b.size.scrollTop = 1400;
    w.onScroll();
    expect(ask).toHaveBeenCalledTimes(3);
    w.stop();
  });

  it('keeps asking on a screen the rows do not fill, and asks nothing while its page is not shown', async () => {
    const b = box(4000, 0);
    const ask = vi.fn();
    let active = false;
    const w = watchReachBottom(b.el, ask, () => active, frame);
    await rows(b, 1000);
    expect(ask).not.toHaveBeenCalled();
    active = true;
    await rows(b, 2000);
    await rows(b, 3000);
    expect(ask).toHaveBeenCalledTimes(2);
    w.stop();
    await rows(b, 3500);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('measures a burst of changes once, at the next frame, not while a page renders', async () => {
    const b = box(600, 0);
    const ask = vi.fn();
    const w = watchReachBottom(b.el, ask, () => true, frame);
    for (let i = 0; i < 5; i++) b.el.appendChild(document.createElement('div'));
    await Promise.resolve();
    expect(b.size.reads).toBe(0);
    await nextFrame();
    expect(b.size.reads).toBe(1);
    expect(ask).toHaveBeenCalledTimes(1);
    // a change measured after the watch stopped asks nothing
    b.el.appendChild(document.createElement('div'));
    await Promise.resolve();
    w.stop();
    await nextFrame();
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
