import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { findChromium } from './e2e/chromium';

const executablePath = findChromium();

export default defineConfig({
  testDir: 'e2e',
  // Each worker starts a devserver of its own on a free port (e2e/fixtures.ts), so the tests run
  // side by side. Half the cores: each test drives a browser and a devserver at once. E2E_WORKERS
  // sets fewer where several checkouts share the machine.
  workers: Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2)),
  fullyParallel: true,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Indian/Maldives',
    // The web clipboard stand-in writes through the asynchronous clipboard.
    permissions: ['clipboard-read', 'clipboard-write'],
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // The identity wizard's camera: Chromium's test pattern, granted without asking.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
    trace: 'off',
  },
});
