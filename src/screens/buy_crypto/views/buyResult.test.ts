/*
 * Checks how a network name picks its explorer link and how a hash is shortened for display.
 */
import { describe, expect, it } from 'vitest';
import { explorerUrl, shortHash } from './buyResult';

/**
 * 64 characters, well above the 16 that are shown whole.
 */
const HASH = 'ab'.repeat(32);

describe('the explorer link', () => {
  // "polygon bsc" matches two entries and pins their order: bsc is tried first.
  it.each<[string, string | undefined]>([
    ['TRC20', `https://tronscan.org/#/transaction/${HASH}`],
    ['BEP20', `https://bscscan.com/tx/${HASH}`],
    ['BSC', `https://bscscan.com/tx/${HASH}`],
    ['Ethereum (ERC20)', `https://etherscan.io/tx/${HASH}`],
    ['Polygon', `https://polygonscan.com/tx/${HASH}`],
    ['polygon bsc', `https://bscscan.com/tx/${HASH}`],
    ['Solana', undefined],
    ['', undefined],
  ])('%s', (network, url) => {
    expect(explorerUrl(network, HASH)).toBe(url);
  });

  it('encodes a hash that would change the address', () => {
    expect(explorerUrl('ERC20', '../x?y#z')).toBe('https://etherscan.io/tx/..%2Fx%3Fy%23z');
  });
});

describe('the shown hash', () => {
  // The edge: 16 characters stay whole, 17 are cut.
  it.each([
    [HASH, 'abababab...abababab'],
    ['0123456789abcdef', '0123456789abcdef'],
    ['0123456789abcdefg', '01234567...9abcdefg'],
  ])('%s', (hash, shown) => {
    expect(shortHash(hash)).toBe(shown);
  });
});
