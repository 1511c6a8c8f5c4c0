// A Vitest reporter that writes the run's counts to the file named by TAVREL_COUNTS_FILE, for
// the summary line of `npm test`. Unlike Vitest's JSON report it also counts errors raised
// outside any test (a timer firing after teardown) and files that broke before their tests ran.
import { writeFileSync } from 'node:fs';
import type { Reporter, SerializedError, TestModule } from 'vitest/node';

export interface RunCounts {
  passed: number;
  failed: number;
  skipped: number;
  /** errors outside any test, and files that failed without a failing test of their own */
  errors: number;
}

export function countRun(modules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<SerializedError>): RunCounts {
  const counts: RunCounts = { passed: 0, failed: 0, skipped: 0, errors: unhandledErrors.length };
  for (const mod of modules) {
    let failedHere = 0;
    for (const test of mod.children.allTests()) {
      const state = test.result().state;
      if (state === 'passed') counts.passed += 1;
      else if (state === 'failed') failedHere += 1;
      else counts.skipped += 1;
    }
    counts.failed += failedHere;
    if (failedHere === 0 && (mod.state() === 'failed' || mod.errors().length > 0)) counts.errors += 1;
  }
  return counts;
}

export default class CountReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<SerializedError>): void {
    const file = process.env.TAVREL_COUNTS_FILE;
    if (file) writeFileSync(file, JSON.stringify(countRun(modules, unhandledErrors)));
  }
}
