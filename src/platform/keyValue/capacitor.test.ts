/*
 * Runs the phone store against a mocked preferences plugin backed by a plain map. The tests check
 * that reads after opening come from memory and that writes and removals reach the plugin as JSON
 * text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must be hoisted as
 * well.
 */
const preferences = vi.hoisted(() => {
  const saved = new Map<string, string>();
  return {
    saved,
    keys: vi.fn(() => Promise.resolve({ keys: [...saved.keys()] })),
    get: vi.fn(({ key }: { key: string }) => Promise.resolve({ value: saved.get(key) ?? null })),
    set: vi.fn(({ key, value }: { key: string; value: string }) => {
      saved.set(key, value);
      return Promise.resolve();
    }),
    remove: vi.fn(({ key }: { key: string }) => {
      saved.delete(key);
      return Promise.resolve();
    }),
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: preferences }));

const { CapacitorKeyValueStore } = await import('./capacitor');

describe('the phone key-value store', () => {
  beforeEach(() => {
    // The map is shared by all tests here, so it is refilled before each one.
    preferences.saved.clear();
    preferences.saved.set('user_type', '"international"');
    preferences.saved.set('biometric_enabled', 'true');
  });

  it('loads every entry when opened and then reads without asking the platform', async () => {
    const store = new CapacitorKeyValueStore();
    await store.open();
    // Opening calls `get` once per key; clearing those calls leaves only later reads to count.
    preferences.get.mockClear();

    expect(store.get('user_type')).toBe('international');
    expect(store.get('biometric_enabled')).toBe(true);
    expect(store.get('missing')).toBeUndefined();
    expect(preferences.get).not.toHaveBeenCalled();
  });

  it('writes each value as JSON text', async () => {
    const store = new CapacitorKeyValueStore();
    await store.open();
    await store.set('user_data', { id: 1001 });
    await store.remove('user_type');
    expect(Object.fromEntries(preferences.saved)).toEqual({
      biometric_enabled: 'true',
      user_data: '{"id":1001}',
    });
  });
});
