import { action, compareIdentity, makeObservable, observable, type IObservableValue } from 'mobx';
import { readNum, readObject } from '../core/readers';

/** A coin's latest price in USDT and 24-hour change in percent; each absent until known. */
export class LiveTick {
  static readonly empty = new LiveTick(undefined, undefined);

  constructor(
    readonly priceUsdt: number | undefined,
    readonly change24h: number | undefined,
  ) {}
}

/** Absent stays absent; numbers and numbers sent as texts are read, anything else is absent. */
export function _asDouble(value: unknown): number | undefined {
  return readNum(value);
}

/**
 * The latest tick of every coin the app has heard of, one observable box per upper-case symbol, so
 * a price on screen redraws alone. The back end's price list and both feeds write the same boxes;
 * whatever arrives last stands. Entries are never removed, and outlive a change of account.
 */
export class LivePriceStore {
  private static shared: LivePriceStore | undefined;

  static get instance(): LivePriceStore {
    return (LivePriceStore.shared ??= new LivePriceStore());
  }

  private readonly boxes = new Map<string, IObservableValue<LiveTick>>();

  constructor() {
    makeObservable<LivePriceStore, 'merge'>(this, {
      seed: action,
      applyUpdate: action,
      merge: false,
    });
  }

  /** The box of the symbol, created with the empty tick when missing. Views observe it. */
  notifierFor(symbol: string): IObservableValue<LiveTick> {
    const key = symbol.toUpperCase();
    let box = this.boxes.get(key);
    if (box === undefined) {
      // Every tick set is a new object and identity decides, so an equal tick still notifies.
      box = observable.box(LiveTick.empty, { deep: false, equals: compareIdentity });
      this.boxes.set(key, box);
    }
    return box;
  }

  /** The symbol's current tick, or the empty tick; never creates an entry. */
  tick(symbol: string): LiveTick {
    return this.boxes.get(symbol.toUpperCase())?.get() ?? LiveTick.empty;
  }

  /** Merges rows of the back end's price list, in order. */
  seed(rows: readonly unknown[]): void {
    for (const row of rows) {
      const fields = readObject(row);
      if (fields === undefined) continue;
      const { symbol, code, price_usdt, price, change_24h } = fields;
      const name = symbol ?? code;
      // A symbol sent as a number is still a name; an object or a list is none.
      if (typeof name !== 'string' && typeof name !== 'number') continue;
      const key = String(name);
      if (key === '') continue;
      const newPrice = _asDouble(
        price_usdt === undefined || price_usdt === null ? price : price_usdt,
      );
      this.merge(key, newPrice, _asDouble(change_24h));
    }
  }

  /** Merges one record of an exchange feed: symbol to "price_usdt" and "change_24h". */
  applyUpdate(
    record: Readonly<
      Record<string, { readonly price_usdt?: unknown; readonly change_24h?: unknown }>
    >,
  ): void {
    for (const symbol in record) {
      const update = record[symbol];
      this.merge(symbol, _asDouble(update?.price_usdt), _asDouble(update?.change_24h));
    }
  }

  /** An absent number keeps the one known; a number, 0 included, replaces it. */
  private merge(symbol: string, price: number | undefined, change: number | undefined): void {
    const box = this.notifierFor(symbol);
    const current = box.get();
    box.set(new LiveTick(price ?? current.priceUsdt, change ?? current.change24h));
  }
}
