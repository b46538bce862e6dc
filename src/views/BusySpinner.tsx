import { w } from '../theme/scale';

/**
 * The spinner a busy button shows in place of its label: white, 20 by 20, stroke 2 (the theme's
 * `.ond-busy-spinner`); a caller that needs another size or colour passes it.
 */
export function BusySpinner({
  size,
  stroke,
  color,
}: {
  size?: number;
  stroke?: number;
  color?: string;
}) {
  const overrides: Record<string, string> = {};
  if (size !== undefined) overrides['--ond-spinner-size'] = w(size);
  if (stroke !== undefined) overrides['--ond-spinner-stroke'] = `${stroke}px`;
  if (color !== undefined) overrides['--ond-spinner-color'] = color;
  return (
    <span
      className="ond-busy-spinner"
      role="progressbar"
      aria-label="Loading"
      style={Object.keys(overrides).length > 0 ? overrides : undefined}
    />
  );
}
