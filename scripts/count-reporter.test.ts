// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SerializedError, TestModule } from 'vitest/node';
import { countRun } from './count-reporter';

type State = 'passed' | 'failed' | 'skipped' | 'pending';
/**
 * Stands in for a test module with only the parts countRun reads: the module's state, its errors
 * and the result state of each test. The cast goes through unknown because the rest of the type is
 * absent.
 */
const mod = (moduleState: string, tests: State[], errors = 0) =>
  ({
    state: () => moduleState,
    errors: () => Array.from({ length: errors }, () => ({ message: 'boom' })),
    children: { *allTests() { for (const s of tests) yield { result: () => ({ state: s }) }; } },
  }) as unknown as TestModule;
const unhandled = (n: number) => Array.from({ length: n }, () => ({ message: 'window is not defined' })) as SerializedError[];

describe('countRun', () => {
  it.each([
    ['a clean run', [mod('passed', ['passed', 'passed', 'skipped'])], 0, { passed: 2, failed: 0, skipped: 1, errors: 0 }],
    ['failing tests', [mod('failed', ['passed', 'failed', 'failed'])], 0, { passed: 1, failed: 2, skipped: 0, errors: 0 }],
    // the run that printed "789 passed, 0 failed": every test passed, a timer threw after teardown
    ['an error outside any test', [mod('passed', ['passed'])], 1, { passed: 1, failed: 0, skipped: 0, errors: 1 }],
    ['a file that broke before its tests', [mod('failed', [], 1), mod('passed', ['passed'])], 0, { passed: 1, failed: 0, skipped: 0, errors: 1 }],
    ['a failing hook after passing tests', [mod('failed', ['passed'], 1)], 2, { passed: 1, failed: 0, skipped: 0, errors: 3 }],
  ])('%s', (_case, modules, errors, counts) => {
    // The last case adds 2 unhandled errors and 1 for the file whose hook failed, making 3. In the
    // second case the module failed too, but its 2 failing tests already account for that, so
    // errors stays 0.
    expect(countRun(modules, unhandled(errors))).toEqual(counts);
  });
});
