// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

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
  const outDir = mkdtempSync(join(tmpdir(), 'ondrela-release-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('holds no test controls when they are off', { timeout: 120_000 }, async () => {
    Object.assign(process.env, RELEASE_ENV);
    await build({
      configFile: 'vite.config.ts',
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
    const assets = join(outDir, 'assets');
    const bundle = readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(assets, name), 'utf8'))
      .join('\n');
    expect(bundle).toContain('Ondrela');
    expect(bundle).not.toContain('__ondrela');
  });
});
