/*
 * Checks the state behind the add-transaction sheet without drawing it: when the price input is
 * filled, what submit refuses or sends, how the total comes out and how a picked day is read. The
 * controller is a stub with a price map and a mocked addTransaction, built anew before each test,
 * so calls counted in one test do not reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PortfolioController } from '../../controllers/PortfolioController';
import { AddTransactionState, pickedDay } from './AddTransactionSheet';

/**
 * The cast hides that the stub has just these two members; code under test that reads another one
 * would find undefined.
 */
function controllerWith(prices: Record<string, number>) {
  const addTransaction = vi.fn<PortfolioController['addTransaction']>(() => Promise.resolve());
  const controller = { prices: new Map(Object.entries(prices)), addTransaction };
  return { controller: controller as unknown as PortfolioController, addTransaction };
}

/**
 * Two ways to have no usable price are covered: DOGE is listed at 0, and SOL is left out
 * altogether.
 */
const PRICES = { BTC: 67250.45, ETH: 0.25, DOGE: 0 };

let add: ReturnType<typeof controllerWith>['addTransaction'];
let sheet: (preselected?: string) => AddTransactionState;

beforeEach(() => {
  const made = controllerWith(PRICES);
  add = made.addTransaction;
  // The fixed clock is 5 March 2025, 00:30 local time, as months count from 0; it lets a test
  // compare the date that is sent exactly.
  sheet = (preselected) =>
    new AddTransactionState(made.controller, preselected, new Date(2025, 2, 5, 0, 30));
});

describe('the price fill', () => {
  it('fills a buy at opening, in the unit-price form', () => {
    expect(sheet().price.text).toBe('67250.45');
    expect(sheet('ETH').price.text).toBe('0.250000');
    expect(sheet('SOL').price.text).toBe('');
  });

  it.each([
    ['a buy replaces a typed price with the coin price', 'buy', 'ETH', '0.250000'],
    ['a coin without a price keeps the typed one', 'buy', 'SOL', '99'],
    ['a coin priced 0 keeps the typed one', 'buy', 'DOGE', '99'],
    ['a withdrawal keeps the typed price', 'withdrawal', 'ETH', '99'],
  ] as const)('choosing a coin: %s', (_name, type, coin, price) => {
    const s = sheet();
    s.chooseType(type);
    // Has to come after chooseType, which would replace the 99 with the coin's price.
    s.typedPrice('99');
    s.chooseCoin(coin);
    expect(s.price.text).toBe(price);
  });

  it('a type chip fills whatever the price holds, and an emptied buy price refills on redraw', () => {
    const s = sheet();
    s.typedPrice('5');
    s.chooseType('withdrawal');
    expect(s.price.text).toBe('67250.45');
    s.typedPrice('');
    // A withdrawal leaves an emptied price empty on redraw, while a buy fills it again below.
    s.redrawn();
    expect(s.price.text).toBe('');
    s.chooseType('buy');
    s.typedPrice('');
    s.redrawn();
    expect(s.price.text).toBe('67250.45');
  });
});

describe('adding', () => {
  it.each([
    ['a quantity of 0', '0', '1', 'Enter a quantity above 0.', undefined],
    ['letters for a quantity', 'abc', '1', 'Enter a quantity above 0.', undefined],
    ['an empty price', '1', '', undefined, 'Enter a price of 0 or more.'],
    ['a negative price', '1', '-2', undefined, 'Enter a price of 0 or more.'],
    ['a grouped price', '1', '1,000', undefined, 'Enter a price of 0 or more.'],
  ])('marks %s and sends nothing', async (_name, quantity, price, qtyError, priceError) => {
    // SOL has no price in the stub, so no fill gets in the way of the typed one.
    const s = sheet('SOL');
    s.typedQuantity(quantity);
    s.typedPrice(price);
    expect(await s.submit()).toBe(false);
    expect([s.quantityError, s.priceError]).toEqual([qtyError, priceError]);
    expect(add).not.toHaveBeenCalled();
  });

  it('sends the preselected coin, trimmed notes or none, and a price of 0', async () => {
    const s = sheet('ETH');
    s.typedQuantity(' 0.5 ');
    s.typedPrice('0');
    s.notes.setText('   ');
    // A price of 0 gives no total, yet the entry is still accepted below.
    expect(s.total).toBeUndefined();
    expect(await s.submit()).toBe(true);
    expect(add).toHaveBeenCalledWith('ETH', 'buy', 0.5, 0, new Date(2025, 2, 5, 0, 30), undefined);
  });

  it('does nothing while its request runs, and keeps the inputs when it is refused', async () => {
    let refuse = () => {};
    add.mockImplementationOnce(
      () => new Promise<void>((_resolve, reject) => (refuse = () => reject(new Error('422')))),
    );
    const s = sheet();
    s.typedQuantity('5');
    s.notes.setText(' DCA ');
    // Runs up to the controller call before returning, so refuse is already the rejecting function
    // when it is called further down.
    const first = s.submit();
    expect(await s.submit()).toBe(false);
    refuse();
    expect(await first).toBe(false);
    expect(add).toHaveBeenCalledTimes(1);
    // Index 5 is the sixth argument, the notes, sent without the blanks around them.
    expect(add.mock.calls[0]?.[5]).toBe('DCA');
    expect([s.failure, s.quantity.text, s.busy]).toEqual([
      'Could not add the transaction.',
      '5',
      false,
    ]);
  });

  it.each([
    [4, 250, 1000],
    [2, 1_000_000, 2_000_000],
  ])('totals %s at %s as %s', (quantity, price, total) => {
    const s = sheet('SOL');
    s.typedQuantity(String(quantity));
    s.typedPrice(String(price));
    expect(s.total).toBe(total);
  });
});

it.each([
  ['2025-03-05', new Date(2025, 2, 5)],
  ['2025-03-05T14:20:00', new Date(2025, 2, 5)],
  ['not a day', undefined],
])('takes the picked day %s at local midnight', (value, day) => {
  expect(pickedDay(value)).toEqual(day);
});
