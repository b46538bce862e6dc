import { sp, w } from '../../../theme/scale';

/** A small status pill: the label in bold in its colour, on that colour at 10 % opacity. */
export function TxStatusPill({ label, color }: { label: string; color: string }) {
  return (
    <span
      style={{
        display: 'inline-block',
        padding: `${w(4)} ${w(10)}`,
        borderRadius: w(20),
        background: `color-mix(in srgb, ${color} 10%, transparent)`,
        color,
        fontSize: sp(11),
        fontWeight: 700,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </span>
  );
}
