/*
 * Tests the two hooks that show live prices at most once a frame: `useFramedTick`, which draws
 * through React, and `useFramedPaint`, which hands the tick to a callback that writes into the
 * element. `update` puts a price into the shared LivePriceStore, `nextFrame` moves the faked
 * timers past one frame, and `draws` records each draw as symbol and price, so that both number
 * and order can be checked. Nothing here clears the store between tests, so a test that depends on
 * a starting price sets it first.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LivePriceStore } from '../services/LivePriceStore';
import { useFramedPaint, useFramedTick } from './framedTick';

let draws: string[] = [];

function RenderedPrice({ symbol }: { symbol: string }) {
  const tick = useFramedTick(symbol);
  // Recorded in the render itself, so a render that changes nothing on the page counts too.
  draws.push(`${symbol}:${tick.priceUsdt}`);
  return <span data-testid={`price-${symbol}`}>{tick.priceUsdt ?? '-'}</span>;
}

function PaintedPrice({ symbol }: { symbol: string }) {
  const cell = useRef<HTMLSpanElement>(null);
  // The text is written through the ref without a React render. The span is returned without
  // children, so React has no text of its own to put back.
  useFramedPaint(symbol, undefined, (tick) => {
    draws.push(`${symbol}:${tick.priceUsdt}`);
    if (cell.current !== null) cell.current.textContent = String(tick.priceUsdt ?? '-');
  });
  return <span ref={cell} data-testid={`price-${symbol}`} />;
}

const update = (symbol: string, price: number) =>
  LivePriceStore.instance.applyUpdate({ [symbol]: { price_usdt: price } });

// The frame and the task just after it, where what paints straight into the page paints.
const nextFrame = () =>
  act(() => {
    // The frame comes first, since its callbacks set the task that paints. Only timers already
    // pending run after it, so cells put off to a later frame wait for the next call.
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
  });

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  });
  draws = [];
});

afterEach(() => {
  vi.useRealTimers();
});

// Both components go through the same tests, so the two hooks must agree on when a price shows.
describe.each([
  ['rendered', RenderedPrice],
  ['painted', PaintedPrice],
])('a price %s once a frame', (_, Price) => {
  it('draws a burst of ticks once, at the next frame, with the latest; the store has each at once', () => {
    update('FTA', 1);
    render(
      <>
        <Price symbol="FTA" />
        <Price symbol="FTB" />
      </>,
    );
    // The first render has drawn as well; from here on only what the ticks cause is counted.
    draws = [];

    act(() => {
      for (const price of [2, 3, 4]) {
        update('FTA', price);
        expect(LivePriceStore.instance.tick('FTA').priceUsdt).toBe(price);
      }
    });
    expect(screen.getByTestId('price-FTA').textContent).toBe('1');
    expect(draws).toEqual([]);

    nextFrame();
    expect(screen.getByTestId('price-FTA').textContent).toBe('4');
    // Three ticks give one draw, with the last price, and the cell of FTB, which did not tick, is
    // left alone.
    expect(draws).toEqual(['FTA:4']);

    // A quiet frame draws nothing.
    nextFrame();
    expect(draws).toEqual(['FTA:4']);
  });

  it('a tick that repeats the price draws nothing', () => {
    update('FTC', 5);
    render(<Price symbol="FTC" />);
    draws = [];
    act(() => {
      update('FTC', 5);
    });
    nextFrame();
    expect(draws).toEqual([]);
  });

  it('draws the cells of every coin that ticked in one pass', () => {
    const commits = vi.fn();
    function Pair() {
      commits();
      return null;
    }
    // An earlier test may have left a price for this symbol; starting from 0 makes 10 and 20 real
    // changes.
    update('FTC', 0);
    update('FTD', 0);
    render(
      <>
        <Pair />
        <Price symbol="FTC" />
        <Price symbol="FTD" />
      </>,
    );
    draws = [];
    act(() => {
      update('FTC', 10);
      update('FTD', 20);
    });
    nextFrame();
    expect(draws.sort()).toEqual(['FTC:10', 'FTD:20']);
    // Their parent was left alone.
    expect(commits).toHaveBeenCalledTimes(1);
  });

  it('draws nothing for a view that went before its frame', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(<Price symbol="FTE" />);
    draws = [];
    // The tick arrives while the view is still mounted, so its draw is still to come when the view
    // goes.
    act(() => update('FTE', 5));
    unmount();
    nextFrame();
    expect(draws).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it("shows a new coin's tick at once and follows that coin from then on", () => {
    update('FTF', 7);
    update('FTG', 8);
    const { rerender } = render(<Price symbol="FTF" />);
    // The same component instance gets another symbol, so the hook has to move its subscription.
    // No frame passes before the 8 is expected.
    rerender(<Price symbol="FTG" />);
    expect(screen.getByTestId('price-FTG').textContent).toBe('8');
    act(() => {
      // The old coin ticks too: a subscription left behind could bring its 70 into the cell.
      update('FTF', 70);
      update('FTG', 80);
    });
    nextFrame();
    expect(screen.getByTestId('price-FTG').textContent).toBe('80');
  });

  it('catches up with a tick that came between its render and its subscription', () => {
    update('FTH', 0);
    // Layout effects run before any view subscribes in its (passive) effect.
    function Ticker() {
      // The 9 arrives after the cell has rendered with 0 but before it listens, and no further
      // tick follows, so the hook must look at the store again when it subscribes.
      useLayoutEffect(() => update('FTH', 9), []);
      return null;
    }
    render(
      <>
        <Ticker />
        <Price symbol="FTH" />
      </>,
    );
    expect(screen.getByTestId('price-FTH').textContent).toBe('9');
  });
});

it('paints at most eight cells after a frame; the others after the next, in turn, with their latest', () => {
  const symbols = Array.from({ length: 11 }, (_, index) => `FP${String(index)}`);
  for (const symbol of symbols) update(symbol, 0);
  render(
    <>
      {symbols.map((symbol) => (
        <PaintedPrice key={symbol} symbol={symbol} />
      ))}
    </>,
  );
  draws = [];
  act(() => {
    for (const symbol of symbols) update(symbol, 1);
  });
  nextFrame();
  // FP0 to FP7 use up the eight places of this frame, which leaves FP8, FP9 and FP10 due.
  expect(draws).toEqual(symbols.slice(0, 8).map((symbol) => `${symbol}:1`));

  draws = [];
  act(() => {
    // Still due, it keeps its place; painted already, it waits behind those still due.
    update('FP9', 2);
    update('FP0', 3);
  });
  nextFrame();
  // FP9 is painted once, with 2 in place of the 1 it was due, and FP0 comes last. Four cells are
  // fewer than eight, so one frame is enough.
  expect(draws).toEqual(['FP8:1', 'FP9:2', 'FP10:1', 'FP0:3']);
  expect(screen.getByTestId('price-FP9').textContent).toBe('2');

  draws = [];
  nextFrame();
  expect(draws).toEqual([]);
});

/** Stands in for the browser's intersection observer; `show` reports one cell in or out of sight. */
class FakeSight {
  static made: FakeSight[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly report: IntersectionObserverCallback) {
    FakeSight.made.push(this);
  }
  observe(target: Element) {
    this.watched.add(target);
  }
  unobserve(target: Element) {
    this.watched.delete(target);
  }
  disconnect() {
    this.watched.clear();
  }
  /**
   * Passes a single entry, as a report may cover only the cells whose sight changed.
   */
  show(target: Element, inSight: boolean) {
    const entry = { target, isIntersecting: inSight } as IntersectionObserverEntry;
    act(() => this.report([entry], this as unknown as IntersectionObserver));
  }
}

function WatchedPrice({ symbol }: { symbol: string }) {
  const cell = useRef<HTMLSpanElement>(null);
  // Unlike PaintedPrice, this passes its cell as the last argument, which lets the hook follow
  // whether the element is in sight.
  useFramedPaint(
    symbol,
    undefined,
    (tick) => {
      draws.push(`${symbol}:${tick.priceUsdt}`);
      if (cell.current !== null) cell.current.textContent = String(tick.priceUsdt ?? '-');
    },
    cell,
  );
  return <span ref={cell} data-testid={`price-${symbol}`} />;
}

describe('a price cell out of sight', () => {
  beforeAll(() => {
    // In place before the first watched cell renders, so the hook's observer is a FakeSight that
    // the test can find in `made`.
    vi.stubGlobal('IntersectionObserver', FakeSight);
  });
  afterAll(() => {
    vi.unstubAllGlobals();
  });

  it('paints nothing while out of sight, the latest tick once back, and every frame again', () => {
    update('FTS', 1);
    const { unmount } = render(<WatchedPrice symbol="FTS" />);
    const cell = screen.getByTestId('price-FTS');
    const [sight] = FakeSight.made;
    if (sight === undefined) throw new Error('no observer was made');
    expect(sight.watched).toContain(cell);
    // Until the observer first says, the cell counts as in sight.
    act(() => update('FTS', 2));
    nextFrame();
    expect(cell.textContent).toBe('2');

    sight.show(cell, false);
    // Both ticks reach the store while the cell is hidden, so the page keeps its 2 even after a
    // frame.
    act(() => update('FTS', 3));
    act(() => update('FTS', 4));
    nextFrame();
    expect(cell.textContent).toBe('2');

    // Back in sight, it paints the latest tick just after the next frame.
    draws = [];
    sight.show(cell, true);
    // Coming into sight does not paint by itself; the cell waits for the frame and then draws 4
    // once, never the 3 it missed.
    expect(cell.textContent).toBe('2');
    nextFrame();
    expect(cell.textContent).toBe('4');
    expect(draws).toEqual(['FTS:4']);

    // Back in sight with nothing missed, it paints nothing more.
    sight.show(cell, false);
    // No tick came between the two reports, so nothing is due and the next draw is the 5.
    sight.show(cell, true);
    nextFrame();
    act(() => update('FTS', 5));
    nextFrame();
    expect(draws).toEqual(['FTS:4', 'FTS:5']);

    unmount();
    // The observer outlives the cell here, so an element still watched after the unmount would be
    // kept for nothing.
    expect(sight.watched.size).toBe(0);
  });
});
