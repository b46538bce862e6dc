/*
 * Checks who is kept from buying, by combining the stored user kind with the approval flag of the
 * configuration controller.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AppConfigController } from '../../controllers/AppConfigController';
import { setPlatform } from '../../platform/adapters';
import { createFakeAdapters } from '../../platform/fake';
import { _kycBlocked } from './BuyCryptoScreen';

/**
 * Both calls reject, so approval can come only from the flag a case sets.
 */
const noApi = {
  getAppConfig: () => Promise.reject(new Error('unused')),
  getKycStatus: () => Promise.reject(new Error('unused')),
};

describe('the KYC gate of the Buy tab', () => {
  // An undefined flag means that no controller is passed at all, which is different from false.
  it.each<[string, string | undefined, boolean | undefined, boolean]>([
    ['a maldivian user not yet approved', 'maldivian', false, true],
    ['an absent kind counts as maldivian', undefined, false, true],
    ['an approved maldivian user', 'maldivian', true, false],
    ['an international user, whatever the flag', 'international', false, false],
    ['no configuration controller', 'maldivian', undefined, false],
  ])('%s', async (_case, kind, approved, blocked) => {
    // An undefined kind leaves the store without a user type, instead of storing an empty one.
    setPlatform(
      await createFakeAdapters({ keyValue: kind === undefined ? {} : { user_type: kind } }),
    );
    const config = approved === undefined ? undefined : new AppConfigController(noApi);
    if (config !== undefined) runInAction(() => (config.kycApproved = approved === true));
    expect(_kycBlocked(config)).toBe(blocked);
  });
});
