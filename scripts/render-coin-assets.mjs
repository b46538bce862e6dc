// Draws the buy flow's own coin chip images (a brand-coloured disc with the coin's letter) into
// public/assets/crypto/. Run once after changing the table: node scripts/render-coin-assets.mjs
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';

const coins = {
  usdt: ['#26A17B', '₮'],
  usdc: ['#2775CA', '$'],
  bnb: ['#F3BA2F', 'B'],
  eth: ['#627EEA', 'Ξ'],
  trx: ['#EB0029', 'T'],
  xrp: ['#00AAE4', 'X'],
  sol: ['#9945FF', 'S'],
};
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 64, height: 64 } });
for (const [name, [colour, letter]] of Object.entries(coins)) {
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><div style="width:64px;height:64px;border-radius:50%;background:${colour};color:#fff;font:700 38px sans-serif;display:flex;align-items:center;justify-content:center">${letter}</div></body></html>`,
  );
  writeFileSync(
    `public/assets/crypto/${name}.png`,
    await page.screenshot({ omitBackground: true }),
  );
}
await browser.close();
