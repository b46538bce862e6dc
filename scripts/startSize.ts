// The JavaScript a cold start loads before the first screen shows: the entry chunk and every chunk
// it imports statically, gzipped. Lazy route chunks come later and do not count. Fails above the
// limit, and prints the figure on every run so a creeping start-up bundle is seen early.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

export const START_LIMIT_GZIP_BYTES = 400 * 1024;

// The entry loads the adapters of its platform on its own; the phone's are the ones that count.
export const PHONE_ADAPTERS_CHUNK = 'src/platform/capacitor.ts';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/**
 * The files of the entry and of its static imports, each once; with `lazyRoots` (manifest keys of
 * lazy chunks, such as "src/screens/home/HomeScreen.tsx") those chunks and their imports too.
 */
export function startFiles(
  manifest: Record<string, ManifestChunk>,
  lazyRoots: readonly string[] = [],
): string[] {
  const entries = [
    ...Object.keys(manifest).filter((key) => manifest[key]?.isEntry === true),
    ...lazyRoots,
  ];
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  entries.forEach(visit);
  return [...seen].flatMap((key) => {
    const file = manifest[key]?.file;
    return file?.endsWith('.js') === true ? [file] : [];
  });
}

/**
 * Raw and gzipped bytes of the start-up JavaScript of a built release in `outDir`: the entry, its
 * static imports and the phone's adapters with theirs.
 */
export function startBytes(outDir: string): { raw: number; gzip: number; files: string[] } {
  const manifest = JSON.parse(
    readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  if (manifest[PHONE_ADAPTERS_CHUNK] === undefined) {
    throw new Error(`${PHONE_ADAPTERS_CHUNK} is no chunk of the build`);
  }
  const files = startFiles(manifest, [PHONE_ADAPTERS_CHUNK]);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(outDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files };
}

// A release as the phone gets it; the origins only need to be well formed.
export const RELEASE_ENV = {
  ONDRELA_API_ORIGIN: 'https://api.korvane.example',
  ONDRELA_APP_KEY: '0123456789abcdef'.repeat(3),
  ONDRELA_BINANCE_STREAM_ORIGIN: 'wss://stream.exchange.example:9443',
  ONDRELA_BITGET_STREAM_ORIGIN: 'wss://ws.exchange.example',
  ONDRELA_WEB_ORIGIN: 'https://korvane.example',
  ONDRELA_DEV_PUSH_URL: '',
  ONDRELA_TEST_CONTROLS: '',
};

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'ondrela-start-size-'));
  try {
    Object.assign(process.env, RELEASE_ENV);
    await build({
      configFile: 'vite.config.ts',
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, sourcemap: false, manifest: true },
    });
    const { raw, gzip, files } = startBytes(outDir);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    console.log(
      `JavaScript before the first screen: ${kb(gzip)} gzip (${kb(raw)} raw, ${files.length} files); ` +
        `limit ${kb(START_LIMIT_GZIP_BYTES)} gzip`,
    );
    if (gzip > START_LIMIT_GZIP_BYTES) {
      console.error(`Over the limit by ${kb(gzip - START_LIMIT_GZIP_BYTES)}: ${files.join(', ')}`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
