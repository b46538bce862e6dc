/*
 * Draws the SVG logo into a 512 by 512 PNG with a transparent background, using a Chromium
 * screenshot. Its paths are relative to the project's root.
 */
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
const svg = readFileSync('design/logo.svg', 'utf8');
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 512, height: 512 } });
await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
writeFileSync('public/assets/images/logo.png', await page.screenshot({ omitBackground: true }));
await browser.close();
