/*
 * Tests the coin row from the inside out: first the price format, then the choice between tick and
 * row figures, then the rendered row fed through the live price store. The icon is replaced by a
 * stub that records its draws, which shows whether the row itself rendered again. Ticks reach the
 * cell only after a frame and its timers have run, so the rendering tests drive a fake clock. The
 * store is a single instance that is not reset here, so the tests use different symbols.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LivePriceStore, LiveTick } from '../services/LivePriceStore';
import { _formatPrice, _priceAndChange, CoinPriceRow } from './CoinPriceRow';

/**
 * Hoisted so that it exists when the mock factory below, itself moved above the imports, refers to
 * it.
 */
const icons = vi.hoisted(() => ({ draws: [] as string[] }));

vi.mock('./CoinIcon', () => ({
  CoinIcon: ({ symbol }: { symbol: string }) => {
    // Runs on each render of the stub, so an empty list means the row did not draw again.
    icons.draws.push(symbol);
    return <span data-testid="coin-icon">{`icon of ${symbol}`}</span>;
  },
}));

/**
 * An omitted argument stays undefined, which means the store knows nothing and the row's own field
 * is used.
 */
const tick = (price?: number, change?: number) => new LiveTick(price, change);

describe('_formatPrice', () => {
  // The rows sit around the band limits. 0.99999 is below 1, so it gets four decimals and reads
  // 1.0000, while 1 itself reads 1.00. 1.005 must give 1.01, which toFixed(2) would not, as its
  // binary value lies just under the half. -3.2 takes the four-decimal band like any number below
  // 1.
  it.each([
    [undefined, '-'],
    [64123.56, '64,124'],
    [43210, '43,210'],
    [1234567, '1,234,567'],
    [1000, '1,000'],
    [999.999, '1000.00'],
    [999.994, '999.99'],
    [65.4, '65.40'],
    [1.005, '1.01'],
    [1, '1.00'],
    [0.99999, '1.0000'],
    [0.5, '0.5000'],
    [0.00002412, '0.0000'],
    [0, '0.0000'],
    [-3.2, '-3.2000'],
  ])('writes %s as %s', (price, expected) => {
    expect(_formatPrice(price)).toBe(expected);
  });
});

describe('the price and change a row shows', () => {
  // A null field is passed over, as in the "price" case, but an unreadable one ends the search:
  // 'n/a' gives "$-" although price holds 5. A tick price of 0 still wins, since only undefined
  // counts as missing. The sign comes from the change before rounding, so -0.004 is a loss and
  // reads -0.00%.
  it.each([
    [
      'the tick over the row',
      { price_usdt: 1, change_24h: 9 },
      tick(64123.56, 2.345),
      '$64,124',
      '+2.35%',
      true,
    ],
    ["a tick price of 0, not the row's", { price_usdt: 5 }, tick(0), '$0.0000', '+0.00%', true],
    [
      'the row while the store knows nothing',
      { price_usdt: '3480.12', change_24h: '-1.5' },
      tick(),
      '$3,480',
      '-1.50%',
      false,
    ],
    ['"price_mvr" marked as rufiyaa', { price_mvr: 18.5 }, tick(), 'MVR 18.50', '+0.00%', true],
    [
      '"price" when the others are missing',
      { price: 0.25, price_mvr: null },
      tick(),
      '$0.2500',
      '+0.00%',
      true,
    ],
    [
      '"price_usdt" before "price_mvr"',
      { price_usdt: 2, price_mvr: 30.84 },
      tick(),
      '$2.00',
      '+0.00%',
      true,
    ],
    [
      'none for an unreadable first price',
      { price_usdt: 'n/a', price: 5 },
      tick(),
      '$-',
      '+0.00%',
      true,
    ],
    ['a tick price over a rufiyaa row', { price_mvr: 18.5 }, tick(1.2), '$1.20', '+0.00%', true],
    ['no prices at all', {}, tick(), '$-', '+0.00%', true],
    [
      'a change that rounds to zero from below',
      { price_usdt: 1 },
      tick(undefined, -0.004),
      '$1.00',
      '-0.00%',
      false,
    ],
    [
      'an unreadable change as 0',
      { price_usdt: 1, change_24h: 'up' },
      tick(),
      '$1.00',
      '+0.00%',
      true,
    ],
  ])('%s', (_, row, live, price, change, gain) => {
    expect(_priceAndChange(row, live)).toEqual({ price, change, gain });
  });
});

describe('CoinPriceRow', () => {
  beforeEach(() => {
    icons.draws = [];
    // Only frames and timeouts are faked, so a test decides when a tick is painted.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("labels a lower-case symbol as written and follows the store's upper-case entry", () => {
    const onTap = vi.fn();
    render(
      <CoinPriceRow row={{ symbol: 'eth', name: 'Ethereum', price_usdt: 3000 }} onTap={onTap} />,
    );
    expect(screen.getByText('eth')).toBeTruthy();
    expect(screen.getByText('$3,000')).toBeTruthy();
    // The store is keyed in upper case while the row says 'eth'; the cell has to find the entry
    // all the same.
    act(() => LivePriceStore.instance.applyUpdate({ ETH: { price_usdt: 3100.5, change_24h: -2 } }));
    // Steps to the next frame, then runs the timers pending by then; the new figures are checked
    // only after both.
    act(() => {
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
    });
    // The cell's text is its two spans joined: 3100.5 rounds to 3,101 and the change follows
    // without a space.
    expect(screen.getByTestId('coin-row-price').textContent).toBe('$3,101-2.00%');
    expect(screen.getByText('-2.00%').className).toBe('ond-coin-row-change ond-loss');
    // Moving from -2 to 0 shows that the loss class is taken off again, and that zero counts as a
    // gain.
    act(() => LivePriceStore.instance.applyUpdate({ ETH: { price_usdt: 3100.5, change_24h: 0 } }));
    act(() => {
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
    });
    expect(screen.getByText('+0.00%').className).toBe('ond-coin-row-change ond-gain');
    expect(document.querySelector('[data-shared-tag]')?.getAttribute('data-shared-tag')).toBe(
      'coin-eth',
    );
    screen.getByTestId('coin-row').click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('takes "code" for a row without "symbol"', () => {
    render(<CoinPriceRow row={{ code: 'TON', name: 'Toncoin', price: 6.95 }} onTap={() => {}} />);
    expect(document.querySelector('[data-shared-tag]')?.getAttribute('data-shared-tag')).toBe(
      'coin-TON',
    );
    // A single entry also shows that mounting draws the icon once.
    expect(icons.draws).toEqual(['TON']);
  });

  it("shows a new record's own price at once, where the store has no tick for it", () => {
    const { rerender } = render(
      <CoinPriceRow row={{ symbol: 'RRA', price_usdt: 5, change_24h: 1 }} onTap={() => {}} />,
    );
    expect(screen.getByTestId('coin-row-price').textContent).toBe('$5.00+1.00%');
    rerender(
      <CoinPriceRow row={{ symbol: 'RRA', price_usdt: 6, change_24h: -1 }} onTap={() => {}} />,
    );
    // No frame is advanced after the rerender, so the new record's figures must already be in the
    // cell when it returns.
    expect(screen.getByTestId('coin-row-price').textContent).toBe('$6.00-1.00%');
    expect(screen.getByText('-1.00%').className).toBe('ond-coin-row-change ond-loss');
  });

  it('a tick rewrites only the figures of the coin that ticked, with no React render', () => {
    const commits: string[] = [];
    const onRender: ProfilerOnRenderCallback = (id, phase) => commits.push(`${id}:${phase}`);
    render(
      <>
        <Profiler id="PRA" onRender={onRender}>
          <CoinPriceRow row={{ symbol: 'PRA', price_usdt: 1 }} onTap={() => {}} />
        </Profiler>
        <Profiler id="PRB" onRender={onRender}>
          <CoinPriceRow row={{ symbol: 'PRB', price_usdt: 2 }} onTap={() => {}} />
        </Profiler>
      </>,
    );
    // Drops what mounting recorded, leaving only what the tick causes.
    commits.length = 0;
    icons.draws = [];

    act(() => LivePriceStore.instance.applyUpdate({ PRB: { price_usdt: 2.5 } }));
    act(() => {
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
    });

    // The cell writes its text nodes directly, so the Profiler, which reports React commits, has
    // nothing to report.
    expect(commits).toEqual([]);
    // The row itself did not draw again: its icon would have.
    expect(icons.draws).toEqual([]);
    // PRB's new figure proves the tick did arrive; without this check the two empty lists could
    // just mean that nothing happened.
    expect(screen.getAllByTestId('coin-row-price').map((cell) => cell.textContent)).toEqual([
      '$1.00+0.00%',
      '$2.50+0.00%',
    ]);
  });
});
