/*
 * Feeds Chromium a generated video of a QR code as its camera and checks that scanning it fills in
 * the wallet address. The video is written while the module loads, since the browser is given its
 * path at launch.
 */
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { findChromium } from './chromium';
import { expect, test } from './fixtures';
import { EVM, openBuyTab, quote } from './buyFlow';
import { writeQrVideo } from './qrVideo';

// A wallet's payment link: scheme, address, chain and a query, as phones show them.
const video = join(tmpdir(), `ondrela-qr-${process.pid}.y4m`);
// The process id in the file name keeps parallel workers from overwriting each other's video.
writeQrVideo(video, `ethereum:${EVM}@56?value=1e18`);

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test('a scanned payment link fills the bare address', async ({ page }) => {
  const screen = await openBuyTab(page);
  await quote(screen, { network: 'BEP20' });
  await screen.getByLabel('Address label').fill('Cold wallet');
  await screen.getByRole('button', { name: 'Scan QR code' }).click();
  // Scheme, chain id and query are stripped, and the label typed before the scan survives.
  await expect(screen.getByLabel('Wallet address')).toHaveValue(EVM, { timeout: 10_000 });
  await expect(screen.getByLabel('Address label')).toHaveValue('Cold wallet');
  expect(await page.evaluate(() => window.__ondrela?.haptics())).toEqual(['selection', 'medium']);
  // No video element may stay behind once the scanner has closed.
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
});
