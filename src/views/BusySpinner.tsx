import { w } from '../theme/scale';

/** The spinner a busy button shows in place of its label. */
export function BusySpinner({
  size = 20,
  stroke = 2,
  color = '#FFFFFF',
}: {
  size?: number;
  stroke?: number;
  color?: string;
}) {
  return (
    <span
      className="ond-busy-spinner"
      role="progressbar"
      aria-label="Loading"
      style={{ width: w(size), height: w(size), borderWidth: stroke, borderColor: color }}
    />
  );
}
