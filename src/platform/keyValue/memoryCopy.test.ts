/*
 * Exercises the memory copy through two of its stores, the unit-test fake and the browser one. The
 * fake shows the timing of reads and writes, and the browser store shows how entries live in local
 * storage. Local storage must therefore exist in the test environment, and it is emptied before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from './fake';
import { WebKeyValueStore } from './web';

describe('the key-value store', () => {
  beforeEach(() => {
    localStorage.clear();
  });

  it('serves reads from memory at once and writes through', async () => {
    const store = await FakeKeyValueStore.opened({ user_type: 'maldivian' });
    // Left unawaited on purpose: the read that follows must see the new value before the write has
    // completed.
    const write = store.set('gc_catalog', [{ name: 'Steam' }]);

    expect(store.get('gc_catalog')).toEqual([{ name: 'Steam' }]);
    await write;
    expect(store.persisted.get('gc_catalog')).toBe('[{"name":"Steam"}]');
    expect(store.keys().sort()).toEqual(['gc_catalog', 'user_type']);
  });

  it('hands out copies, so changing what was read changes nothing stored', async () => {
    const store = await FakeKeyValueStore.opened({ user_data: { kyc_status: 'pending' } });
    const user = store.get('user_data') as { kyc_status: string };
    user.kyc_status = 'approved';
    expect(store.get('user_data')).toEqual({ kyc_status: 'pending' });
  });

  it('refuses to be used before it is opened', () => {
    // Built with the constructor and not `opened()`, so the seed is present but not yet loaded.
    const store = new FakeKeyValueStore({ user_type: 'maldivian' });
    expect(() => store.get('user_type')).toThrow(/not open/);
  });

  it('in the browser, keeps its entries under its own prefix in local storage', async () => {
    localStorage.setItem('other-app', 'x');
    const store = new WebKeyValueStore();
    await store.open();
    await store.set('isDarkMode', true);
    await store.set('saved_phone', '7771234');
    await store.remove('saved_phone');

    // A second instance shares no memory with the first, so what it finds must have come from
    // local storage.
    const reopened = new WebKeyValueStore();
    await reopened.open();
    expect(reopened.keys()).toEqual(['isDarkMode']);
    expect(reopened.get('isDarkMode')).toBe(true);

    await reopened.clear();
    expect(localStorage.getItem('other-app')).toBe('x');
    // Only the other app's entry is left.
    expect(localStorage).toHaveLength(1);
  });

  it('hands over a value that is not JSON as its text', async () => {
    localStorage.setItem('ondrela.legacy', 'plain text');
    const store = new WebKeyValueStore();
    await store.open();
    expect(store.get('legacy')).toBe('plain text');
  });
});
