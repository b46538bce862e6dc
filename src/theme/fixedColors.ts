// Colour tables that do not follow the theme: views drawn the same in light and dark.

/** The risk disclosure sheet is white with amber and brown accents in both themes. */
export const disclaimerSheetColors = {
  background: '#FFFFFF',
  handle: '#D1D5DB',
  title: '#10192D',
  iconBackground: '#FEF3C7',
  panelBackground: '#FFFBEB',
  panelBorder: '#FDE68A',
  bullet: '#B45309',
  text: '#78350F',
  button: '#1A56DB',
  buttonText: '#FFFFFF',
} as const;

/** The splash screen's background and its logo box. */
export const splashColors = {
  background: '#1A56DB',
  logoBox: '#FFFFFF',
  text: '#FFFFFF',
} as const;

/** Deposit QR codes: black modules on white in both themes, as scanners read them best. */
export const qrCodeColors = {
  modules: '#000000',
  background: '#FFFFFF',
} as const;

/** Coin brand colours by upper-case symbol; any other coin gets `otherCoin`. */
export const coinBrandColors: Readonly<Record<string, string>> = {
  BTC: '#F7931A',
  ETH: '#627EEA',
  BNB: '#F3BA2F',
  SOL: '#9945FF',
  TRX: '#EB0029',
  XRP: '#00AAE4',
  USDT: '#26A17B',
  USDC: '#2775CA',
  ADA: '#0033AD',
  DOT: '#E6007A',
  AVAX: '#E84142',
  MATIC: '#8247E5',
  LINK: '#375BD2',
  LTC: '#BFBFBF',
  DOGE: '#C2A633',
};
export const otherCoinColor = '#1A56DB';

/**
 * Loyalty level colours by the level's name, compared exactly. Any other level is drawn in
 * `otherLevelColor` on the loyalty tab (the light primary, in both themes).
 */
export const loyaltyLevelColors: Readonly<Record<string, string>> = {
  Bronze: '#CD7F32',
  Silver: '#A8A9AD',
  Gold: '#FFD700',
};
export const otherLevelColor = '#1A56DB';

/** The two payout networks of a points redemption, in the order the selector shows them. */
export const payoutNetworkColors = {
  BEP20: '#F0B90B',
  ERC20: '#627EEA',
} as const;

/** The camera page draws white on black over the live preview, in both themes. */
export const cameraColors = {
  ground: '#000000',
  ink: '#FFFFFF',
} as const;

/**
 * The fixed tables that stylesheets use, as CSS variables on the root element (the same in both
 * themes): `--ond-splash-background`, `--ond-disclaimer-panel-border`, ….
 */
export function fixedColorVariables(): Record<string, string> {
  const tables = { splash: splashColors, disclaimer: disclaimerSheetColors, qr: qrCodeColors };
  const vars: Record<string, string> = {};
  for (const [prefix, table] of Object.entries(tables)) {
    for (const [name, value] of Object.entries(table)) {
      vars[`--ond-${prefix}-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = value;
    }
  }
  return vars;
}

/**
 * The referral programme's tier colours by position: bronze, silver, gold, purple, then the app's
 * primary blue for the fifth tier and every one after it. The same in both themes.
 */
export const referralTierColors = ['#CD7F32', '#A8A9AD', '#FFD700', '#7C3AED', '#1A56DB'] as const;

export function referralTierColor(position: number): string {
  return referralTierColors[Math.min(Math.max(0, position), referralTierColors.length - 1)] ?? '';
}
