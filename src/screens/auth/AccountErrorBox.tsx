import { h, sp, w } from '../../theme/scale';

/** The account forms' error box: nothing while the text is empty. */
export function AccountErrorBox({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <div
      role="alert"
      style={{
        padding: `${h(12)} ${w(14)}`,
        borderRadius: w(8),
        background: 'color-mix(in srgb, var(--ond-danger) 10%, transparent)',
        color: 'var(--ond-danger)',
        fontSize: sp(13),
        lineHeight: 1.4,
      }}
    >
      {text}
    </div>
  );
}
