// `npm run bench`: speed and memory figures of the hot paths, in Node, then in Chromium.
// `npm run bench -- --soak` adds the 10-minute soak; `--scenes` runs the Chromium scenes only;
// `--rounds N` sets how many times each market scene runs (5 by default; medians are printed);
// `--profile DIR` writes Chromium CPU profiles of the scenes there; `--only cold|market|history|soak`
// runs one part of the Chromium scenes (with `--scenes`).
//
// The app's modules read the build settings through `import.meta.env`, which only Vite provides,
// so they are loaded through Vite's server-side module runner with the unit tests' settings.
import { createServer } from 'vite';
import { CHART_BUDGET_MS, runChartBench } from './chart';
import { runScenes } from './scenes';
import type * as FeedBench from './feeds';

// The figures that matter are those of the release build, with MobX's production checks.
process.env.NODE_ENV = 'production';

const scenesOnly = process.argv.includes('--scenes');

if (!scenesOnly) {
  const vite = await createServer({
    configFile: 'vite.config.ts',
    mode: 'test',
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });

  try {
    const bench = (await vite.ssrLoadModule('/bench/feeds.ts')) as typeof FeedBench;
    console.log(
      `Exchange feeds: frames read and applied to the live price store (Node ${process.version})`,
    );
    for (const { name, perSecond } of bench.runFeedBench()) {
      console.log(
        `  ${name.padEnd(32)} ${Math.round(perSecond).toLocaleString('en-US')} messages/s`,
      );
    }
    const perEntry = bench.bytesPerStoreEntry();
    if (perEntry !== undefined) {
      console.log(`  ${'store memory'.padEnd(32)} ~${Math.round(perEntry)} bytes per coin entry`);
    }
  } finally {
    await vite.close();
  }

  const chart = await runChartBench();
  console.log(
    `Coin price chart: first draw of 720 points in Chromium, 390 x 844, CPU slowed 4x (budget ${CHART_BUDGET_MS} ms)`,
  );
  console.log(
    `  ${'reply to frame on screen'.padEnd(32)} ${Math.round(chart.medianMs)} ms median ` +
      `(rounds: ${chart.roundsMs.map((ms) => Math.round(ms)).join(', ')})`,
  );
}

const roundsAt = process.argv.indexOf('--rounds');
const rounds = roundsAt < 0 ? undefined : Number(process.argv[roundsAt + 1]);
if (rounds !== undefined && !(Number.isInteger(rounds) && rounds > 0)) {
  throw new Error('--rounds takes a whole number above 0');
}
function onlyPart(): 'cold' | 'market' | 'history' | 'soak' | undefined {
  const at = process.argv.indexOf('--only');
  if (at < 0) return undefined;
  const part = process.argv[at + 1];
  if (part === 'cold' || part === 'market' || part === 'history' || part === 'soak') return part;
  throw new Error('--only takes cold, market, history or soak');
}

const profileAt = process.argv.indexOf('--profile');
const profile = profileAt < 0 ? undefined : process.argv[profileAt + 1];
await runScenes({
  soak: process.argv.includes('--soak'),
  rounds,
  profile,
  only: onlyPart(),
});
