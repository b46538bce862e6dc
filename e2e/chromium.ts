import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * The Chromium the end-to-end tests drive: CHROMIUM_PATH, else `chromium` on PATH. The tests never
 * download a browser of their own.
 */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No Chromium found for the end-to-end tests. Install it (Debian: ' +
      '`sudo apt-get update && sudo apt-get install -y chromium fonts-noto-color-emoji`) ' +
      'or set CHROMIUM_PATH to a Chromium executable.',
  );
}
