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

export interface Scenario {
  name: string;
  description: string;
  accounts: Account[];
  /** Fixed valid tokens, by account id. */
  tokens: Record<number, string>;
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

const TOKENS: Record<number, string> = {
  1001: 'demo-token-maldivian-1001',
  1002: 'demo-token-unverified-1002',
  2001: 'demo-token-international-2001',
};

export const SCENARIOS: Record<string, Scenario> = {
  default: {
    name: 'default',
    description: 'A verified Maldivian user, a pending one and an international user.',
    accounts: [demoMaldivian, demoUnverified, demoInternational],
    tokens: TOKENS,
  },
  empty: {
    name: 'empty',
    description: 'No accounts at all.',
    accounts: [],
    tokens: {},
  },
};

export function scenarioNamed(name: string): Scenario | undefined {
  return Object.hasOwn(SCENARIOS, name) ? SCENARIOS[name] : undefined;
}
