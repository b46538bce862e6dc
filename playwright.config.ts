import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium';

// The devserver serves the e2e build and is its back end: the port must match the build's
// ONDRELA_API_ORIGIN (.env.e2e, or the E2E_PORT override that scripts/test.ts passes to the build).
const PORT = Number(process.env.E2E_PORT ?? 4311);
const executablePath = findChromium();

export default defineConfig({
  testDir: 'e2e',
  // One devserver, reset before each test: the tests run one after another.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Indian/Maldives',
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
  webServer: {
    command: `npx tsx devserver/main.ts --port ${PORT} --static dist-e2e`,
    url: `http://127.0.0.1:${PORT}/__control/scenarios`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
