import { chromium } from '@playwright/test';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium the end-to-end tests drive: CHROMIUM_PATH, else `chromium` on PATH (Debian's), else
 * the one Playwright installs for itself when it is there. The tests never download a browser.
 */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  const playwrights = chromium.executablePath();
  if (playwrights !== '' && isExecutable(playwrights)) return playwrights;
  throw new Error(
    "No Chromium found for the end-to-end tests. Install one of: Debian's " +
      '(`sudo apt-get update && sudo apt-get install -y chromium fonts-noto-color-emoji`), or ' +
      "Playwright's own (`npx playwright install chromium`, which downloads it). " +
      'Or set CHROMIUM_PATH to a Chromium executable.',
  );
}
