/*
 * Runs one table of codes through the label, colour and hint lookups together. Codes that differ
 * only in case read alike, while a code outside the table keeps its own spelling and gets grey and
 * no hint.
 */
import { describe, expect, it } from 'vitest';
import { gcNetworkColor, gcNetworkHint, gcNetworkLabel } from './gcNetworks';

/**
 * ERC20 expects this grey too, so the colour alone does not mark a code as unknown.
 */
const GREY = '#6B7280';

describe('the USDT network table', () => {
  it.each([
    ['TRC20', 'TRC20 (TRON)', '#EF4444', 'TRON network · lowest fees · most popular'],
    ['trc20', 'TRC20 (TRON)', '#EF4444', 'TRON network · lowest fees · most popular'],
    ['Trc20', 'TRC20 (TRON)', '#EF4444', 'TRON network · lowest fees · most popular'],
    ['BEP20', 'BEP20 (BSC)', '#F59E0B', 'BNB Smart Chain · low fees'],
    ['ERC20', 'ERC20 (Ethereum)', GREY, 'Ethereum network · higher gas fees'],
    ['Polygon', 'Polygon', '#8B5CF6', 'Polygon network · low fees'],
    ['SOL', 'SOL', GREY, ''],
    ['sol', 'sol', GREY, ''],
    ['', '', GREY, ''],
    ['constructor', 'constructor', GREY, ''],
  ])('%j reads %j in %s', (code, label, color, hint) => {
    expect([gcNetworkLabel(code), gcNetworkColor(code), gcNetworkHint(code)]).toEqual([
      label,
      color,
      hint,
    ]);
  });
});
