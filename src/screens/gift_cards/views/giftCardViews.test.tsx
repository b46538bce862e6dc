/*
 * Renders the gift card views and their shared pieces against fake platform adapters and checks
 * the resulting DOM and callbacks. Each test starts with new adapters and ends with an emptied
 * locator, so a signed-in configuration or a clipboard result never carries over. Small helpers
 * render one view with defaults and collect what its callbacks receive in arrays; the props are
 * not fed back, so a view keeps the values it was first given. The Ionic mock at the end of the
 * file is hoisted by Vitest, so it is in place before the views are imported.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type * as Ionic from '@ionic/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigController } from '../../../controllers/AppConfigController';
import { locator } from '../../../core/locator';
import { icons } from '../../../theme/icons';
import { setPlatform } from '../../../platform/adapters';
import { createFakeAdapters, type FakeAdapters } from '../../../platform/fake';
import type { GiftCardVariant } from '../giftCardRecords';
import { GcOrderView } from './GcOrderView';
import { GcTypesView } from './GcTypesView';
import { GcVariantsView } from './GcVariantsView';
import { gcCopy, gcFieldRow, gcInfoBox, GiftCardLogo, GiftOrderCard } from './gcShared';

/**
 * Kept at module level so that a test can change a fake's behaviour, as the clipboard test does,
 * after the platform has been set.
 */
let adapters: FakeAdapters;

beforeEach(async () => {
  adapters = await createFakeAdapters();
  setPlatform(adapters);
});

// The KYC row with undefined relies on no controller being registered, so one left by an earlier
// test would change its result.
afterEach(() => {
  locator.reset();
});

/**
 * The empty onInit replaces the base class's start-up hook, so kycApproved stays as the test sets
 * it.
 */
class Config extends AppConfigController {
  override onInit(): void {}
}

/**
 * Undefined registers nothing at all, which is a different case from a registered controller whose
 * flag is true.
 */
function withKyc(approved: boolean | undefined): void {
  if (approved === undefined) return;
  const config = new Config();
  config.kycApproved = approved;
  // Registered under the base class, because the key to look it up by is AppConfigController and
  // not this subclass.
  locator.put(config, { permanent: true, as: AppConfigController });
}

const STEAM = { name: 'Steam', logo_url: '', variants: [{ stock: 2 }] };

describe('the brand grid', () => {
  // The defaults use ??, so an explicitly empty catalogue stays empty and only a missing one
  // becomes the Steam brand.
  const types = (props: { loading?: boolean; catalog?: Record<string, unknown>[] } = {}) =>
    render(
      <GcTypesView
        loading={props.loading ?? false}
        catalog={props.catalog ?? [STEAM]}
        onRefresh={() => Promise.resolve()}
        onSelectType={() => undefined}
      />,
    );

  it('while loading shows only the placeholder, whoever is signed in', () => {
    // An unapproved user would get the KYC banner once loaded, so the empty text below also proves
    // that loading holds the banner back.
    withKyc(false);
    const { container } = types({ loading: true });
    expect(container.querySelectorAll('.ond-skeleton-box')).toHaveLength(4);
    expect(container.querySelector('[data-testid="refresher"]')).toBeNull();
    expect(container.textContent).toBe('');
  });

  // The banner needs only a flag that is exactly false; the button also needs a brand to sit on.
  // With false and an empty catalogue the banner therefore shows without a button, and an
  // undefined flag behaves like an approved one.
  it.each([
    // KYC flag, catalogue, banner shown, button shown
    [undefined, [STEAM], false, false],
    [true, [STEAM], false, false],
    [false, [STEAM], true, true],
    [false, [], true, false],
  ])('KYC %s over %j: banner %s, button %s', (approved, catalog, banner, button) => {
    withKyc(approved);
    const { container } = types({ catalog });
    expect(screen.queryByText('Complete KYC Verification') !== null).toBe(banner);
    expect(screen.queryByText('Complete KYC to Purchase') !== null).toBe(button);
    expect(container.querySelector('[data-testid="refresher"]')).not.toBeNull();
    // The empty message depends on the catalogue alone, so its expectation is worked out from the
    // row instead of having a column.
    expect(screen.queryByText('No gift cards available') !== null).toBe(catalog.length === 0);
  });

  // The brand has one variant, yet its card counts 0 denominations because that variant has no
  // stock. The tap still hands over the brand record.
  it('opens a brand without stock too', () => {
    const picked: unknown[] = [];
    const empty = { name: 'Empty', variants: [{ stock: 0 }] };
    render(
      <GcTypesView
        loading={false}
        catalog={[empty]}
        onRefresh={() => Promise.resolve()}
        onSelectType={(type) => picked.push(type)}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /Empty/ }));
    expect(screen.getByRole('button', { name: /Empty/ }).textContent).toContain('0 denominations');
    expect(picked).toEqual([empty]);
  });
});

describe('the denominations', () => {
  // Returns cards as a function so that every use queries the current DOM, while picked fills up
  // as the taps arrive.
  function variants(type: Record<string, unknown> | undefined) {
    const picked: GiftCardVariant[] = [];
    render(<GcVariantsView giftCardType={type} onSelectVariant={(v) => picked.push(v)} />);
    return { picked, cards: () => screen.queryAllByTestId('gc-variant') };
  }

  // A missing stock counts as zero, so the first two cards are out of stock. A stock of -1 is not,
  // and of the three taps only that card's is reported.
  it('ignores taps on cards out of stock and takes them on a negative stock', () => {
    const list = [{ name: 'Gone', stock: 0 }, { name: 'Unknown' }, { name: 'Owed', stock: -1 }];
    const { picked, cards } = variants({ name: 'B', variants: list });
    for (const card of cards()) fireEvent.click(card);
    expect(picked).toEqual([list[2]]);
    expect(cards().map((card) => card.textContent?.includes('Out of stock'))).toEqual([
      true,
      true,
      false,
    ]);
  });

  // Chips come in the order MVR, USDT, USD, with two decimals, whatever the order of the fields:
  // 10.5 reads "USDT 10.50". A zero or negative USD or USDT price has no chip. In the last row the
  // missing MVR price still shows as 0.00, and the USD price given as text is not taken as a
  // number.
  it.each([
    [
      { price_mvr: 170, price_usd: 11, price_usdt: 10.5 },
      ['MVR 170.00', 'USDT 10.50', 'USD 11.00'],
    ],
    [{ price_mvr: 1500, price_usd: 0, price_usdt: -1 }, ['MVR 1500.00']],
    [{ price_usd: '11' }, ['MVR 0.00']],
  ])('prices %j show the chips %j', (prices, chips) => {
    const { cards } = variants({ variants: [{ stock: 1, ...prices }] });
    const shown = [...cards()[0]!.querySelectorAll('.ond-gc-price-chip')].map((c) => c.textContent);
    expect(shown).toEqual(chips);
  });

  // The labels sit on both sides of the change: six characters keep the normal size, seven get the
  // small class.
  it.each([
    ['123456', false],
    ['1 Month', true],
  ])('a face value %j is drawn small: %s', (face, small) => {
    const { cards } = variants({ variants: [{ face_value_label: face }] });
    const square = cards()[0]!.querySelector('.ond-gc-face');
    expect(square?.classList.contains('ond-gc-face-small')).toBe(small);
  });

  // An empty text and a null both leave their tile out, and redemption comes before the terms.
  it.each([
    [
      { redemption_instructions: 'Redeem it', terms_conditions: 'Terms' },
      ['How to Redeem', 'Terms & Conditions'],
    ],
    [{ terms_conditions: 'Terms' }, ['Terms & Conditions']],
    [{ redemption_instructions: '', terms_conditions: null }, []],
  ])('information %j shows the tiles %j, collapsed', (info, tiles) => {
    const { container } = render(
      <GcVariantsView giftCardType={{ variants: [], ...info }} onSelectVariant={() => undefined} />,
    );
    const details = [...container.querySelectorAll('details')];
    expect(details.map((d) => d.querySelector('summary')?.textContent)).toEqual(tiles);
    // True for an empty list as well, so in the last row it is the title comparison that proves
    // there are no tiles.
    expect(details.every((d) => !d.open)).toBe(true);
    expect(screen.getByText('No variants available')).toBeTruthy();
  });

  it('without a type shows no logo and no variants', () => {
    const { container } = render(
      <GcVariantsView giftCardType={undefined} onSelectVariant={() => undefined} />,
    );
    expect(container.querySelector('[data-testid="gift-card-logo"]')).toBeNull();
    expect(screen.getByText('No variants available')).toBeTruthy();
  });
});

describe('the order form', () => {
  // The quantity is fixed for the life of the form: onQuantityChanged only records the number
  // asked for, and the view is not rendered again with it.
  function form(
    variant: GiftCardVariant,
    props: { quantity?: number; currency?: 'MVR' | 'USD' | 'USDT'; creating?: boolean } = {},
  ) {
    const changes: number[] = [];
    const confirmed: number[] = [];
    render(
      <GcOrderView
        giftCardType={{ name: 'Steam' }}
        variant={variant}
        quantity={props.quantity ?? 1}
        currency={props.currency ?? 'MVR'}
        network="BEP20"
        isCreating={props.creating ?? false}
        totalText="MVR 170.00"
        onQuantityChanged={(q) => changes.push(q)}
        onCurrencyChanged={() => undefined}
        onNetworkChanged={() => undefined}
        onConfirm={() => confirmed.push(1)}
      />,
    );
    const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
    return { changes, confirmed, tap };
  }

  // The maximum is the stock capped at 10 and never below 1, with a missing stock giving 10. Both
  // buttons are tapped from the same starting quantity, so 4 asks for 3 and then 5, not 3 and then
  // 4. At either end the button that would leave the range asks nothing: 3 of 3 gives only 2, and
  // 1 of 1 gives nothing.
  it.each([
    [{ stock: 3 }, 3, 'Max 3', [2]],
    [{ stock: 3 }, 1, 'Max 3', [2]],
    [{ stock: 25 }, 10, 'Max 10', [9]],
    [{}, 4, 'Max 10', [3, 5]],
    [{ stock: -4 }, 1, 'Max 1', []],
  ])('stock %j at %d shows %s and the buttons ask %j', (variant, quantity, max, asked) => {
    const { changes, tap } = form(variant, { quantity });
    expect(screen.getByText(max)).toBeTruthy();
    tap('Fewer');
    tap('More');
    expect(changes).toEqual(asked);
  });

  // The constant tuples keep each currency a literal type, which the form helper's props require.
  // The approval note belongs to USD alone and the network choice to USDT alone, while the three
  // tabs stay in place for each currency.
  it.each([
    ['MVR', 'Instant delivery after payment detected', false, false],
    ['USD', 'Manual verification required', true, false],
    ['USDT', 'Automatic detection — instant delivery', false, true],
  ] as const)(
    '%s shows its card, its note %s and its networks %s',
    (currency, sub, usdNote, networks) => {
      form({ stock: 5 }, { currency });
      expect(screen.getByText(sub)).toBeTruthy();
      expect(screen.queryByText('USD orders require manual approval (1–3 hrs)') !== null).toBe(
        usdNote,
      );
      expect(screen.queryByText('POLYGON') !== null).toBe(networks);
      expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['MVR', 'USD', 'USDT']);
    },
  );

  it('shows the spinner and takes no taps while creating', () => {
    const { confirmed } = form({ stock: 5 }, { creating: true });
    // Found by its class, since the spinner replaces the label and leaves no text to search for.
    const button = document.querySelector<HTMLButtonElement>('button.ond-gc-confirm')!;
    fireEvent.click(button);
    expect([button.textContent, button.disabled, confirmed]).toEqual(['', true, []]);
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
  });
});

describe('the shared pieces', () => {
  // The letter is the first of the name in upper case, accents included, and a question mark
  // stands in when the name has none.
  it.each([
    ['gamestore', 'G'],
    ['', '?'],
    ['éclair', 'É'],
  ])('the logo of %j without an address is the letter %s', (name, letter) => {
    render(<GiftCardLogo logoUrl="" name={name} size={72} radius={16} />);
    expect(screen.getByTestId('gift-card-logo').textContent).toBe(letter);
    expect(screen.getByTestId('gift-card-logo').querySelector('img')).toBeNull();
  });

  // Load and error are fired by hand to step through the states. The error comes after a
  // successful load, which shows that a late failure also removes the image and brings the letter
  // back.
  it('the logo shows its letter until the image loads, and again when it fails', () => {
    render(<GiftCardLogo logoUrl="https://cdn.example/a.svg" name="Steam" size={48} radius={2} />);
    const box = screen.getByTestId('gift-card-logo');
    const img = box.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.example/a.svg');
    expect(box.style.getPropertyValue('--ond-gc-logo-clip')).toBe('2px');
    expect(box.textContent).toBe('S');
    fireEvent.load(img);
    expect(box.textContent).toBe('');
    fireEvent.error(img);
    expect([box.textContent, box.querySelector('img')]).toEqual(['S', null]);
  });

  // The first row shows the fallbacks: an order without fields still gets a type name, and its
  // amount is just the space between an absent currency and an absent number. In the second, 14:07
  // UTC is shown five hours later, as 19:07, and the status gets a readable label. In the third,
  // the unmapped status appears as it is, and an amount given as text is not printed.
  it.each([
    [{}, ['Gift Card', '', undefined, '', ' ']],
    [
      {
        status: 'code_delivered',
        card: { type_name: 'Steam', variant_name: 'USD 10' },
        payment_currency: 'USD',
        payment_amount: 25,
        created_at: '2024-03-05T14:07:00Z',
      },
      ['Steam', 'USD 10', '5/3/2024  19:07', 'Delivered', 'USD 25.00'],
    ],
    [
      { status: 'approved', payment_currency: 'MVR', payment_amount: '25' },
      ['Gift Card', '', undefined, 'approved', 'MVR '],
    ],
  ])('an order card of %j', (order, [type, variant, date, pill, amount]) => {
    const taps: number[] = [];
    render(<GiftOrderCard order={order} onTap={() => taps.push(1)} />);
    const card = screen.getByRole('button');
    // Gives undefined when the element is absent and an empty string when it is there without
    // text, so the table can tell a missing date from a blank variant.
    const text = (selector: string) => card.querySelector(selector)?.textContent;
    expect([
      text('.ond-gc-order-type'),
      text('.ond-gc-order-variant'),
      text('.ond-gc-order-date'),
      text('.ond-gc-order-side > span:first-child'),
      text('.ond-gc-order-amount'),
    ]).toEqual([type, variant, date, pill, amount]);
    fireEvent.click(card);
    expect(taps).toEqual([1]);
  });

  it.each([
    [true, ['Account number copied']],
    [false, []],
  ])('copying when the clipboard takes it (%s) tells %j', async (writes, messages) => {
    adapters.clipboard.result = writes;
    const shown: [string, number][] = [];
    gcCopy((message, ms) => shown.push([message, ms]), '', 'Account number');
    // The clipboard answers through a promise, so its continuation has to run before the messages
    // are checked.
    await act(() => Promise.resolve());
    expect(shown.map(([m]) => m)).toEqual(messages);
    expect(shown.every(([, ms]) => ms === 2000)).toBe(true);
  });

  it('a field row has a copy icon only when copyable', () => {
    const copies: number[] = [];
    // Both rows pass an onCopy, which shows that the handler alone does not produce the icon; the
    // copyable flag does. The numbers 1 and 2 tell which row's handler ran.
    const { container } = render(
      <>
        <div data-testid="plain">
          {gcFieldRow(icons.info_outline, 'Bank', 'BML', { onCopy: () => copies.push(1) })}
        </div>
        <div data-testid="copy">
          {gcFieldRow(icons.info_outline, 'Amount', '10.00', {
            copyable: true,
            onCopy: () => copies.push(2),
          })}
        </div>
        {gcInfoBox(['only line'])}
      </>,
    );
    expect(within(screen.getByTestId('plain')).queryByRole('button')).toBeNull();
    fireEvent.click(
      within(screen.getByTestId('copy')).getByRole('button', { name: 'Copy Amount' }),
    );
    expect(copies).toEqual([2]);
    expect(container.querySelectorAll('.ond-gc-info-box p')).toHaveLength(1);
  });
});

// Plain stand-ins for the Ionic parts whose web components need a whole page around them.
vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof Ionic>()),
  // Draws only a marker and ignores its children and handlers, so tests can check that the
  // refresher is present but cannot pull it.
  IonRefresher: () => <div data-testid="refresher" />,
  IonRefresherContent: () => null,
  // A native button gives the tests a real role and a disabled state that blocks clicks. Just
  // these four props are passed on; anything else a view sets is dropped.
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
}));
