/*
 * Checks the chart geometry against numbers worked out by hand. Prices go through chartRange,
 * whose result feeds both gridValues and _spots, and the spots then become path strings or tween
 * steps. The functions are pure, so no test shares state with another. Computed heights and ranges
 * are compared with a tolerance, while the path strings are compared exactly, since linePath
 * rounds to two decimals.
 */
import { describe, expect, it } from 'vitest';
import {
  areaPath,
  chartRange,
  gridValues,
  labelIndices,
  linePath,
  nearestIndex,
  _spots,
  tweenPoints,
} from './priceChart';

/** n prices rising from 100 by 1 each. */
const rising = (n: number) => Array.from({ length: n }, (_, i) => 100 + i);

// With 30 entries the label stride is floor(30 / 4) = 7, giving 0, 7, 14, 21, 28, and the last
// index 29 is added because the stride misses it. Below 7 entries the stride is 1.
describe('chart range, grid and labels', () => {
  it.each([
    [0, { min: 0, max: 1 }, []],
    [1, { min: 99.5, max: 100.5 }, [0]],
    [6, { min: 99.5, max: 105.525 }, [0, 1, 2, 3, 4, 5]],
    [7, { min: 99.5, max: 106.53 }, [0, 1, 2, 3, 4, 5, 6]],
    [30, { min: 99.5, max: 129.645 }, [0, 7, 14, 21, 28, 29]],
    [720, { min: 99.5, max: 823.095 }, [0, 180, 360, 540, 719]],
  ])('%i entries', (n, range, labels) => {
    const got = chartRange(rising(n));
    expect(got.min).toBeCloseTo(range.min, 9);
    expect(got.max).toBeCloseTo(range.max, 9);
    expect(labelIndices(n)).toEqual(labels);

    const step = (got.max - got.min) / 4;
    const grid = gridValues(got);
    expect(grid.length).toBeGreaterThanOrEqual(3);
    expect(grid.length).toBeLessThanOrEqual(4);
    for (const value of grid) {
      expect(value).toBeGreaterThan(got.min);
      expect(value).toBeLessThan(got.max);
      // Dividing by the step must give a whole number up to floating-point error, which proves the
      // line is a multiple of the step counted from zero, not from the range's lower end.
      expect(Math.abs(value / step - Math.round(value / step))).toBeLessThan(1e-6);
    }
  });

  it('puts the grid on the multiples of a quarter of the range, never on its edges', () => {
    // 0..1: the step 0.25 falls on the bottom edge, so only three lines stand inside.
    expect(gridValues({ min: 0, max: 1 })).toEqual([0.25, 0.5, 0.75]);
    // 99.5..100.5: step 0.25, and neither edge is a multiple of it.
    expect(gridValues({ min: 99.5, max: 100.5 })).toEqual([99.75, 100, 100.25]);
    // 99.6 / 0.25 = 398.4 rounds up to 399 and 100.6 / 0.25 = 402.4 rounds down to 402, so four
    // multiples fit.
    expect(gridValues({ min: 99.6, max: 100.6 })).toEqual([99.75, 100, 100.25, 100.5]);
  });

  it.each([
    ['all prices 0', [0, 0, 0]],
    ['one price of 0', [0]],
  ])('widens a collapsed range (%s) so the grid still has a step', (_, prices) => {
    // Half a percent of 0 is 0, so the range becomes -0.5..0.5 and the line sits at y 86 of 172.
    const range = chartRange(prices);
    expect(range.max - range.min).toBeGreaterThan(0);
    expect(gridValues(range).length).toBeGreaterThan(0);
    const spots = _spots(prices, 300, 172);
    expect(spots.every(({ y }) => Number.isFinite(y) && y > 0 && y < 172)).toBe(true);
  });
});

describe('chart drawing', () => {
  it('places entries by position and price, the range filling the plot', () => {
    expect(_spots([10, 20, 30], 200, 100)).toEqual([
      { x: 0, y: expect.closeTo(100 - ((10 - 9.95) / (30.15 - 9.95)) * 100, 6) as number },
      { x: 100, y: expect.closeTo(100 - ((20 - 9.95) / (30.15 - 9.95)) * 100, 6) as number },
      { x: 200, y: expect.closeTo(100 - ((30 - 9.95) / (30.15 - 9.95)) * 100, 6) as number },
    ]);
    // A single entry has no spacing to divide by, so its x is 0.
    expect(_spots([5], 200, 100)).toEqual([{ x: 0, y: expect.closeTo(50, 6) as number }]);
  });

  it('draws cubic segments whose handles are 0.35 of half the neighbours apart', () => {
    const path = linePath([
      { x: 0, y: 0 },
      { x: 10, y: 20 },
      { x: 20, y: 0 },
    ]);
    // Tangents: at 0 (10, 20) x 0.175 = (1.75, 3.5); at 1 (20, 0) x 0.175 = (3.5, 0); at 2 (1.75, -3.5).
    expect(path).toBe('M0 0 C1.75 3.5 6.5 20 10 20 C13.5 20 18.25 3.5 20 0');
    expect(areaPath([{ x: 0, y: 5 }], 100)).toBe('M0 5 L0 100 L0 100 Z');
    expect(linePath([])).toBe('');
  });

  it.each([
    [-20, 0],
    [0, 0],
    [49, 1],
    [51, 1],
    [200, 4],
    [500, 4],
  ])('a touch at x %i picks entry %i of five', (x, index) => {
    // At x 49, 49 / 200 * 4 = 0.98 rounds to 1. Touches outside the plot are clamped to the first
    // or last entry.
    expect(nearestIndex(x, 5, 200)).toBe(index);
  });

  it('tweens from the old line to the new one, also between different sizes', () => {
    const from = [
      { x: 0, y: 0 },
      { x: 100, y: 100 },
    ];
    const to = [
      { x: 0, y: 50 },
      { x: 50, y: 50 },
      { x: 100, y: 50 },
    ];
    // The old line has no point at x 50, so the new middle point starts from its interpolated
    // height, 50.
    expect(tweenPoints(from, to, 0)).toEqual([
      { x: 0, y: 0 },
      { x: 50, y: 50 },
      { x: 100, y: 100 },
    ]);
    expect(tweenPoints(from, to, 0.5)).toEqual([
      { x: 0, y: 25 },
      { x: 50, y: 50 },
      { x: 100, y: 75 },
    ]);
    expect(tweenPoints(from, to, 1)).toEqual(to);
    expect(tweenPoints([], to, 0)).toEqual(to);
  });
});
