import type { EndpointModule } from '../context';
import { appConfigEndpoints } from './appConfig';
import { authEndpoints } from './auth';
import { blacklistEndpoints } from './blacklist';
import { buyCryptoEndpoints } from './buyCrypto';
import { deviceEndpoints } from './device';
import { giftCardEndpoints } from './giftCards';
import { historyEndpoints } from './history';
import { kycEndpoints } from './kyc';
import { loyaltyEndpoints } from './loyalty';
import { marketEndpoints } from './market';
import { portfolioEndpoints } from './portfolio';
import { priceAlertEndpoints } from './priceAlerts';
import { promoEndpoints } from './promos';
import { referralEndpoints } from './referral';
import { registrationEndpoints } from './registration';
import { sellCryptoEndpoints } from './sellCrypto';

/** Every group of REST endpoints the devserver answers. */
export const ENDPOINT_MODULES: EndpointModule[] = [
  appConfigEndpoints,
  deviceEndpoints,
  authEndpoints,
  registrationEndpoints,
  kycEndpoints,
  marketEndpoints,
  historyEndpoints,
  buyCryptoEndpoints,
  sellCryptoEndpoints,
  giftCardEndpoints,
  portfolioEndpoints,
  priceAlertEndpoints,
  blacklistEndpoints,
  loyaltyEndpoints,
  referralEndpoints,
  promoEndpoints,
];
