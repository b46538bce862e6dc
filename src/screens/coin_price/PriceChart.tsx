import {
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type RefObject,
} from 'react';
import { _formatPrice, _formatTime, type ChartPeriod, type HistoryEntry } from './coinPriceFormat';
import {
  areaPath,
  chartRange,
  gridValues,
  LABEL_SPACE,
  labelIndices,
  linePath,
  nearestIndex,
  type Point,
  _spots,
  tweenPoints,
  yOf,
} from './priceChart';

const TWEEN_MS = 300;
/** Half the tooltip's widest and the room it needs above the point, in CSS pixels. */
const TOOLTIP_HALF_WIDTH = 60;
const TOOLTIP_ROOM = 56;

/** Follows the element's size in CSS pixels. */
function useSize(): [RefObject<HTMLDivElement | null>, number, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      const { clientWidth: width, clientHeight: height } = element;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size.width, size.height];
}

interface Tween {
  from: Point[];
  to: Point[];
  history: unknown;
  width: number;
  /** 0 to 1; 1 once the line stands at `to`. */
  t: number;
}

/** The end labels keep inside the chart's width; the others stand centred on their point. */
function labelAnchor(index: number, count: number): 'start' | 'middle' | 'end' {
  if (index === 0) return 'start';
  return index === count - 1 ? 'end' : 'middle';
}

const pointsOf = ({ from, to, t }: Tween) => (t >= 1 ? to : tweenPoints(from, to, t));

/**
 * The line as drawn now: a new history moves the line there from where it was over 300 ms,
 * linearly. The first drawing, and a new width for the same history, stand at once.
 */
function useTweenedPoints(target: Point[], history: unknown, width: number): Point[] {
  const [tween, setTween] = useState<Tween>({ from: target, to: target, history, width, t: 1 });
  if (tween.to !== target) {
    const animate = tween.history !== history && tween.width > 0 && tween.width === width;
    setTween({
      from: animate ? pointsOf(tween) : target,
      to: target,
      history,
      width,
      t: animate ? 0 : 1,
    });
  }
  const moving = tween.t < 1;
  useEffect(() => {
    if (!moving) return;
    const started = performance.now();
    let frame = requestAnimationFrame(function step(now: number) {
      const t = Math.min(1, Math.max(0, (now - started) / TWEEN_MS));
      setTween((current) => ({ ...current, t }));
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [moving, tween.to]);
  return pointsOf(tween);
}

/**
 * The price line of one period: x by the entry's position, y by its price, in the 24-hour
 * change's colour; touching shows the price and time of the nearest entry.
 */
export const _buildChart = function PriceChart({
  history,
  period,
  isUp,
}: {
  history: readonly HistoryEntry[];
  period: ChartPeriod;
  isUp: boolean;
}) {
  const [ref, width, height] = useSize();
  const plotHeight = Math.max(0, height - LABEL_SPACE);
  const [touch, setTouch] = useState<{ index: number } | undefined>(undefined);
  // Its own gradient: a page the router keeps hidden may hold another chart in another colour.
  const fillId = `coin-price-fill-${useId().replace(/[^\w-]/g, '')}`;
  // The tween needs a target that stays the same object until the history or the width changes.
  const points = useMemo(
    () =>
      _spots(
        history.map((entry) => entry.price),
        width,
        plotHeight,
      ),
    [history, width, plotHeight],
  );
  const range = chartRange(history.map((entry) => entry.price));
  const shown = useTweenedPoints(points, history, width);

  const count = history.length;
  const onPointer = (event: PointerEvent<SVGSVGElement>) => {
    if (count === 0 || width <= 0) return;
    const box = event.currentTarget.getBoundingClientRect();
    setTouch({ index: nearestIndex(event.clientX - box.left, count, width) });
  };
  const endTouch = () => setTouch(undefined);

  const touched = touch === undefined ? undefined : history[touch.index];
  const touchedPoint = touch === undefined ? undefined : points[touch.index];

  return (
    <div className="coin-price-chart" ref={ref} data-testid="price-chart">
      {width > 0 && (
        <svg
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          className={isUp ? 'coin-price-up' : 'coin-price-down'}
          onPointerDown={onPointer}
          onPointerMove={onPointer}
          onPointerUp={endTouch}
          onPointerCancel={endTouch}
          onPointerLeave={endTouch}
        >
          <defs>
            <linearGradient id={fillId} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" className="coin-price-fill-top" />
              <stop offset="1" className="coin-price-fill-bottom" />
            </linearGradient>
          </defs>
          {gridValues(range).map((value) => {
            const y = yOf(value, range, plotHeight);
            return <line key={value} className="coin-price-grid" x1={0} x2={width} y1={y} y2={y} />;
          })}
          <path
            className="coin-price-area"
            fill={`url(#${fillId})`}
            d={areaPath(shown, plotHeight)}
          />
          <path className="coin-price-line" d={linePath(shown)} data-testid="price-line" />
          {labelIndices(count).map((index) => {
            const entry = history[index];
            const point = points[index];
            if (entry === undefined || point === undefined) return null;
            return (
              <text
                key={index}
                className="coin-price-label"
                x={point.x}
                y={plotHeight + LABEL_SPACE / 2}
                textAnchor={labelAnchor(index, count)}
              >
                {_formatTime(entry.time, period)}
              </text>
            );
          })}
          {touchedPoint !== undefined && (
            <circle className="coin-price-touch" cx={touchedPoint.x} cy={touchedPoint.y} r={4} />
          )}
        </svg>
      )}
      {touched !== undefined && touchedPoint !== undefined && (
        <div
          className={`coin-price-tooltip${touchedPoint.y < TOOLTIP_ROOM ? ' coin-price-tooltip-below' : ''}`}
          role="tooltip"
          // Where the finger is: kept inside the chart's width.
          style={{
            left: Math.min(
              Math.max(touchedPoint.x, TOOLTIP_HALF_WIDTH),
              width - TOOLTIP_HALF_WIDTH,
            ),
            top: touchedPoint.y,
          }}
        >
          <div className="coin-price-tooltip-price">${_formatPrice(touched.price)}</div>
          <div className="coin-price-tooltip-time">{_formatTime(touched.time, period)}</div>
        </div>
      )}
    </div>
  );
};
