/*
 * Checks how price rows and feed records are merged into one observable box per coin, and who is
 * told about it. Most cases seed a fresh store, merge something over it and read the tick back, so
 * that a value kept can be told from a value replaced. The MobX cases then watch the boxes
 * directly, to show that a listener hears about its own coin synchronously and even when the
 * numbers are equal.
 */
import { autorun, observe } from 'mobx';
import { describe, expect, it } from 'vitest';
import { _asDouble, LivePriceStore, LiveTick } from './LivePriceStore';

/**
 * Looks into the private map because the public methods cannot answer the question: tick hides a
 * missing entry behind the empty tick, and notifierFor would create it.
 */
const entries = (store: LivePriceStore) => [
  ...(store as unknown as { boxes: Map<string, unknown> }).boxes.keys(),
];

const numbers = (tick: LiveTick) => [tick.priceUsdt, tick.change24h];

describe('LivePriceStore', () => {
  it('gives the empty tick for an unknown coin without creating it; notifierFor creates it', () => {
    const store = new LivePriceStore();
    expect(store.tick('eth')).toBe(LiveTick.empty);
    expect(entries(store)).toEqual([]);
    const box = store.notifierFor('eth');
    expect(entries(store)).toEqual(['ETH']);
    expect(box.get()).toBe(LiveTick.empty);
    expect(store.notifierFor('Eth')).toBe(box);
  });

  it('is one store for the whole app', () => {
    expect(LivePriceStore.instance).toBe(LivePriceStore.instance);
  });

  // The rows land on a coin already at price 100 and change 2, so a 100 or a 2 in the result means
  // the old number was kept. With the price "n/a" the price reads as absent and stays 100, while
  // the change becomes 1.
  it.each([
    ['"code" and "price" as text', { code: 'btc', price: '43000.5' }, [43000.5, 2]],
    ['a price that is no number', { symbol: 'BTC', price_usdt: 'n/a', change_24h: 1 }, [100, 1]],
    ['"symbol" before "code"', { symbol: 'btc', code: 'eth', price_usdt: 7 }, [7, 2]],
    ['"price_usdt" before "price"', { symbol: 'BTC', price_usdt: '8', price: 9 }, [8, 2]],
    ['a change of 0', { symbol: 'BTC', change_24h: '0' }, [100, 0]],
  ])('seeds a row with %s', (_case, row, expected) => {
    const store = new LivePriceStore();
    store.seed([{ symbol: 'BTC', price_usdt: 100, change_24h: 2 }]);
    store.seed([row]);
    expect(numbers(store.tick('BTC'))).toEqual(expected);
  });

  // An empty "symbol" does not fall back to "code": the fallback applies to null and undefined
  // alone, so the row is dropped although "code" holds BTC.
  it.each([
    ['no "symbol" or "code"', { price_usdt: 5 }],
    ['an empty "symbol"', { symbol: '', code: 'BTC', price_usdt: 5 }],
    ['a "symbol" that is an object', { symbol: { s: 'BTC' }, price_usdt: 5 }],
    ['a row that is no object', 'BTC'],
    ['a null row', null],
  ])('skips a row with %s', (_case, row) => {
    const store = new LivePriceStore();
    store.seed([row]);
    expect(entries(store)).toEqual([]);
  });

  it('seeds rows in order, the last row of a coin standing', () => {
    const store = new LivePriceStore();
    store.seed([
      { symbol: 'BTC', price_usdt: 1, change_24h: 1 },
      { symbol: 'ETH', price_usdt: 3 },
      { symbol: 'btc', price_usdt: 2 },
    ]);
    // The last row has no change, so BTC takes its price of 2 and keeps the change of 1 from the
    // first row.
    expect(numbers(store.tick('BTC'))).toEqual([2, 1]);
    expect(numbers(store.tick('ETH'))).toEqual([3, undefined]);
  });

  // Merged over a price of 50 and a change of 1. A price of 0 counts as a number and replaces the
  // 50, and the lower-case key reaches the same box as ETH.
  it.each([
    ['a price of 0 and a change', { eth: { price_usdt: 0, change_24h: 1.2 } }, [0, 1.2]],
    ['only a change', { ETH: { change_24h: -3 } }, [50, -3]],
    ['numbers as texts', { ETH: { price_usdt: '51.5', change_24h: '0.5' } }, [51.5, 0.5]],
  ])('applies a feed record with %s', (_case, record, expected) => {
    const store = new LivePriceStore();
    store.seed([{ symbol: 'ETH', price_usdt: 50, change_24h: 1 }]);
    store.applyUpdate(record);
    expect(numbers(store.tick('ETH'))).toEqual(expected);
  });

  it('tells the listeners of a coin at once, also when the numbers did not change', () => {
    const store = new LivePriceStore();
    const changes: LiveTick[] = [];
    observe(store.notifierFor('btc'), (change) => changes.push(change.newValue));
    const row = { symbol: 'BTC', price_usdt: 1, change_24h: 2 };
    store.seed([row]);
    expect(changes).toHaveLength(1);
    store.seed([row]);
    store.applyUpdate({ BTC: { price_usdt: 1, change_24h: 2 } });
    expect(changes.map(numbers)).toEqual([
      [1, 2],
      [1, 2],
      [1, 2],
    ]);
    // Three distinct objects: the boxes compare by identity, so reusing an equal tick would
    // silence the listener.
    expect(new Set(changes).size).toBe(3);
  });

  it('reruns a view of one coin for that coin only, before applyUpdate returns', () => {
    const store = new LivePriceStore();
    const drawn: (number | undefined)[] = [];
    const dispose = autorun(() => drawn.push(store.notifierFor('BTC').get().priceUsdt));
    store.applyUpdate({ ETH: { price_usdt: 3, change_24h: 0 } });
    store.applyUpdate({ BTC: { price_usdt: 4, change_24h: 0 } });
    // The undefined comes from the run autorun makes at once. The ETH update adds nothing, and the
    // 4 is there without any waiting.
    expect(drawn).toEqual([undefined, 4]);
    dispose();
  });
});

// The whole text has to be a number: "1.2.3" is absent rather than 1.2, and an empty text is
// absent rather than 0, which would overwrite a known price.
describe('_asDouble', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    [1.25, 1.25],
    ['1.25', 1.25],
    ['-0.5', -0.5],
    ['1.2.3', undefined],
    ['', undefined],
    [true, undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(_asDouble(value)).toBe(expected);
  });
});
