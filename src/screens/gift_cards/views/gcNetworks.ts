import { otherNetworkColor, usdtNetworkColors } from '../../../theme/giftCardColors';

// The USDT networks: the code is upper-cased and compared exactly; any other code keeps its own
// spelling as its label, the grey colour and no hint.

const NETWORKS: Readonly<Record<string, { label: string; hint: string }>> = {
  TRC20: { label: 'TRC20 (TRON)', hint: 'TRON network · lowest fees · most popular' },
  BEP20: { label: 'BEP20 (BSC)', hint: 'BNB Smart Chain · low fees' },
  ERC20: { label: 'ERC20 (Ethereum)', hint: 'Ethereum network · higher gas fees' },
  POLYGON: { label: 'Polygon', hint: 'Polygon network · low fees' },
};

function known(code: string) {
  const key = code.toUpperCase();
  return Object.hasOwn(NETWORKS, key) ? { key, ...NETWORKS[key] } : undefined;
}

export function gcNetworkColor(code: string): string {
  const network = known(code);
  return (network && usdtNetworkColors[network.key]) ?? otherNetworkColor;
}

export function gcNetworkLabel(code: string): string {
  return known(code)?.label ?? code;
}

export function gcNetworkHint(code: string): string {
  return known(code)?.hint ?? '';
}
