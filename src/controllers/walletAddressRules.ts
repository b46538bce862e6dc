/** One network's wallet address rule: the whole text must match. */
interface AddressRule {
  pattern: RegExp;
  message: string;
  hint: string;
}

const TRON: AddressRule = {
  pattern: /^T[A-Za-z0-9]{33}$/,
  message: 'Enter a valid Tron (TRC20) address starting with T',
  hint: 'Enter your Tron (TRC20) address (34 characters starting with T)',
};

// Base58: no 0, upper-case I and O, or lower-case l. The back end takes 32 to 44 characters even
// though the hint speaks of 44.
const SOLANA: AddressRule = {
  pattern: /^[1-9A-HJ-NP-Za-km-z]{32,44}$/,
  message: 'Enter a valid Solana address (base58 format)',
  hint: 'Enter your Solana address (44 characters, base58 format)',
};

const EVM: AddressRule = {
  pattern: /^0x[a-fA-F0-9]{40}$/,
  message: 'Enter a valid EVM address starting with 0x',
  hint: 'Enter your EVM wallet address (42 characters starting with 0x)',
};

/** Names are compared exactly: "trc20" in lower case is not Tron and takes the 0x rule. */
function ruleFor(network: string): AddressRule {
  if (network === 'TRC20') return TRON;
  if (network === 'Solana') return SOLANA;
  return EVM;
}

export function _isValidAddressForNetwork(address: string, network: string): boolean {
  return ruleFor(network).pattern.test(address);
}

export function _addressErrorFor(network: string): string {
  return ruleFor(network).message;
}

export function _addressHintText(network: string): string {
  return ruleFor(network).hint;
}

const URI_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * The bare address of a scanned text: wallets encode payment links such as
 * "ethereum:0xabc…@56?value=1", so the scheme, the query and the chain suffix go.
 */
export function cleanScannedAddress(scanned: string): string {
  let text = scanned.trim().replace(URI_SCHEME, '');
  text = text.split('?', 1)[0] ?? '';
  return (text.split('@', 1)[0] ?? '').trim();
}
