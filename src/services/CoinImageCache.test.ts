/*
 * Checks two decisions made from an icon's address alone: whether its request carries the app key,
 * and whether it is drawn as SVG.
 */
import { describe, expect, it } from 'vitest';
import { isSvgAddress, sendsAppKey } from './CoinImageCache';

describe('icon requests', () => {
  // Port 443 is the default for https and drops out of the origin, so it matches. An address
  // without a scheme does not parse and gets no key.
  it.each([
    ['https://api.korvane.mv/icons/btc.svg', true],
    ['https://api.korvane.mv:443/icons/btc.svg', true],
    ['https://api.korvane.mv:8443/icons/btc.svg', false],
    ['http://api.korvane.mv/icons/btc.svg', false],
    ['https://cdn.korvane.mv/icons/btc.svg', false],
    ['https://api.korvane.mv.evil.example/btc.svg', false],
    ['https://evil.example/?https://api.korvane.mv', false],
    ['//api.korvane.mv/icons/btc.svg', false],
    ['not an address', false],
  ])('to %s carry the app key: %s', (address, expected) => {
    expect(sendsAppKey(address, 'https://api.korvane.mv')).toBe(expected);
  });

  // Only the very end counts, so a query after ".svg" makes it raster.
  it.each([
    ['https://x.mv/btc.svg', true],
    ['https://x.mv/BTC.SVG', true],
    ['https://x.mv/btc.svg?v=2', false],
    ['https://x.mv/btc.png', false],
    ['https://x.mv/svg', false],
  ])('%s is drawn as SVG: %s', (address, expected) => {
    expect(isSvgAddress(address)).toBe(expected);
  });
});
