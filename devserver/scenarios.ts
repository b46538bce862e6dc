// Named seed scenarios. Each one is a fresh, fixed world: the same accounts, the same valid tokens,
// so a test can seed a signed-in phone before any sign-in screen exists.

export type UserKind = 'maldivian' | 'international';

export interface Account {
  id: number;
  kind: UserKind;
  name: string;
  full_name: string;
  email: string | null;
  phone_mv: string | null;
  password: string;
  atoll: string | null;
  island: string | null;
  address_line: string | null;
  id_card_no: string | null;
  kyc_status: 'draft' | 'pending' | 'approved' | 'rejected';
}

/** The body of "/api/app-config" (besides "success"), as the back end sends it. */
export interface AppConfigSeed {
  features: Record<string, unknown>;
  force_update: Record<string, unknown>;
}

export interface Scenario {
  name: string;
  description: string;
  accounts: Account[];
  /** Fixed valid tokens, by account id. */
  tokens: Record<number, string>;
  /** The remote configuration; everything on and no forced update when absent. */
  appConfig?: AppConfigSeed;
}

const demoMaldivian: Account = {
  id: 1001,
  kind: 'maldivian',
  name: 'Aishath Demo',
  full_name: 'Aishath Demo',
  email: null,
  phone_mv: '7771234',
  password: 'demo1234',
  atoll: 'Kaafu',
  island: 'Male',
  address_line: 'Majeedhee Magu, H. Demo',
  id_card_no: 'A123456',
  kyc_status: 'approved',
};

const demoInternational: Account = {
  id: 2001,
  kind: 'international',
  name: 'Noah Demo',
  full_name: 'Noah Demo',
  email: 'noah@example.com',
  phone_mv: null,
  password: 'demo1234',
  atoll: null,
  island: null,
  address_line: null,
  id_card_no: null,
  kyc_status: 'approved',
};

const demoUnverified: Account = {
  ...demoMaldivian,
  id: 1002,
  name: 'Hassan Pending',
  full_name: 'Hassan Pending',
  phone_mv: '7775678',
  id_card_no: 'A654321',
  kyc_status: 'pending',
};

/** A Maldivian user who has not started identity verification: no submission at all. */
const demoNewcomer: Account = {
  ...demoMaldivian,
  id: 1003,
  name: 'Mariyam New',
  full_name: 'Mariyam New',
  phone_mv: '7779012',
  atoll: 'Baa',
  island: 'Eydhafushi',
  address_line: 'Ujaalaa Hingun, Eydhafushi',
  id_card_no: 'A135790',
  kyc_status: 'draft',
};

const TOKENS: Record<number, string> = {
  1001: 'demo-token-maldivian-1001',
  1002: 'demo-token-unverified-1002',
  1003: 'demo-token-newcomer-1003',
  2001: 'demo-token-international-2001',
};

/** Every feature switch on, as the back end sends them. */
export const ALL_FEATURES_ON = {
  buy_crypto: true,
  sell_crypto: true,
  loyalty: true,
  maldivian_registration: true,
  blacklist_search: true,
  price_alerts: true,
} as const;

export const SCENARIOS: Record<string, Scenario> = {
  default: {
    name: 'default',
    description:
      'A verified Maldivian user, a pending one, one without a verification and an ' +
      'international user.',
    accounts: [demoMaldivian, demoUnverified, demoNewcomer, demoInternational],
    tokens: TOKENS,
  },
  empty: {
    name: 'empty',
    description: 'No accounts at all.',
    accounts: [],
    tokens: {},
  },
  'update-required': {
    name: 'update-required',
    description: 'The default accounts; the back end asks for version 1.2.0 or later.',
    accounts: [demoMaldivian, demoUnverified, demoInternational],
    tokens: TOKENS,
    appConfig: {
      features: { ...ALL_FEATURES_ON },
      force_update: {
        android: {
          enabled: true,
          min_version: '1.2.0',
          store_url: 'https://play.google.com/store/apps/details?id=mv.ulvendra.app',
        },
      },
    },
  },
  'features-off': {
    name: 'features-off',
    description:
      'The default accounts; buying, selling, loyalty, price alerts and phone registration are ' +
      'switched off, and the configuration says nothing of the blacklist search.',
    accounts: [demoMaldivian, demoUnverified, demoInternational],
    tokens: TOKENS,
    appConfig: {
      features: {
        buy_crypto: false,
        sell_crypto: 0,
        loyalty: false,
        maldivian_registration: false,
        price_alerts: false,
      },
      force_update: { android: { enabled: false, min_version: '1.0.0', store_url: '' } },
    },
  },
};

export function scenarioNamed(name: string): Scenario | undefined {
  return Object.hasOwn(SCENARIOS, name) ? SCENARIOS[name] : undefined;
}
