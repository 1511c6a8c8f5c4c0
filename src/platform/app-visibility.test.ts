/*
 * Checks that changes of the document's visibility reach the show and hide listeners in order, and
 * no longer after both were stopped.
 */
import { afterEach, expect, it } from 'vitest';
import { onAppHide, onAppShow, setVisibilitySource } from './app-visibility';

afterEach(() => setVisibilitySource(null));

it('maps the document going hidden and visible to hide and show, until stopped', () => {
  setVisibilitySource(null);
  const seen: string[] = [];
  const stopShow = onAppShow(() => seen.push('show'));
  const stopHide = onAppHide(() => seen.push('hide'));
  const turn = (state: 'hidden' | 'visible') => {
    // An own property shadows the prototype's read-only getter; it must be configurable so the
    // next turn can define it again.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  turn('hidden');
  turn('visible');
  stopShow();
  stopHide();
  turn('hidden');
  expect(seen).toEqual(['hide', 'show']);
});
