/*
 * Checks the closing steps of the gift-card shop: the payment readers by table, then the payment,
 * review, delivery and tab-bar views by rendering them, clicking and reading the page. The helpers
 * render one view and hand back a log that its callbacks fill, so a test can compare which actions
 * fired and in what order. Copies land in the fake clipboard and messages in a shared list, both
 * started afresh before each test. A copy finishes in a promise, so a test has to settle before it
 * reads either. The tab-bar tests also register controllers in the locator, which is reset after
 * each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type * as Ionic from '@ionic/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigController } from '../../../controllers/AppConfigController';
import { HomeController } from '../../../controllers/HomeController';
import { locator } from '../../../core/locator';
import { appNavigator } from '../../../core/navigator';
import { setPlatform } from '../../../platform/adapters';
import { createFakeAdapters, type FakeAdapters } from '../../../platform/fake';
import { ALL_ON, type NavSwitches } from '../../home/homeTabs';
import { GcAwaitingView } from './GcAwaitingView';
import { _gcNavItems, GcBottomNav } from './GcBottomNav';
import { GcDeliveredView } from './GcDeliveredView';
import { GcPaymentView, type GcPaymentViewProps } from './GcPaymentView';
import { _bankAmount, _bankReference, _paymentForm, _usdtAmount, _usdtNetwork } from './gcPayment';

/**
 * Kept at module level so that a test can read what a view wrote to the clipboard; each test gets
 * its own set.
 */
let adapters: FakeAdapters;
/** The snack bars shown, by message. */
const toasts = vi.hoisted((): string[] => []);

// The fakes must be in place before a copy is clicked, because gcCopy asks platform() for the
// clipboard at that moment.
beforeEach(async () => {
  adapters = await createFakeAdapters();
  setPlatform(adapters);
  // Emptied in place, because the mocked useIonToast pushes into this same array.
  toasts.length = 0;
});

// The test without a configuration or home screen relies on this reset, as the one before it
// registers both. Restoring the mocks also gives appNavigator its real methods back.
afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
});

/**
 * The "copied" message is sent from a promise callback after the clipboard write, so right after a
 * click the list may still be empty. The async act lets such callbacks run first.
 */
const settle = () => act(() => Promise.resolve());

/**
 * Renders the payment view on an MVR order without any payment data. The given props are spread
 * last, so a test can replace any default, callbacks included. The returned array is the one the
 * callbacks push to, so clicks made after the return still appear in it, in order.
 */
function pay(props: Partial<GcPaymentViewProps> = {}) {
  const calls: string[] = [];
  render(
    <GcPaymentView
      paymentCurrency="MVR"
      payment={{}}
      order={undefined}
      cryptoNetwork="BEP20"
      totalPrice={0}
      receiptFile={undefined}
      isUploading={false}
      onPickReceipt={() => calls.push('pick')}
      onClearReceipt={() => calls.push('clear')}
      onSubmitReceipt={() => calls.push('submit')}
      onSubmitWithoutReceipt={() => calls.push('without')}
      {...props}
    />,
  );
  return calls;
}

/** The field row of this label: its value and whether it has a copy icon. */
function row(label: string) {
  // Searches the whole page and takes the first exact label, so with several bank accounts a label
  // they share finds only the first account's row.
  const rows = [...document.querySelectorAll('.ond-gc-field-row')];
  const found = rows.find((r) => r.querySelector('.ond-gc-field-label')?.textContent === label);
  // Undefined means there is no such row, while a row without a copy button comes back with copy
  // as null; the tests tell the two apart.
  if (found === undefined) return undefined;
  return {
    value: found.querySelector('.ond-gc-field-value')?.textContent,
    copy: found.querySelector<HTMLButtonElement>('button.ond-gc-copy'),
  };
}

const lines = () => [...document.querySelectorAll('.ond-gc-info-box p')].map((p) => p.textContent);

describe('the payment instructions', () => {
  // The rows fix the order of the rules: a chosen USDT beats a payment in MVR, and MVR on either
  // side beats USD. Lower-case codes match nothing, so "usd" with "mvr" ends at the USD form.
  it.each([
    // chosen currency, payment "currency", form
    ['USDT', 'MVR', 'USDT'],
    ['USDT', undefined, 'USDT'],
    ['USD', 'MVR', 'MVR'],
    ['MVR', 'USD', 'MVR'],
    ['MVR', undefined, 'MVR'],
    ['USD', 'USD', 'USD'],
    ['usd', 'mvr', 'USD'],
    ['', undefined, 'USD'],
    ['usdt', 'USDT', 'USD'],
  ])('chosen %j with a payment in %j draws the %s form', (chosen, currency, form) => {
    // Without a currency the payment has no such key at all, as when the server leaves it out.
    expect(_paymentForm(chosen, currency === undefined ? {} : { currency })).toBe(form);
  });

  // The text "150" is no JSON number, so the bank amount is undefined and the USDT amount falls
  // back to the total, 42.00. A real 0 is kept as 0.00 and does not fall back. The reference 7
  // reads as "7", and a null one moves on to the order's, then to the empty text.
  it.each([
    // payment, order, bank amount, USDT amount over a total of 42, bank reference
    [{ amount: 150, reference: 'PAY-1' }, { reference: 'GC-1' }, '150.00', '150.00', 'PAY-1'],
    [{ amount: 1234.5 }, { reference: 'GC-1' }, '1234.50', '1234.50', 'GC-1'],
    [{ amount: '150', reference: null }, undefined, undefined, '42.00', ''],
    [{ reference: 7 }, { reference: 'GC-1' }, undefined, '42.00', '7'],
    [{ amount: 0 }, {}, '0.00', '0.00', ''],
  ])('payment %j of order %j: %s, %s, %j', (payment, order, bank, usdt, reference) => {
    expect(_bankAmount(payment)).toBe(bank);
    expect(_usdtAmount(payment, 42)).toBe(usdt);
    expect(_bankReference(payment, order)).toBe(reference);
  });

  // A null network counts as missing and gives way to the chosen one. "trc20" comes back in its
  // own spelling, since this reader leaves the case to the label lookup.
  it.each([
    [{ network: 'trc20' }, 'BEP20', 'trc20'],
    [{ network: null }, 'TRC20', 'TRC20'],
    [{}, 'BEP20', 'BEP20'],
  ])('the USDT network of %j, chosen %s, is %s', (payment, chosen, network) => {
    expect(_usdtNetwork(payment, chosen)).toBe(network);
  });

  it('the MVR form copies the amount alone and the bank but its name', async () => {
    pay({
      payment: {
        amount: 150,
        reference: 'PAY-9',
        bank: { bank_name: 'BML', account_holder_name: 'Korvane', account_number: '7730' },
      },
    });
    // The bank's name is the one account field here without a copy button.
    expect(row('Bank')).toEqual({ value: 'BML', copy: null });
    expect(row('Amount to Pay')?.value).toBe('MVR 150.00');
    // The amount row reads "MVR 150.00" but must copy "150.00", without the currency.
    for (const label of ['Account Name', 'Account Number', 'Amount to Pay']) {
      fireEvent.click(row(label)!.copy!);
    }
    fireEvent.click(row('Reference / Description')!.copy!);
    await settle();
    expect(adapters.clipboard.copied).toEqual(['Korvane', '7730', '150.00', 'PAY-9']);
    // The messages have their own wording: the row "Reference / Description" is confirmed as
    // "Reference copied".
    expect(toasts).toEqual([
      'Account name copied',
      'Account number copied',
      'Amount copied',
      'Reference copied',
    ]);
    expect(lines()).toEqual([
      '1. Transfer exactly MVR 150.00 to the account above.',
      '2. Include reference "PAY-9" in the description field.',
      '3. Your gift card code will be delivered automatically.',
    ]);
    // The USD form must show neither of these two, which its own test checks.
    expect(screen.getByText('Waiting for payment confirmation...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View My Orders' })).toBeTruthy();
  });

  it('a bank form without a numeric amount shows a dash and offers no amount to copy', async () => {
    // Both values have the wrong type on purpose: a text amount is not read as a number, and a
    // "bank" that is no object leaves every account field empty.
    pay({ payment: { amount: '150', bank: 'BML' }, order: {} });
    // The dash is a sign for a missing amount, so it must not be offered for copying.
    expect(row('Amount to Pay')).toEqual({ value: 'MVR —', copy: null });
    expect(row('Bank')?.value).toBe('');
    expect(lines().slice(0, 2)).toEqual([
      '1. Transfer exactly MVR — to the account above.',
      '2. Include reference "" in the description field.',
    ]);
    // An empty reference still copies.
    fireEvent.click(row('Reference / Description')!.copy!);
    await settle();
    expect([adapters.clipboard.copied, toasts]).toEqual([[''], ['Reference copied']]);
  });

  it('the USD form lists the accounts with SWIFT only where there is one, or asks to contact support', () => {
    pay({
      paymentCurrency: 'USD',
      payment: {
        amount: 25,
        accounts: [
          { bank_name: 'A', account_number: '1', swift_code: 'AAAAMVMV' },
          { bank_name: 'B', account_number: '2', swift_code: '' },
          'not an account',
          { bank_name: 'C' },
        ],
      },
      order: { reference: 'GC-5' },
    });
    expect(row('Amount to Pay')?.value).toBe('USD 25.00');
    // The payment sends no reference, so the order's own is shown.
    expect(row('Reference')?.value).toBe('GC-5');
    const cards = [...document.querySelectorAll('.ond-gc-accounts .ond-gc-section-card')];
    // Four entries give three cards, because the plain text is skipped. Only the first account has
    // a SWIFT code, which adds the fourth row; the last keeps its three rows although it names
    // nothing but the bank.
    expect(cards.map((c) => c.querySelectorAll('.ond-gc-field-row').length)).toEqual([4, 3, 3]);
    expect(screen.queryByText('Contact support for USD bank account details.')).toBeNull();
    expect(screen.queryByText('Waiting for payment confirmation...')).toBeNull();
    expect(screen.queryByRole('button', { name: 'View My Orders' })).toBeNull();
  });

  it('the USD form without accounts still takes a receipt and both ways on', () => {
    const calls = pay({ paymentCurrency: 'USD', payment: { accounts: [] } });
    expect(screen.getByText('Contact support for USD bank account details.')).toBeTruthy();
    expect(screen.queryByText('Choose a bank account:')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tap to select file (JPG, PNG, PDF)' }));
    // No receipt is picked, so this button is disabled and the click must leave no trace in the
    // calls below.
    fireEvent.click(screen.getByRole('button', { name: 'Submit Order' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit Without Receipt' }));
    expect(calls).toEqual(['pick', 'without']);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Submit Order' }).disabled).toBe(
      true,
    );
  });

  it.each([
    // uploading, enabled, submits
    [false, true, ['submit']],
    [true, false, []],
  ])('a picked receipt while uploading %s: submit enabled %s', (isUploading, enabled, submits) => {
    const calls = pay({
      paymentCurrency: 'USD',
      receiptFile: '/storage/DCIM/IMG_0042.jpg',
      isUploading,
    });
    // Only the part of the path after the last slash is shown.
    expect(screen.getByText('IMG_0042.jpg')).toBeTruthy();
    // Looked up by class, so it is found in both rows whatever the button draws while uploading.
    const submit = document.querySelector<HTMLButtonElement>('button.ond-gc-submit')!;
    expect(submit.disabled).toBe(!enabled);
    expect(submit.querySelector('[role="progressbar"]') !== null).toBe(isUploading);
    fireEvent.click(submit);
    // The close icon clears without opening the picker.
    fireEvent.click(screen.getByRole('button', { name: 'Remove receipt' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit Without Receipt' }));
    // Clearing the receipt and going on without one are expected in both rows: a running upload
    // blocks the submit button but not these two.
    expect(calls).toEqual([...submits, 'clear', 'without']);
  });

  it('the USDT form reads its network, amount and reference its own way', async () => {
    // The payment says MVR, yet the chosen USDT decides the form. It sends no amount, so the total
    // of 33 is shown as 33.00.
    pay({
      paymentCurrency: 'USDT',
      payment: { network: 'trc20', reference: 'PAY-ONLY', currency: 'MVR' },
      order: { reference: 'GC-7' },
      totalPrice: 33,
    });
    expect(screen.getByText('TRC20 (TRON)')).toBeTruthy();
    expect(row('Amount to Send')?.value).toBe('USDT 33.00');
    // Until the payment carries an address there is nothing to copy, so the row has no copy
    // button.
    expect(row('Deposit Address')).toEqual({ value: 'Loading…', copy: null });
    // This form shows the order's reference and ignores the payment's, whereas the bank forms
    // prefer the payment's.
    expect(row('Order Reference')).toEqual({ value: 'GC-7', copy: null });
    expect(lines()).toEqual([
      '1. Open your crypto wallet and select USDT on TRC20 (TRON).',
      '2. Send exactly USDT 33.00 to the address above.',
      '3. Your gift card code will be delivered automatically once payment is detected.',
    ]);
    expect(screen.getByText('Monitoring blockchain for your payment…')).toBeTruthy();
    fireEvent.click(row('Amount to Send')!.copy!);
    await settle();
    expect(adapters.clipboard.copied).toEqual(['33.00']);
  });

  it('the USDT form shows a network outside the table as sent, and a reference of the payment alone as none', () => {
    pay({
      paymentCurrency: 'USDT',
      payment: { network: 'SOL', address: 'So1Addr', amount: 12, reference: 'PAY-ONLY' },
      order: {},
    });
    // With an address present the copy button appears.
    expect(row('Deposit Address')?.copy).not.toBeNull();
    // The order has no reference, and "PAY-ONLY" from the payment must not stand in for it.
    expect(row('Order Reference')?.value).toBe('');
    expect(screen.getByText(/^Send only USDT on the SOL network\./)).toBeTruthy();
    expect(lines()[0]).toBe('1. Open your crypto wallet and select USDT on SOL.');
  });

  it('"View My Orders" only closes the shop', () => {
    // Going back is replaced by an empty function, so no real navigation runs; push is only
    // watched, to prove it is not called.
    const back = vi.spyOn(appNavigator, 'back').mockImplementation(() => undefined);
    const push = vi.spyOn(appNavigator, 'push');
    pay({ paymentCurrency: 'USDT', payment: {} });
    fireEvent.click(screen.getByRole('button', { name: 'View My Orders' }));
    expect([back.mock.calls.length, push.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('the review and the delivered codes', () => {
  // Renders the delivery view and reduces each code card to its captions, which show the numbering
  // and whether a PIN is drawn. The cards and title are read once after rendering, while resets
  // keeps growing with later clicks.
  function delivered(order: Record<string, unknown>, instructions = '') {
    const resets: number[] = [];
    render(
      <GcDeliveredView
        order={order}
        redemptionInstructions={instructions}
        onOrderAnother={() => resets.push(1)}
      />,
    );
    const cards = [...document.querySelectorAll('[data-testid="gc-code-card"]')].map((card) =>
      [...card.querySelectorAll('.ond-gc-caps')].map((caps) => caps.textContent),
    );
    return { resets, cards, title: document.querySelector('h2')?.textContent };
  }

  // Leaves the pin key out when none is given, so the table can tell a missing PIN from an empty
  // one; both must draw no PIN caption.
  const code = (c: string, pin?: string) => ({ code: c, ...(pin === undefined ? {} : { pin }) });

  // Numbering such as "CODE 1 OF 3" and the plural title are expected for several codes; one code
  // or none keeps the singular title. A "codes" list wins over "gift_card" even when empty, but
  // null counts as not sent.
  it.each([
    [
      'three codes',
      { codes: [code('A', '1'), code('B'), code('C', '')] },
      'Your codes are ready!',
      [
        ['CODE 1 OF 3', 'CODE', 'PIN'],
        ['CODE 2 OF 3', 'CODE'],
        ['CODE 3 OF 3', 'CODE'],
      ],
    ],
    ['"gift_card" alone', { gift_card: code('G', '9') }, 'Your code is ready!', [['CODE', 'PIN']]],
    ['an empty "codes" wins', { codes: [], gift_card: code('G') }, 'Your code is ready!', []],
    [
      'a null "codes" reads "gift_card"',
      { codes: null, gift_card: code('G') },
      'Your code is ready!',
      [['CODE']],
    ],
    ['no codes at all', {}, 'Your code is ready!', []],
  ])('%s', (_, order, title, cards) => {
    const shown = delivered(order);
    expect([shown.title, shown.cards]).toEqual([title, cards]);
  });

  it.each([
    [{ card: { type_name: 'Steam', variant_name: 'USD 10' } }, 'Steam  ·  USD 10'],
    [{}, 'Gift Card  ·  '],
  ])('the subtitle of %j', (order, subtitle) => {
    // Without a card the type falls back to "Gift Card" and the variant to nothing, yet the
    // separator and its double spaces stay.
    delivered(order);
    expect(document.querySelector('.ond-gc-outcome-sub')?.textContent).toBe(subtitle);
  });

  it('copies a code without "code" as the empty text, and a PIN by its own icon', async () => {
    // The entry has a PIN but no code; its code still has a copy button, which must copy the empty
    // text and not fail.
    delivered({ codes: [{ pin: '4417' }] });
    fireEvent.click(screen.getByRole('button', { name: 'Copy CODE' }));
    fireEvent.click(screen.getByRole('button', { name: 'Copy PIN' }));
    await settle();
    expect([adapters.clipboard.copied, toasts]).toEqual([
      ['', '4417'],
      ['CODE copied', 'PIN copied'],
    ]);
  });

  it.each([
    ['', false],
    ['Redeem in the store.', true],
  ])('instructions %j show "How to Redeem", open: %s', (instructions, shown) => {
    const { resets } = delivered({ codes: [code('A')] }, instructions);
    const details = document.querySelector('details');
    // Empty instructions draw no section at all, not an empty one.
    expect(details !== null).toBe(shown);
    // The section starts open. Its heading and body are joined without a space, because
    // textContent adds none between elements.
    if (details !== null)
      expect([details.open, details.textContent]).toEqual([true, `How to Redeem${instructions}`]);
    fireEvent.click(screen.getByRole('button', { name: 'Order Another' }));
    expect(resets).toEqual([1]);
  });

  it('the review shows an empty reference as an empty line, browses on or closes', () => {
    const back = vi.spyOn(appNavigator, 'back').mockImplementation(() => undefined);
    const browsed: number[] = [];
    render(<GcAwaitingView reference="" onBrowseMore={() => browsed.push(1)} />);
    expect(screen.getByTestId('gc-awaiting-reference').textContent).toBe('');
    expect(screen.getByText(/usually within 1–3 hours/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Browse More Gift Cards' }));
    fireEvent.click(screen.getByRole('button', { name: 'View My Orders' }));
    // Each button does its own action once: browsing on does not also close the shop.
    expect([browsed, back.mock.calls.length]).toEqual([[1], 1]);
  });
});

describe("the shop's bar of home tabs", () => {
  // Starts from every switch on, so a row names only what it changes.
  const on = (changes: Partial<NavSwitches>): NavSwitches => ({ ...ALL_ON, ...changes });
  // Writes an item as its label and tab index, with "~" when dimmed: "Buy:1~" is a dimmed Buy that
  // selects tab 1.
  const shown = (userType: string, switches: NavSwitches) =>
    _gcNavItems(userType, switches).map(
      (i) => `${i.label}:${String(i.tabIndex)}${i.dimmed ? '~' : ''}`,
    );

  // An item that is switched off disappears and those after it move up: without loyalty, History
  // goes from tab 4 to tab 3. A pending KYC dims Buy for the "maldivian" type alone; the same
  // switch leaves the other two types undimmed.
  it.each([
    ['all on', 'maldivian', on({}), ['Home:0', 'Buy:1', 'Sell:2', 'Loyalty:3', 'History:4']],
    [
      'loyalty off',
      'maldivian',
      on({ loyaltyEnabled: false }),
      ['Home:0', 'Buy:1', 'Sell:2', 'History:3'],
    ],
    [
      'selling off',
      'maldivian',
      on({ sellCryptoEnabled: false }),
      ['Home:0', 'Buy:1', 'Loyalty:2', 'History:3'],
    ],
    [
      'buying off',
      'maldivian',
      on({ buyCryptoEnabled: false }),
      ['Home:0', 'Sell:1', 'Loyalty:2', 'History:0'],
    ],
    [
      'KYC pending',
      'maldivian',
      on({ kycApproved: false }),
      ['Home:0', 'Buy:1~', 'Sell:2', 'Loyalty:3', 'History:4'],
    ],
    [
      'international',
      'international',
      on({ kycApproved: false }),
      ['Home:0', 'Buy:0', 'Sell:0', 'Loyalty:0', 'History:0'],
    ],
    [
      'another kind',
      'other',
      on({ kycApproved: false }),
      ['Home:0', 'Buy:1', 'Sell:2', 'Loyalty:3', 'History:4'],
    ],
  ])('%s: %j', (_, userType, switches, items) => {
    expect(shown(userType, switches)).toEqual(items);
  });

  // The empty onInit keeps the controller's own start-up work out of the test, which sets the
  // switches by hand.
  class Config extends AppConfigController {
    override onInit(): void {}
  }

  it('reads the switches once at opening; a tap selects the tab and closes, even a dimmed one', () => {
    const back = vi.spyOn(appNavigator, 'back').mockImplementation(() => undefined);
    const config = new Config();
    // Both switches are set before rendering, because the bar takes its values when it opens.
    config.loyaltyEnabled = false;
    config.kycApproved = false;
    // Registered under the base class, so a lookup of AppConfigController finds this subclass.
    locator.put(config, { permanent: true, as: AppConfigController });
    const home = new HomeController();
    locator.put(home, { permanent: true });
    render(<GcBottomNav />);
    act(() => {
      // Changed after the bar has opened: Sell must still be among the buttons below. The act
      // gives React the chance to redraw, so a bar that followed the switch would be caught.
      config.sellCryptoEnabled = false;
    });
    const items = screen.getAllByRole('button');
    expect(items.map((b) => b.textContent)).toEqual(['Home', 'Buy', 'Sell', 'History']);
    expect(items[1]!.className).toBe('ond-gc-nav-dimmed');
    // Buy is dimmed here, and the tap must still select tab 1 and close the shop.
    fireEvent.click(items[1]!);
    expect([home.selectedTab, back.mock.calls.length]).toEqual([1, 1]);
    // With Loyalty gone, History is the fourth button and selects tab 3.
    fireEvent.click(items[3]!);
    expect([home.selectedTab, back.mock.calls.length]).toEqual([3, 2]);
  });

  it('without the configuration shows every item; without the home screen a tap only closes', () => {
    const back = vi.spyOn(appNavigator, 'back').mockImplementation(() => undefined);
    // Nothing is registered in the locator, so the bar has to manage without either controller.
    render(<GcBottomNav />);
    const items = screen.getAllByRole('button');
    expect(items.map((b) => b.textContent)).toEqual(['Home', 'Buy', 'Sell', 'Loyalty', 'History']);
    expect(items.some((b) => b.className !== '')).toBe(false);
    fireEvent.click(items[4]!);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a home screen that refuses the tab still lets the shop close', () => {
    const back = vi.spyOn(appNavigator, 'back').mockImplementation(() => undefined);
    const home = new HomeController();
    // The error must not escape the tap before the shop closes, or the user would stay stuck in
    // it.
    vi.spyOn(home, 'select').mockImplementation(() => {
      throw new Error('gone');
    });
    locator.put(home, { permanent: true });
    render(<GcBottomNav />);
    fireEvent.click(within(document.body).getByRole('button', { name: 'Sell' }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});

// Plain stand-ins for the Ionic parts whose web components need a whole page around them.
vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof Ionic>()),
  IonButton: (props: {
    className?: string;
    disabled?: boolean;
    onClick?: () => void;
    children?: ReactNode;
  }) => (
    <button
      type="button"
      className={props.className}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  ),
  IonTabBar: (props: { children?: ReactNode }) => <nav>{props.children}</nav>,
  // The class falls back to the empty text, so tests can compare className directly for dimmed and
  // plain items.
  IonTabButton: (props: { className?: string; onClick?: () => void; children?: ReactNode }) => (
    <button type="button" className={props.className ?? ''} onClick={props.onClick}>
      {props.children}
    </button>
  ),
  // Adds no element of its own, so a tab button's text is just its label.
  IonLabel: (props: { children?: ReactNode }) => <>{props.children}</>,
  // Keeps the hook's shape, a pair of present and dismiss, because the views take the first entry
  // as the function that shows a message.
  useIonToast: () => [
    (options: { message: string }) => {
      // Only the text is recorded; duration and position are not checked by these tests.
      toasts.push(options.message);
      return Promise.resolve();
    },
    () => Promise.resolve(),
  ],
}));
