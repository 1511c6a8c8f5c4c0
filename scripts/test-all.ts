// `npm test`: every check in order. A failed step is reported and the later steps still run
// where they can; the exit code is non-zero if anything failed. The last line is the
// "N passed, N failed" summary: the test runners' counts, plus one failure for every error
// outside a test and for every failed step that counted no failure of its own (typecheck,
// lint, the build, a runner that crashed), so it never reads "0 failed" over a failed run.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RunCounts } from './count-reporter';
import { E2E_DIST } from '../e2e/dist';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BIN = join(ROOT, 'node_modules', '.bin');

type Outcome = 'passed' | 'failed' | 'not run';

interface Step {
  name: string;
  outcome: Outcome;
  seconds: number;
  note?: string;
}

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

const steps: Step[] = [];
const totals: Counts = { passed: 0, failed: 0, skipped: 0 };
const reportDir = mkdtempSync(join(tmpdir(), 'tavrel-test-'));

function run(command: string, args: string[], env: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(join(BIN, command), args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', (err) => {
      console.error(`cannot start ${command}: ${err.message}`);
      resolve(127);
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

/** Runs one step; `countsFile` is where a test runner writes its counts (see count-reporter.ts). */
async function step(name: string, command: string, args: string[], env: Record<string, string> = {}, countsFile?: string): Promise<boolean> {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = performance.now();
  const code = await run(command, args, env);
  const seconds = (performance.now() - started) / 1000;
  const outcome: Outcome = code === 0 ? 'passed' : 'failed';
  const failedBefore = totals.failed;
  if (countsFile) addCounts(countsFile, name);
  // a failed step always shows in the count, also when no test of it failed
  if (code !== 0 && totals.failed === failedBefore) totals.failed += 1;
  steps.push({ name, outcome, seconds, note: code === 0 ? undefined : `exit ${code}` });
  console.log(`=== ${name}: ${outcome} in ${seconds.toFixed(1)} s`);
  return code === 0;
}

function skipStep(name: string, why: string): void {
  steps.push({ name, outcome: 'not run', seconds: 0, note: why });
  console.log(`\n=== ${name}: not run (${why})`);
}

function addCounts(file: string, stepName: string): void {
  if (!existsSync(file)) {
    console.log(`(${stepName}: no counts written, counted as 1 failed)`);
    totals.failed += 1;
    return;
  }
  const counts = JSON.parse(readFileSync(file, 'utf8')) as RunCounts;
  if (counts.errors) console.log(`(${stepName}: ${counts.errors} error(s) outside tests, each counted as failed)`);
  totals.passed += counts.passed;
  totals.failed += counts.failed + counts.errors;
  totals.skipped += counts.skipped;
}

const COUNT_REPORTER = join(ROOT, 'scripts', 'count-reporter.ts');

function vitestArgs(config?: string): string[] {
  return ['run', ...(config ? ['--config', config] : []), '--reporter=default', `--reporter=${COUNT_REPORTER}`];
}

async function main(): Promise<number> {
  const started = performance.now();
  await step('typecheck', 'vue-tsc', ['--noEmit', '-p', 'tsconfig.json']);
  await step('lint', 'eslint', ['.']);
  // the same check as `npm run lint:imports`: no import circles, the platform layer below the app
  await step('import rules', 'depcruise', ['src', 'shared', 'server', 'e2e', 'scripts', 'bench', 'build', '--config', '.dependency-cruiser.cjs']);

  const unitCounts = join(reportDir, 'unit.json');
  await step('unit and component tests', 'vitest', vitestArgs(), { TAVREL_COUNTS_FILE: unitCounts }, unitCounts);

  // the journeys drive a few library calls through window.__tavrel, present only in this build,
  // which goes to its own folder so that `npm run serve` never serves it
  const built = await step('build', 'vite', ['build', '--outDir', E2E_DIST, '--emptyOutDir'], { VITE_E2E_HOOKS: '1' });

  // the first screen's and goods detail's JavaScript against their lines (scripts/size-budget.ts)
  if (built) await step('size budget', 'tsx', ['scripts/size-budget.ts', E2E_DIST]);
  else skipStep('size budget', 'the build failed');

  const e2eCounts = join(reportDir, 'e2e.json');
  if (built) {
    await step('browser journeys', 'vitest', vitestArgs('vitest.e2e.config.ts'), { TAVREL_COUNTS_FILE: e2eCounts }, e2eCounts);
  } else {
    skipStep('browser journeys', 'the build failed; counted as 1 failed');
    totals.failed += 1;
  }

  const seconds = (performance.now() - started) / 1000;
  console.log('\n=== steps');
  for (const s of steps) {
    const note = s.note ? `  (${s.note})` : '';
    console.log(`${s.outcome.padEnd(7)}  ${s.seconds.toFixed(1).padStart(6)} s  ${s.name}${note}`);
  }
  console.log(`total    ${seconds.toFixed(1).padStart(6)} s`);
  const bad = steps.filter((s) => s.outcome !== 'passed').map((s) => s.name);
  if (bad.length) console.log(`FAILED: ${bad.join(', ')}`);

  const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
  console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
  return bad.length || totals.failed ? 1 : 0;
}

main()
  .then((code) => {
    rmSync(reportDir, { recursive: true, force: true });
    process.exitCode = code;
  })
  .catch((err: unknown) => {
    console.error(err);
    rmSync(reportDir, { recursive: true, force: true });
    process.exitCode = 1;
  });
