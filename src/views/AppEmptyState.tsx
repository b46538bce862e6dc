import { IonIcon } from '@ionic/react';
import { icons, type IconName } from '../theme/icons';
import './AppEmptyState.css';

interface Props {
  icon: IconName;
  title: string;
  subtitle?: string;
}

/** The shared empty view of list screens: icon, title and an optional subtitle, centred. */
export function AppEmptyState({ icon, title, subtitle }: Props) {
  return (
    <div className="ond-empty-state">
      <div className="ond-empty-state-column">
        <IonIcon icon={icons[icon]} aria-hidden="true" />
        <div className="ond-title-medium ond-empty-state-title">{title}</div>
        {subtitle !== undefined && (
          <div className="ond-body-small ond-empty-state-subtitle">{subtitle}</div>
        )}
      </div>
    </div>
  );
}
