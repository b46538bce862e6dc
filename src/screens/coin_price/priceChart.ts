// The price chart's geometry, as pure functions of the history and the drawing's size. The view
// only turns these into SVG.

/** Height kept under the plot for the time labels. */
export const LABEL_SPACE = 28;
const SMOOTHNESS = 0.35;

export interface Range {
  min: number;
  max: number;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * The vertical range: half a percent of room below the lowest price and above the highest.
 * When every price is the same 0 that room is nothing, so the range is widened to a non-zero one:
 * the grid's step is never 0 and the line sits in the middle.
 */
export function chartRange(prices: readonly number[]): Range {
  if (prices.length === 0) return { min: 0, max: 1 };
  const a = Math.min(...prices) * 0.995;
  const b = Math.max(...prices) * 1.005;
  const min = Math.min(a, b);
  const max = Math.max(a, b);
  if (!(max - min > 0)) return { min: min - 0.5, max: max + 0.5 };
  return { min, max };
}

/**
 * The values of the horizontal grid lines: every multiple of a quarter of the range that lies
 * strictly inside it, as an axis grid counts from zero (so three or four lines, never the edges).
 */
export function gridValues({ min, max }: Range): number[] {
  const step = (max - min) / 4;
  if (!(step > 0) || !Number.isFinite(step)) return [];
  const epsilon = step / 100_000;
  const values: number[] = [];
  for (let k = Math.ceil(min / step - 1e-9); k <= Math.floor(max / step + 1e-9); k += 1) {
    const value = k * step;
    if (value > min + epsilon && value < max - epsilon) values.push(value);
  }
  return values;
}

/** Which entries get a time label: the first, every k-th and the last. */
export function labelIndices(count: number): number[] {
  if (count === 0) return [];
  const k = count < 7 ? 1 : Math.floor(count / 4);
  const indices: number[] = [];
  for (let i = 0; i <= count - 1; i += k) indices.push(i);
  if (indices.at(-1) !== count - 1) indices.push(count - 1);
  return indices;
}

/** x of entry `index` of `count` across a plot `width` wide. */
export function xOf(index: number, count: number, width: number): number {
  return count <= 1 ? 0 : (index / (count - 1)) * width;
}

export function yOf(value: number, { min, max }: Range, height: number): number {
  return ((max - value) / (max - min)) * height;
}

/** The line's points in the plot's pixels (x by the entry's position, y by its price). */
export function _spots(prices: readonly number[], width: number, height: number): Point[] {
  const range = chartRange(prices);
  return prices.map((price, i) => ({
    x: xOf(i, prices.length, width),
    y: yOf(price, range, height),
  }));
}

/** The entry nearest to `x` across the plot. */
export function nearestIndex(x: number, count: number, width: number): number {
  if (count <= 1 || width <= 0) return 0;
  const index = Math.round((x / width) * (count - 1));
  return Math.min(count - 1, Math.max(0, index));
}

const round = (n: number) => Math.round(n * 100) / 100;
const at = ({ x, y }: Point) => `${round(x)} ${round(y)}`;

/**
 * The line through the points as cubic segments: the tangent at each point is 0.35 of half the
 * way from its previous to its next point (a point at either end stands in for its missing
 * neighbour).
 */
export function linePath(points: readonly Point[]): string {
  const first = points[0];
  if (first === undefined) return '';
  const tangent = (i: number): Point => {
    const previous = points[Math.max(0, i - 1)] ?? first;
    const next = points[Math.min(points.length - 1, i + 1)] ?? first;
    return {
      x: ((next.x - previous.x) / 2) * SMOOTHNESS,
      y: ((next.y - previous.y) / 2) * SMOOTHNESS,
    };
  };
  const parts = [`M${at(first)}`];
  let out = tangent(0);
  for (let i = 1; i < points.length; i += 1) {
    const from = points[i - 1] ?? first;
    const to = points[i] ?? first;
    const into = tangent(i);
    parts.push(
      `C${at({ x: from.x + out.x, y: from.y + out.y })} ` +
        `${at({ x: to.x - into.x, y: to.y - into.y })} ${at(to)}`,
    );
    out = into;
  }
  return parts.join(' ');
}

/** The line's path closed along the plot's bottom, for the fill under it. */
export function areaPath(points: readonly Point[], height: number): string {
  const first = points[0];
  const last = points.at(-1);
  if (first === undefined || last === undefined) return '';
  return `${linePath(points)} L${at({ x: last.x, y: height })} L${at({ x: first.x, y: height })} Z`;
}

/**
 * The line part way (t from 0 to 1) from one drawing to the next. The drawings may have different
 * numbers of points: each new point starts from the old line's height at its own x.
 */
export function tweenPoints(from: readonly Point[], to: readonly Point[], t: number): Point[] {
  const first = from[0];
  const last = from.at(-1);
  if (first === undefined || last === undefined || t >= 1) return [...to];
  let i = 1;
  return to.map((point) => {
    // Both lines run left to right, so one pass over the old points serves every new one.
    while (i < from.length - 1 && (from[i]?.x ?? 0) < point.x) i += 1;
    const a = from[i - 1] ?? first;
    const b = from[i] ?? last;
    let start: number;
    if (point.x <= first.x) start = first.y;
    else if (point.x >= last.x) start = last.y;
    else start = b.x === a.x ? b.y : a.y + ((point.x - a.x) / (b.x - a.x)) * (b.y - a.y);
    return { x: point.x, y: start + (point.y - start) * t };
  });
}
