// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADAPTER_MODULES } from './adapterPreload';
import { EAGER_COMPILE_HINT, EAGER_COMPILE_MIN_BYTES } from './eagerCompileHint';
import { startFiles } from './startSize';

const RELEASE_ENV = {
  ONDRELA_API_ORIGIN: 'https://api.korvane.example',
  ONDRELA_APP_KEY: '0123456789abcdef'.repeat(3),
  ONDRELA_BINANCE_STREAM_ORIGIN: 'wss://stream.exchange.example:9443',
  ONDRELA_BITGET_STREAM_ORIGIN: 'wss://ws.exchange.example',
  ONDRELA_WEB_ORIGIN: 'https://korvane.example',
  ONDRELA_DEV_PUSH_URL: '',
  ONDRELA_TEST_CONTROLS: '',
};

describe('release bundle', () => {
  // Made while the tests are being collected, because the paths below are built from it before any
  // hook runs.
  const outDir = mkdtempSync(join(tmpdir(), 'ondrela-release-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  const assets = join(outDir, 'assets');
  // A function, not a list: this body runs before the build, when the assets folder does not exist
  // yet.
  const scripts = () => readdirSync(assets).filter((name) => name.endsWith('.js'));
  // Also read on demand. Its keys are source paths and its values name the built files, so a test
  // can find a chunk without knowing its hash.
  const manifest = () =>
    JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      { file: string; isEntry?: boolean; imports?: string[] }
    >;

  // One production build serves all the tests below, which only read its output. It gets two
  // minutes, as a full build can outlast the default hook timeout.
  beforeAll(async () => {
    // Set before the build starts, and over whatever the shell holds, so the result does not
    // depend on the machine.
    Object.assign(process.env, RELEASE_ENV);
    await build({
      configFile: 'vite.config.ts',
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, sourcemap: false, manifest: true },
    });
  }, 120_000);

  it('holds no test controls when they are off', () => {
    const bundle = scripts()
      .map((name) => readFileSync(join(assets, name), 'utf8'))
      .join('\n');
    // Shows that the joined text really is the app's code. An empty text would pass the next check
    // as well.
    expect(bundle).toContain('Ondrela');
    expect(bundle).not.toContain('__ondrela');
  });

  it('starts without the coin price screen, which comes in its own chunk', () => {
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    // The entry's name carries a hash, so it is read from the page's own script tag.
    const entry = /<script type="module" crossorigin src="\/assets\/([^"]+\.js)"/.exec(page)?.[1];
    expect(entry).toBeDefined();
    // The screen's chunk is recognised by a message that its code holds.
    const holding = scripts().filter((name) =>
      readFileSync(join(assets, name), 'utf8').includes('Failed to load chart data'),
    );
    // Exactly one: with none found, the next check would pass without testing anything.
    expect(holding).toHaveLength(1);
    expect(holding).not.toContain(entry);
  });

  it('marks the large chunks, and only those, to be compiled as they download', () => {
    const texts = scripts().map((name) => readFileSync(join(assets, name), 'utf8'));
    const marked = texts.filter((text) => text.includes('allFunctionsCalledOnLoad'));
    // The mark counts only as the file's first line, above the bundler's own lines.
    for (const text of marked) expect(text.startsWith(EAGER_COMPILE_HINT)).toBe(true);
    // Without a marked chunk the loop above would have checked nothing.
    expect(marked.length).toBeGreaterThan(0);
    for (const text of texts) {
      // A marked text has grown by the hint, so the bound grows by the same length: a chunk of
      // exactly the minimum size ends up at minimum plus hint and still counts as large.
      expect(marked.includes(text)).toBe(
        text.length >= EAGER_COMPILE_MIN_BYTES + EAGER_COMPILE_HINT.length,
      );
    }
  });

  it("asks for the splash's two faces with the page, and they are in the bundle", () => {
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    const asked = [...page.matchAll(/<link rel="preload" as="font"[^>]* href="\/assets\/([^"]+)"/g)]
      .map((match) => match[1])
      .sort();
    // The ending with the hash is cut off, so "plus-jakarta-sans-latin-400-normal-Ab1.woff2"
    // becomes "plus-jakarta-sans-latin-400". Comparing the whole list also refuses a third face or
    // a repeated one.
    expect(asked.map((name) => name?.replace(/-normal-[\w-]+\.woff2$/, ''))).toEqual([
      'plus-jakarta-sans-latin-400',
      'plus-jakarta-sans-latin-700',
    ]);
    const files = readdirSync(assets);
    for (const name of asked) expect(files).toContain(name);
  });

  it('starts without the HTTP client, which comes with the first request', () => {
    const chunks = manifest();
    const client = chunks['node_modules/axios/index.js']?.file;
    // If the client were merged into another chunk it would have no entry here, and the undefined
    // name would slip through the check below.
    expect(client).toBeDefined();
    expect(startFiles(chunks)).not.toContain(client);
  });

  it("asks for its own side's adapters with the page, and only those", () => {
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    // Matches a script tag without attributes, so the module entry's tag is passed over.
    const script = /<script>(.+?)<\/script>/s.exec(page)?.[1] ?? '';
    const asked = (capacitor: object | undefined) => {
      const links: { rel?: string; href?: string }[] = [];
      const document = {
        createElement: () => ({}),
        head: { appendChild: (link: object) => links.push(link) },
      };
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the page's own script
      const run = new Function('window', 'document', script) as (w: object, d: object) => void;
      run({ Capacitor: capacitor }, document);
      for (const link of links) expect(link.rel).toBe('modulepreload');
      return links.map((link) => link.href?.replace(/^\/assets\//, ''));
    };
    const chunks = manifest();
    // The manifest says "assets/x.js" and the page "/assets/x.js". Both are cut down to "x.js" to
    // be compared.
    const own = (module: string) => chunks[module]?.file.replace(/^assets\//, '');
    const web = asked(undefined);
    const phone = asked({ isNativePlatform: () => true });
    expect(web).toContain(own(ADAPTER_MODULES.web));
    expect(web).not.toContain(own(ADAPTER_MODULES.native));
    expect(phone).toContain(own(ADAPTER_MODULES.native));
    expect(phone).not.toContain(own(ADAPTER_MODULES.web));
    // The Capacitor object can be there in a browser too, so its answer must decide, not its
    // presence.
    expect(asked({ isNativePlatform: () => false })).toEqual(web);
    const files = readdirSync(assets);
    for (const name of [...web, ...phone]) expect(files).toContain(name);
  });
});
