/*
 * Draws one order as a button that calls onTap, with its texts taken from giftFields and its pill
 * from the status helpers. It keeps no state and does not say which order was tapped, so the list
 * must bind that into the callback.
 */
import { IonIcon } from '@ionic/react';
import { txFormatDate } from '../../../core/dateForms';
import { icons } from '../../../theme/icons';
import { useTheme } from '../../../theme/themeContext';
import { giftFields, type GiftCardOrderRecord } from '../../transactions/views/txRecords';
import { gcOrderStatusColor, gcOrderStatusLabel } from '../../transactions/views/txStatus';
import { TxStatusPill } from '../../transactions/views/TxStatusPill';
import './GiftOrderCard.css';

/** One gift-card order in a list: card, denomination, date, state and what was paid. */
export function GiftOrderCard({ order, onTap }: { order: GiftCardOrderRecord; onTap: () => void }) {
  // Needed for the pill: its colour is worked out from the theme and the status together, while
  // its label needs the status alone.
  const theme = useTheme();
  // The record is read only through these fields. An empty brand name becomes "Gift Card", and an
  // undefined date drops its line.
  const f = giftFields(order);
  return (
    <button type="button" className="ond-gift-order-card" onClick={onTap}>
      <span className="ond-gift-order-icon">
        <IonIcon icon={icons.card_giftcard} aria-hidden="true" />
      </span>
      <span className="ond-gift-order-names">
        <span className="ond-title-small">{f.typeName === '' ? 'Gift Card' : f.typeName}</span>
        <span className="ond-body-small ond-muted">{f.variantName}</span>
        {f.createdAt !== undefined && (
          <span className="ond-label-small ond-muted ond-gift-order-date">
            {txFormatDate(f.createdAt)}
          </span>
        )}
      </span>
      <span className="ond-gift-order-end">
        <TxStatusPill
          label={gcOrderStatusLabel(f.status)}
          color={gcOrderStatusColor(theme, f.status)}
        />
        <span className="ond-title-small">{f.payment}</span>
      </span>
    </button>
  );
}
