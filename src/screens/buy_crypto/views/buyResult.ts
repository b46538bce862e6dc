/** The public block explorers, by what the lower-case network name contains; first match wins. */
const EXPLORERS: readonly { names: readonly string[]; host: string; path: string }[] = [
  { names: ['bep20', 'bsc'], host: 'bscscan.com', path: '/tx/' },
  { names: ['erc20', 'ethereum'], host: 'etherscan.io', path: '/tx/' },
  { names: ['trc20', 'tron'], host: 'tronscan.org', path: '/#/transaction/' },
  { names: ['polygon'], host: 'polygonscan.com', path: '/tx/' },
];

/** The explorer page of a delivery's transaction, or undefined for a network without one. */
export function explorerUrl(network: string, hash: string): string | undefined {
  const name = network.toLowerCase();
  const explorer = EXPLORERS.find((entry) => entry.names.some((part) => name.includes(part)));
  // The hash comes from the back end: encoded, it cannot change the host or the path.
  return explorer === undefined
    ? undefined
    : `https://${explorer.host}${explorer.path}${encodeURIComponent(hash)}`;
}

/** A long hash as its first 8 characters, "..." and its last 8. */
export function shortHash(hash: string): string {
  return hash.length > 16 ? `${hash.slice(0, 8)}...${hash.slice(-8)}` : hash;
}
