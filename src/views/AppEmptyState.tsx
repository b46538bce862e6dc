import { IonIcon } from '@ionic/react';
import { icons, type IconName } from '../theme/icons';
import { sp, w } from '../theme/scale';

interface Props {
  icon: IconName;
  title: string;
  subtitle?: string;
}

/** The shared empty view of list screens: icon, title and an optional subtitle, centred. */
export function AppEmptyState({ icon, title, subtitle }: Props) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
      }}
    >
      <div
        style={{
          padding: w(32),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          color: 'var(--ond-text-muted)',
        }}
      >
        <IonIcon
          icon={icons[icon]}
          aria-hidden="true"
          style={{
            fontSize: '48px',
            color: 'color-mix(in srgb, var(--ond-text-muted) 50%, transparent)',
          }}
        />
        <div style={{ height: w(12) }} />
        <div style={{ fontSize: sp(15), fontWeight: 600, lineHeight: 1.4 }}>{title}</div>
        {subtitle !== undefined && (
          <>
            <div style={{ height: w(6) }} />
            <div style={{ fontSize: sp(12), fontWeight: 400, lineHeight: 1.4 }}>{subtitle}</div>
          </>
        )}
      </div>
    </div>
  );
}
