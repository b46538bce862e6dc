import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';

/** Rows built before any scrolling, and how many more each time the end comes near. */
const FIRST_ROWS = 8;
const MORE_ROWS = 12;
/** How far below the scroller's edge the end of the built rows may be before more are built. */
const AHEAD = '400px';

/**
 * A list whose rows are built as it scrolls: a first few at once, then more each time the end of
 * what is built comes within `AHEAD` of the scroller's edge. Rows once built stay, so a scroll
 * back up builds nothing. It has none of a virtual list's measuring, which matters where the
 * list is drawn on the way to the first figures a user waits for.
 */
export function GrowingList<Row>({
  rows,
  rowKey,
  renderRow,
  scrollParent,
  className,
  testId,
  firstRows = FIRST_ROWS,
  moreRows = MORE_ROWS,
}: {
  rows: readonly Row[];
  rowKey: (row: Row, index: number) => string;
  renderRow: (row: Row, index: number) => ReactNode;
  /** The scroller the list lies in; the viewport until it is known. */
  scrollParent: HTMLElement | undefined;
  className?: string;
  testId?: string;
  /** Rows built at first; enough to fill the screen and a little more. */
  firstRows?: number;
  /** Rows added each time the end comes near. */
  moreRows?: number;
}) {
  const [built, setBuilt] = useState(firstRows);
  const end = useRef<HTMLDivElement>(null);
  const shown = Math.min(built, rows.length);
  const more = shown < rows.length;

  useEffect(() => {
    const marker = end.current;
    if (!more || marker === null) return;
    // A fresh observer each time the count grows reports at once whether the new end is near
    // too, so a long fling keeps building without waiting for the next scroll.
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          setBuilt((count) => count + moreRows);
        }
      },
      { root: scrollParent ?? null, rootMargin: `0px 0px ${AHEAD} 0px` },
    );
    watch.observe(marker);
    return () => watch.disconnect();
  }, [more, shown, scrollParent, moreRows]);

  return (
    <div className={className} data-testid={testId}>
      {rows.slice(0, shown).map((row, index) => (
        <Fragment key={rowKey(row, index)}>{renderRow(row, index)}</Fragment>
      ))}
      {more && <div ref={end} className="ond-growing-list-end" aria-hidden="true" />}
    </div>
  );
}
