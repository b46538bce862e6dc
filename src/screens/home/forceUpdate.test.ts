/*
 * Checks by table which addresses the forced update's "Update Now" may open, and which alert lists
 * light the dot on the bell.
 */
import { describe, expect, it } from 'vitest';
import { _hasActiveAlert } from '../../controllers/PriceAlertsController';
import { _storeUrlToOpen } from './forceUpdate';

describe('store address of the forced update', () => {
  // Accepted addresses come back as the URL parser writes them, so both are given in a form it
  // leaves unchanged. "not an address" makes the parser throw, which also ends as undefined.
  it.each<[string, string | undefined]>([
    [
      'https://play.google.com/store/apps/details?id=mv.ulvendra.app',
      'https://play.google.com/store/apps/details?id=mv.ulvendra.app',
    ],
    ['market://details?id=mv.ulvendra.app', 'market://details?id=mv.ulvendra.app'],
    ['', undefined],
    ['http://example.com/app', undefined],
    ['javascript:alert(1)', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['not an address', undefined],
  ])('%j opens %j', (url, opened) => {
    expect(_storeUrlToOpen(url)).toBe(opened);
  });
});

describe('alerts dot', () => {
  // A record without is_active counts as active, so a missing flag lights the dot.
  it.each<[string, Record<string, unknown>[], boolean]>([
    ['no alerts', [], false],
    ['all inactive', [{ is_active: false }, { is_active: false }], false],
    ['one active', [{ is_active: false }, { is_active: true }], true],
    ['one that does not say', [{ is_active: false }, {}], true],
  ])('%s', (_name, alerts, dot) => {
    expect(_hasActiveAlert(alerts)).toBe(dot);
  });
});
