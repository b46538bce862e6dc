/*
 * Runs tables of sample inputs through the address rules and the scan cleaner. The first block
 * picks a rule by network name and checks its pattern, error message and hint; the second passes
 * raw scanned text through the cleaner, which strips but never validates.
 */
import { describe, expect, it } from 'vitest';
import {
  _addressErrorFor,
  _addressHintText,
  _isValidAddressForNetwork,
  cleanScannedAddress,
} from './walletAddressRules';

const EVM = '0x52908400098527886E0F7030069857D2E4169EE7';
const TRON = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
const SOL = '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV';

describe('wallet address rules', () => {
  // Near misses isolate one condition each: forty "I"s have a legal length but a letter outside
  // base58, while thirty-one "1"s are legal letters one short of 32. The leading blank fails
  // because validation does not trim.
  it.each<[string, string, boolean]>([
    ['TRC20', TRON, true],
    ['TRC20', `${TRON}x`, false],
    ['TRC20', EVM, false],
    ['Solana', SOL, true],
    ['Solana', 'I'.repeat(40), false],
    ['Solana', '1'.repeat(31), false],
    ['BEP20', EVM, true],
    ['BEP20', EVM.toLowerCase(), true],
    ['BEP20', `${EVM}A`, false],
    ['BEP20', TRON, false],
    // Names are exact: a lower-case "trc20" is not Tron.
    ['trc20', TRON, false],
    ['trc20', EVM, true],
    ['', EVM, true],
    ['BEP20', ` ${EVM}`, false],
  ])('%s %s: %s', (network, address, valid) => {
    expect(_isValidAddressForNetwork(address, network)).toBe(valid);
  });

  it.each([
    ['TRC20', 'Enter a valid Tron (TRC20) address starting with T', 'Tron (TRC20) address'],
    ['Solana', 'Enter a valid Solana address (base58 format)', 'Solana address'],
    ['ERC20', 'Enter a valid EVM address starting with 0x', 'EVM wallet address'],
  ])('%s has its own message and hint', (network, message, hint) => {
    expect(_addressErrorFor(network)).toBe(message);
    expect(_addressHintText(network)).toContain(hint);
  });
});

describe('cleaning a scanned text', () => {
  it.each([
    ['a payment link with chain and query', `ethereum:${EVM}@56?value=1e18`, EVM],
    ['a scheme before a T address', `tron:${TRON}`, TRON],
    ['blanks around', `  ${TRON} \n`, TRON],
    ['a bare address', EVM, EVM],
    ['only a query', '?amount=5', ''],
    ['a scheme that does not start with a letter', `1x:${EVM}`, `1x:${EVM}`],
  ])('%s', (_case, scanned, address) => {
    expect(cleanScannedAddress(scanned)).toBe(address);
  });
});
