import { w } from '../theme/scale';
import './AppSkeletonList.css';

interface Props {
  /** Each placeholder's height, in unscaled units. */
  itemHeight: number;
  itemCount: number;
}

/** The shared loading view: a list of shimmering placeholder boxes that does not scroll. */
export function AppSkeletonList({ itemHeight, itemCount }: Props) {
  return (
    <div
      className="ond-skeleton-list"
      aria-busy="true"
      role="progressbar"
      style={{ padding: w(16), display: 'flex', flexDirection: 'column', gap: w(12) }}
    >
      {Array.from({ length: Math.max(0, itemCount) }, (_, index) => (
        <div
          key={index}
          className="ond-skeleton-box"
          style={{ height: `${itemHeight}px`, borderRadius: w(14) }}
        />
      ))}
    </div>
  );
}
