import type * as ConfigModule from '../../src/config';

/**
 * Points the app's code at a devserver started by the test. Use it as
 * `vi.mock('../../src/config', (original) => mockedConfig(original))` and set `apiOrigin.value`
 * once the devserver listens.
 */
export const apiOrigin = { value: 'http://127.0.0.1:1' };

export async function mockedConfig(
  importOriginal: () => Promise<typeof ConfigModule>,
): Promise<typeof ConfigModule> {
  const actual = await importOriginal();
  return {
    ...actual,
    config: {
      ...actual.config,
      get apiOrigin() {
        return apiOrigin.value;
      },
    },
  };
}
