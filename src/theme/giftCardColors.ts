// The gift-card shop's fixed colours, the same in light and dark.

/** USDT networks by upper-case code; any other code is `otherNetworkColor`, as ERC20 is. */
export const usdtNetworkColors: Readonly<Record<string, string>> = {
  TRC20: '#EF4444',
  BEP20: '#F59E0B',
  ERC20: '#6B7280',
  POLYGON: '#8B5CF6',
};
export const otherNetworkColor = '#6B7280';
