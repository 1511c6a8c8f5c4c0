// `npm test`: every check in order. A failed step is reported and the later steps still run
// where they can; the exit code is non-zero if anything failed. The last line is the
// "N passed, N failed" summary, summed from the test runners' JSON reports.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

async function step(name: string, command: string, args: string[], env: Record<string, string> = {}): Promise<boolean> {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = performance.now();
  const code = await run(command, args, env);
  const seconds = (performance.now() - started) / 1000;
  const outcome: Outcome = code === 0 ? 'passed' : 'failed';
  steps.push({ name, outcome, seconds, note: code === 0 ? undefined : `exit ${code}` });
  console.log(`=== ${name}: ${outcome} in ${seconds.toFixed(1)} s`);
  return code === 0;
}

function skipStep(name: string, why: string): void {
  steps.push({ name, outcome: 'not run', seconds: 0, note: why });
  console.log(`\n=== ${name}: not run (${why})`);
}

interface VitestJson {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  testResults: { name: string; status: string; assertionResults: unknown[] }[];
}

// A file that fails before any test runs (import error, failing hook) counts as one failure,
// so the summary never says "0 failed" over a broken file.
function addReport(file: string, stepName: string): void {
  if (!existsSync(file)) {
    console.log(`(${stepName}: no JSON report, counted as 1 failed)`);
    totals.failed += 1;
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8')) as VitestJson;
  const brokenFiles = report.testResults.filter((r) => r.status === 'failed' && r.assertionResults.length === 0);
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests + brokenFiles.length;
  totals.skipped += report.numPendingTests + report.numTodoTests;
}

function vitestArgs(reportFile: string, config?: string): string[] {
  return [
    'run',
    ...(config ? ['--config', config] : []),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reportFile}`,
  ];
}

async function main(): Promise<number> {
  const started = performance.now();
  await step('typecheck', 'vue-tsc', ['--noEmit', '-p', 'tsconfig.json']);
  await step('lint', 'eslint', ['.']);
  // the same check as `npm run lint:imports`: no import circles, the platform layer below the app
  await step('import rules', 'depcruise', ['src', 'shared', 'server', 'e2e', 'scripts', 'bench', 'build', '--config', '.dependency-cruiser.cjs']);

  const unitReport = join(reportDir, 'unit.json');
  await step('unit and component tests', 'vitest', vitestArgs(unitReport));
  addReport(unitReport, 'unit and component tests');

  // the journeys drive a few library calls through window.__tavrel, present only in this build
  const built = await step('build', 'vite', ['build'], { VITE_E2E_HOOKS: '1' });

  const e2eReport = join(reportDir, 'e2e.json');
  if (built) {
    await step('browser journeys', 'vitest', vitestArgs(e2eReport, 'vitest.e2e.config.ts'));
    addReport(e2eReport, 'browser journeys');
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
