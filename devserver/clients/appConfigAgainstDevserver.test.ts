// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiOrigin } from '../testing/buildSettingsMock';
import { AppConfigController } from '../../src/controllers/AppConfigController';
import { setPlatform } from '../../src/platform/adapters';
import { createFakeAdapters, type FakeAdapters } from '../../src/platform/fake';
import type { StoredValue } from '../../src/platform/keyValue/types';
import { SCENARIOS } from '../scenarios';
import { startDevServer, type DevServer } from '../server';

vi.mock('../../src/config', (importOriginal) =>
  import('../testing/buildSettingsMock').then(({ mockedConfig }) => mockedConfig(importOriginal)),
);

let server: DevServer;
/**
 * Kept at file level so that a test can read back what the controller wrote to storage.
 */
let adapters: FakeAdapters;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  apiOrigin.value = server.url;
});
afterAll(() => server.close());

/**
 * Installs a fresh store for each test, so it must run before the controller reads anything.
 * Without a token the secure store stays empty, which stands for a signed-out phone.
 */
async function phone(keyValue: Record<string, StoredValue>, token?: string): Promise<void> {
  adapters = await createFakeAdapters({
    keyValue,
    secure: token === undefined ? {} : { auth_token: token },
  });
  setPlatform(adapters);
}

function paths(): string[] {
  return server.state.log.map((entry) => entry.path);
}

beforeEach(() => {
  server.state.reset(SCENARIOS.default!);
});

describe('the configuration from the devserver', () => {
  // Each row lists just the fields its scenario is about; `toMatchObject` ignores the others. In
  // `features-off`, blacklist search is expected to stay on.
  it.each<[string, Partial<AppConfigController>]>([
    ['default', { buyCryptoEnabled: true, priceAlertsEnabled: true, forceUpdateRequired: false }],
    [
      'update-required',
      {
        forceUpdateRequired: true,
        forceUpdateStoreUrl: 'https://play.google.com/store/apps/details?id=mv.ulvendra.app',
      },
    ],
    [
      'features-off',
      {
        buyCryptoEnabled: false,
        sellCryptoEnabled: false,
        loyaltyEnabled: false,
        priceAlertsEnabled: false,
        maldivianRegistrationEnabled: false,
        blacklistSearchEnabled: true,
      },
    ],
  ])('scenario %s', async (scenario, expected) => {
    // Replaces the default scenario that `beforeEach` has just loaded.
    server.state.reset(SCENARIOS[scenario]!);
    await phone({ user_type: 'international' });
    const c = new AppConfigController();
    await c.fetchConfig();
    expect(c).toMatchObject(expected);
    // An international user without a token causes the configuration request alone, with no call
    // to `/api/kyc`.
    expect(paths()).toEqual(['/api/app-config']);
  });

  it('reads the KYC state of a signed-in maldivian user and stores it in the record', async () => {
    // The stored `approved` disagrees with the server's `pending` on purpose: the change of
    // `kycApproved` from true to false can then only come from `fetchConfig`.
    await phone(
      {
        user_type: 'maldivian',
        user_data: { id: 1002, name: 'Hassan Pending', kyc_status: 'approved' },
      },
      'demo-token-unverified-1002',
    );
    const c = new AppConfigController();
    c._initKycFromStorage();
    expect(c.kycApproved).toBe(true);
    await c.fetchConfig();
    expect(paths()).toEqual(['/api/app-config', '/api/kyc']);
    // Index 1 is the KYC request, as the configuration is fetched first.
    expect(server.state.log[1]?.headers.authorization).toBe('Bearer demo-token-unverified-1002');
    expect(c.kycApproved).toBe(false);
    // Only `kyc_status` may change; the id and name must survive the write.
    expect(adapters.keyValue.get('user_data')).toEqual({
      id: 1002,
      name: 'Hassan Pending',
      kyc_status: 'pending',
    });
  });

  it('keeps the KYC state when the token has expired', async () => {
    await phone({ user_data: { id: 1001, kyc_status: 'pending' } }, 'expired-token');
    const c = new AppConfigController();
    c._initKycFromStorage();
    await c.fetchConfig();
    // The configuration succeeds and only the KYC call is refused. That 401 must neither reject
    // `fetchConfig` nor touch the stored record.
    expect(server.state.log.map((e) => e.status)).toEqual([200, 401]);
    expect(c.kycApproved).toBe(false);
    expect(adapters.keyValue.get('user_data')).toEqual({ id: 1001, kyc_status: 'pending' });
  });
});
