/*
 * Checks that a ready signal serves readers from before and after a raise.
 */
import { beforeEach, expect, it } from 'vitest';
import { isRaised, raise, resetReady, valueOf, whenReady } from './ready';

// Signals live in module-level maps and would otherwise carry over between tests.
beforeEach(() => resetReady());

it('a signal keeps its last value for readers that come before and after the raise', async () => {
  const early = whenReady('getMchInfo');
  expect(isRaised('getMchInfo')).toBe(false);
  raise('getMchInfo', { code: 0, n: 1 });
  raise('getMchInfo', { code: 0, n: 2 });
  // The early reader was settled by the first raise; a later raise cannot change a resolved
  // promise.
  await expect(early).resolves.toEqual({ code: 0, n: 1 });
  await expect(whenReady('getMchInfo')).resolves.toEqual({ code: 0, n: 2 });
  expect([isRaised('getMchInfo'), valueOf('getMchInfo')]).toEqual([true, { code: 0, n: 2 }]);
  expect(isRaised('other')).toBe(false);
});
