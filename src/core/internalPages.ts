/**
 * Pages that are opened as screens rather than by name. Their paths are outside the named routes
 * and start with "/_/", so no route name can reach them by accident.
 */
export const InternalPages = {
  lock: '/_/lock',
  profile: '/_/profile',
  portfolio: '/_/portfolio',
  coinDetail: '/_/coin-detail',
  alerts: '/_/alerts',
  history: '/_/history',
  scamCheck: '/_/scam-check',
  reportScam: '/_/report-scam',
  camera: '/_/camera',
  addressScanner: '/_/address-scanner',
  loyaltyRedemption: '/_/loyalty-redemption',
} as const;
