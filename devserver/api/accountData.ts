import type { Account } from '../scenarios';
import type { DevState } from '../state';

/** One account's data of a feature, seeded on first use after each reset. */
export function accountData<T>(
  state: DevState,
  key: string,
  account: Account,
  seed: (account: Account) => T,
): T {
  const all = state.slot(key, () => new Map<number, T>());
  let data = all.get(account.id);
  if (data === undefined) {
    data = seed(account);
    all.set(account.id, data);
  }
  return data;
}

/** Ids of a feature's new records, counting on from the seed's. */
export function nextId(state: DevState, key: string, first: number): number {
  const counter = state.slot(`${key}.nextId`, () => ({ value: first }));
  counter.value += 1;
  return counter.value;
}

/** A time stamp `hoursAgo` before the server's clock, as the back end writes them. */
export function isoAgo(state: DevState, hoursAgo: number): string {
  return new Date(state.now() - hoursAgo * 3_600_000).toISOString();
}
