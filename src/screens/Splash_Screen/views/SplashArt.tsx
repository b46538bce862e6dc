import { useLayoutEffect, useRef } from 'react';
import './SplashArt.css';

/**
 * Lets a column's entry animation run on from one already running in another, so the root view's
 * stand-in and the splash page that takes over from it show one movement, not two. The other may
 * still wait for its start to be settled, which can take a frame after it is first drawn.
 */
export function joinRunningEntry(column: HTMLElement): void {
  // Asking for an element's animations brings the page's styles up to date: the first column,
  // drawn in the root view's first frame, has none to join and asks nothing.
  for (const other of document.querySelectorAll<HTMLElement>('.ond-splash-column')) {
    if (other === column) continue;
    const running = other.getAnimations?.()[0];
    if (running === undefined) continue;
    void running.ready.then(() => {
      const own = column.getAnimations?.()[0];
      if (own !== undefined && running.startTime !== null) own.startTime = running.startTime;
    });
    return;
  }
}

/** The splash's logo, name and tagline, centred in whatever holds them. */
export function SplashArt() {
  const column = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (column.current !== null) joinRunningEntry(column.current);
  }, []);

  return (
    <div className="ond-splash-centre">
      <div className="ond-splash-column" ref={column}>
        <div className="ond-splash-logo">
          <img src="/assets/images/logo.png" alt="" />
        </div>
        <h1 className="ond-display-large ond-splash-title">Ondrela</h1>
        <p className="ond-body-medium ond-splash-tagline">Crypto Price Tracker</p>
      </div>
    </div>
  );
}
