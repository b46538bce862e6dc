// `npm test`: every check and test, in order, then one closing line "N passed, M failed" that sums
// both test runners (a failed check that is not a test counts as one failure).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const env = { ...process.env, TZ: 'Indian/Maldives', FORCE_COLOR: process.env.CI ? '0' : '1' };
const out = mkdtempSync(join(tmpdir(), 'ondrela-test-'));
let passed = 0;
let failed = 0;
const failedSteps: string[] = [];
let e2eWallSeconds: number | undefined;
const suiteStarted = Date.now();

function run(name: string, command: string, args: string[], extraEnv: NodeJS.ProcessEnv = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  const ok = result.status === 0;
  console.log(
    `=== ${name}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  if (!ok) failedSteps.push(name);
  return ok;
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as unknown;
  } catch {
    return undefined;
  }
}

function num(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

function countStep(
  name: string,
  ok: boolean,
  counted: { passed: number; failed: number } | undefined,
) {
  if (counted === undefined) {
    if (!ok) failed += 1;
    return;
  }
  passed += counted.passed;
  failed += counted.failed;
  // A runner that failed without a failing test (a crash, a file that did not load) still fails.
  if (!ok && counted.failed === 0) failed += 1;
  console.log(`=== ${name}: ${counted.passed} passed, ${counted.failed} failed`);
}

countStep('typecheck', run('typecheck', 'npm', ['run', '--silent', 'typecheck']), undefined);
countStep('lint', run('lint', 'npm', ['run', '--silent', 'lint']), undefined);
countStep('start-up size', run('start-up size', 'npx', ['tsx', 'scripts/startSize.ts']), undefined);

const vitestJson = join(out, 'vitest.json');
const unitOk = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const vitest = readJson(vitestJson) as
  { numPassedTests?: unknown; numFailedTests?: unknown } | undefined;
countStep(
  'unit tests',
  unitOk,
  vitest === undefined
    ? { passed: 0, failed: 0 }
    : { passed: num(vitest.numPassedTests), failed: num(vitest.numFailedTests) },
);

// One e2e build serves every worker: it takes its origins from the page, so the devservers that the
// workers start on free ports need nothing of it (and two checkouts never share a port).
if (run('e2e build', 'npm', ['run', '--silent', 'build:e2e'])) {
  const playwrightJson = join(out, 'playwright.json');
  const e2eStarted = Date.now();
  const e2eOk = run('end-to-end tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson,
  });
  e2eWallSeconds = (Date.now() - e2eStarted) / 1000;
  const stats = (
    readJson(playwrightJson) as
      { stats?: { expected?: unknown; unexpected?: unknown; flaky?: unknown } } | undefined
  )?.stats;
  countStep(
    'end-to-end tests',
    e2eOk,
    stats === undefined
      ? { passed: 0, failed: 0 }
      : { passed: num(stats.expected) + num(stats.flaky), failed: num(stats.unexpected) },
  );
} else {
  failed += 1;
}

rmSync(out, { recursive: true, force: true });
if (e2eWallSeconds !== undefined) {
  console.log(`\nEnd-to-end wall time: ${e2eWallSeconds.toFixed(1)} s`);
}
console.log(`Whole run: ${((Date.now() - suiteStarted) / 1000).toFixed(1)} s`);
if (failedSteps.length > 0) console.log(`\nFailed: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps.length === 0 && failed === 0 ? 0 : 1);
