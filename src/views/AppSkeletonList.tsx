import type { CSSProperties } from 'react';
import './AppSkeletonList.css';

interface Props {
  /** Each placeholder's height, in unscaled units. */
  itemHeight: number;
  itemCount: number;
}

/** The shared loading view: a list of shimmering placeholder boxes that does not scroll. */
export function AppSkeletonList({ itemHeight, itemCount }: Props) {
  const height = { '--ond-skeleton-height': `${itemHeight}px` } as CSSProperties;
  return (
    <div className="ond-skeleton-list" aria-busy="true" role="progressbar" style={height}>
      {Array.from({ length: Math.max(0, itemCount) }, (_, index) => (
        <div key={index} className="ond-skeleton-box" />
      ))}
    </div>
  );
}
