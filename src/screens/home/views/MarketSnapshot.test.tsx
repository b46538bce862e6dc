/*
 * Proves that a live price tick redraws just the price inside its coin's tile. A mocked coin icon
 * records each draw, so a rebuilt tile would leave its symbol in the list, while the text of the
 * tiles shows whether the new price arrived.
 */
import { act, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { LivePriceStore } from '../../../services/LivePriceStore';
import type { DashboardState } from '../DashboardState';
import { MarketSnapshot } from './MarketSnapshot';

/**
 * Mock calls are moved above the imports, so the list their factory uses has to be hoisted with
 * them.
 */
const icons = vi.hoisted(() => ({ draws: [] as string[] }));

vi.mock('../../../views/CoinIcon', () => ({
  CoinIcon: ({ symbol }: { symbol: string }) => {
    icons.draws.push(symbol);
    return <span>{symbol}</span>;
  },
}));

describe('the snapshot strip', () => {
  it("redraws only the ticking coin's price, not the tiles or the strip", () => {
    const state = observable({
      prices: [
        { symbol: 'BTC', price_usdt: 67000, change_24h: 1.2 },
        { symbol: 'ETH', price_usdt: 3480.12, change_24h: -0.5 },
      ],
      pricesLoading: false,
      marketOverview: undefined,
    }) as unknown as DashboardState;
    render(<MarketSnapshot state={state} />);
    // "BTC" appears twice because the mocked icon writes the symbol as text beside the tile's own
    // label.
    expect(screen.getByTestId('snapshot-BTC').textContent).toBe('BTCBTC$67,0001.20%');
    const eth = screen.getByTestId('snapshot-ETH').textContent;
    // Drops the draws of the first render, so what is recorded from here on comes from the tick.
    icons.draws = [];

    // Just the frame functions are faked: the tick waits for the next animation frame, which the
    // test then releases by hand.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    act(() =>
      LivePriceStore.instance.applyUpdate({ BTC: { price_usdt: 70123.4, change_24h: -1.5 } }),
    );
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    vi.useRealTimers();

    // The fall of 1.5 is written without a sign; the loss class checked next carries the
    // direction.
    expect(screen.getByTestId('snapshot-BTC').textContent).toBe('BTCBTC$70,1231.50%');
    expect(screen.getByTestId('snapshot-BTC').querySelector('.ond-loss-text')).not.toBeNull();
    expect(screen.getByTestId('snapshot-ETH').textContent).toBe(eth);
    // Neither tile was built again: its icon would have drawn.
    expect(icons.draws).toEqual([]);
  });
});
