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

// Two checkouts on one machine can run their end-to-end tests side by side on different ports.
const e2ePort = process.env.E2E_PORT;
const e2eBuildEnv: NodeJS.ProcessEnv =
  e2ePort === undefined
    ? {}
    : {
        ONDRELA_API_ORIGIN: `http://127.0.0.1:${e2ePort}`,
        ONDRELA_BINANCE_STREAM_ORIGIN: `ws://127.0.0.1:${e2ePort}`,
        ONDRELA_BITGET_STREAM_ORIGIN: `ws://127.0.0.1:${e2ePort}`,
        ONDRELA_WEB_ORIGIN: `http://127.0.0.1:${e2ePort}`,
        ONDRELA_DEV_PUSH_URL: `ws://127.0.0.1:${e2ePort}/__push`,
      };

if (run('e2e build', 'npm', ['run', '--silent', 'build:e2e'], e2eBuildEnv)) {
  const playwrightJson = join(out, 'playwright.json');
  const e2eOk = run('end-to-end tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson,
  });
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
if (failedSteps.length > 0) console.log(`\nFailed: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps.length === 0 && failed === 0 ? 0 : 1);
