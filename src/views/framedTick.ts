import { observe, type IObservableValue } from 'mobx';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { LivePriceStore, type LiveTick } from '../services/LivePriceStore';

// The store takes every feed message at once; what draws a price draws at most once per animation
// frame, with the latest tick. A busy market sends hundreds of messages a second, and a React
// render for each on the one UI thread would cost far more than the screen can show.
const due = new Set<() => void>();
let frame: number | undefined;

function drawDue(): void {
  frame = undefined;
  const draws = [...due];
  due.clear();
  // One task: React draws every cell set here in one pass.
  for (const draw of draws) draw();
}

/** Runs `draw` at the next animation frame; asked again before then, it still runs once. */
export function drawAtNextFrame(draw: () => void): void {
  due.add(draw);
  frame ??= requestAnimationFrame(drawDue);
}

/** Drops a draw that is no longer wanted (its view went). */
export function dropDraw(draw: () => void): void {
  due.delete(draw);
  duePaints.delete(draw);
}

// What writes its figures straight into the page writes them in a task of its own, just after the
// frame, as React's own redraws are: the next frame's layout and paint then never share one long
// task with the writes.
const duePaints = new Set<() => void>();
let paintTask: ReturnType<typeof setTimeout> | undefined;

// At most this many cells are painted after one frame; the others keep their place and paint after
// the next, each with its latest tick. Every cell written costs the next frame its layout and
// paint, about 3 ms a cell on a slow phone, and at times a frame has two or three times the usual
// number due: a scroll that brings a screenful of rows back into sight at once, or a frame that
// came late on a busy market. Those frames were the long ones; spread over two or three frames,
// each costs what a usual one does.
const PAINTS_PER_FRAME = 8;

function paintDue(): void {
  paintTask = undefined;
  const paints: (() => void)[] = [];
  for (const paint of duePaints) {
    if (paints.length === PAINTS_PER_FRAME) break;
    paints.push(paint);
  }
  for (const paint of paints) duePaints.delete(paint);
  if (duePaints.size > 0) drawAtNextFrame(startPaints);
  for (const paint of paints) paint();
}

function startPaints(): void {
  paintTask ??= setTimeout(paintDue, 0);
}

/** Runs `paint` in a task just after the next animation frame; asked again, it still runs once. */
function paintAfterNextFrame(paint: () => void): void {
  duePaints.add(paint);
  drawAtNextFrame(startPaints);
}

/** Whether `tick` shows the same figures as `shown`: the store makes a new tick per message. */
function sameFigures(shown: LiveTick, tick: LiveTick): boolean {
  return (
    shown === tick || (shown.priceUsdt === tick.priceUsdt && shown.change24h === tick.change24h)
  );
}

// A cell out of sight (scrolled well away, or on a page that is not shown) paints nothing while
// the market moves; it paints the latest tick as it comes back. A long list keeps rows built past
// both ends of the screen, and their ticks would otherwise cost the frame's layout and paint as
// much as the ones on the screen.
const SIGHT_MARGIN = '100px';

interface SightWatch {
  inSight: boolean;
  /** Called as the cell comes back into sight. */
  back: () => void;
}

const watches = new WeakMap<Element, SightWatch>();
let sight: IntersectionObserver | null | undefined;

function sightChanged(entries: readonly IntersectionObserverEntry[]): void {
  for (const entry of entries) {
    const watch = watches.get(entry.target);
    if (watch === undefined) continue;
    const back = entry.isIntersecting && !watch.inSight;
    watch.inSight = entry.isIntersecting;
    if (back) watch.back();
  }
}

/** The one observer of every watched cell; none where the browser has no intersection observer. */
function sightObserver(): IntersectionObserver | null {
  sight ??=
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(sightChanged, {
          rootMargin: SIGHT_MARGIN,
          // The page's own scroller clips too: the margin applies to it as to the screen.
          scrollMargin: SIGHT_MARGIN,
        })
      : null;
  return sight;
}

/**
 * Follows whether `element` is in sight; until the observer first says, and where there is none,
 * it counts as in sight. Returns the watch and how to stop it.
 */
function watchSight(element: Element | null, back: () => void): [SightWatch, () => void] {
  const watch: SightWatch = { inSight: true, back };
  const observer = element === null ? null : sightObserver();
  if (element === null || observer === null) return [watch, () => undefined];
  watches.set(element, watch);
  observer.observe(element);
  return [
    watch,
    () => {
      observer.unobserve(element);
      watches.delete(element);
    },
  ];
}

/**
 * Paints the symbol's tick with `paint`, which writes it straight into the view's own elements:
 * once before the view is first shown, then at most once a frame (just after it, or a frame or
 * two later when more cells are due than a frame paints) while the store moves, and again whenever
 * `source` (what else the figures are made from) changes. A cell of a long list ticks on nearly
 * every frame; a React render of each, every frame, costs several times the writes. Given the
 * cell's element in `watched`, it paints only while the cell is in sight, and the latest tick once
 * it is back.
 */
export function useFramedPaint(
  symbol: string,
  source: unknown,
  paint: (tick: LiveTick) => void,
  watched?: RefObject<Element | null>,
): void {
  const box = LivePriceStore.instance.notifierFor(symbol);
  const latest = useRef(paint);
  useLayoutEffect(() => {
    latest.current = paint;
  });
  useLayoutEffect(() => {
    let shown: LiveTick | undefined;
    const draw = () => {
      const tick = box.get();
      if (shown !== undefined && sameFigures(shown, tick)) return;
      shown = tick;
      latest.current(tick);
    };
    draw();
    // Back in sight, the cell draws the latest tick just after the next frame, in turn with the
    // others; it draws nothing when it missed none.
    const [watch, stopWatching] = watchSight(watched?.current ?? null, () =>
      paintAfterNextFrame(draw),
    );
    const stop = observe(box, () => {
      if (watch.inSight) paintAfterNextFrame(draw);
    });
    return () => {
      stop();
      stopWatching();
      dropDraw(draw);
    };
  }, [box, source, watched]);
}

/**
 * The symbol's tick in the live price store, as last drawn: it follows the store, at most once a
 * frame. Each view that shows a price reads it for its own coin alone, so a tick redraws only the
 * views of that coin.
 */
export function useFramedTick(symbol: string): LiveTick {
  const box = LivePriceStore.instance.notifierFor(symbol);
  const [shown, setShown] = useState<{ box: IObservableValue<LiveTick>; tick: LiveTick }>(() => ({
    box,
    tick: box.get(),
  }));
  useEffect(() => {
    // Unchanged, the state stays as it is and nothing draws. The store makes a new tick for
    // every message, also one that repeats the price (a list refresh rewrites every coin), so
    // the figures are compared, not the objects.
    const draw = () =>
      setShown((current) => {
        const tick = box.get();
        return current.box === box && sameFigures(current.tick, tick) ? current : { box, tick };
      });
    // A tick may have come between the render and now.
    draw();
    const stop = observe(box, () => drawAtNextFrame(draw));
    return () => {
      stop();
      dropDraw(draw);
    };
  }, [box]);
  // A view given another coin shows that coin's tick at once.
  return shown.box === box ? shown.tick : box.get();
}
