/*
 * Draws one card per entry of PAYOUT_NETWORKS and marks the one whose code equals the controller's
 * selectedNetwork. A tap hands the network's code to onTap and changes nothing here, so the mark
 * moves once the owner of the callback updates the controller.
 */
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { LoyaltyController } from '../../../controllers/LoyaltyController';
import { icons } from '../../../theme/icons';
import { PAYOUT_NETWORKS, type PayoutNetwork } from './redemptionForms';
import './RedemptionViews.css';

interface Props {
  ctrl: LoyaltyController;
  onTap: (network: string) => void;
}

/**
 * An observer of its own: it reads selectedNetwork itself, so the mark follows the controller even
 * though the selector around it is a plain component.
 */
export const _NetworkCard = observer(function NetworkCard({
  ctrl,
  network,
  onTap,
}: Props & { network: PayoutNetwork }) {
  const selected = ctrl.selectedNetwork === network.code;
  // The cast is needed because CSSProperties does not declare custom properties such as
  // --ond-network.
  const color = { '--ond-network': network.color } as CSSProperties;
  return (
    <button
      type="button"
      className={selected ? 'ond-network-card ond-network-card-selected' : 'ond-network-card'}
      style={color}
      aria-pressed={selected}
      onClick={() => onTap(network.code)}
    >
      <span className="ond-network-card-top">
        <span className="ond-network-badge" aria-hidden="true">
          {network.code.charAt(0)}
        </span>
        {selected && <IonIcon icon={icons.check_circle} className="ond-network-check" />}
      </span>
      <span className="ond-title-medium ond-network-code">{network.code}</span>
      <span className="ond-body-small ond-muted">{network.name}</span>
    </button>
  );
});

export function RedemptionNetworkSelector({ ctrl, onTap }: Props) {
  return (
    <section className="ond-stack ond-redeem-section">
      <h2 className="ond-title-medium ond-redeem-title">Select Network</h2>
      <div className="ond-network-row">
        {PAYOUT_NETWORKS.map((network) => (
          <_NetworkCard key={network.code} ctrl={ctrl} network={network} onTap={onTap} />
        ))}
      </div>
    </section>
  );
}
