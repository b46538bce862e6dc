/*
 * Draws the parts of the transaction history: a tappable card per trade order, label and value
 * rows, a placeholder for an empty list and a card per gift-card code. A raw trade record passes
 * once through tradeFields, and the card works from the resulting texts, with the label and colour
 * of its state looked up in txStatus. Order data comes in through props and taps go out through
 * onTap. Copying a code goes through the platform's clipboard and then a toast.
 */
import { IonIcon, useIonToast } from '@ionic/react';
import { platform } from '../../../platform/adapters';
import { icons, type IconName } from '../../../theme/icons';
import { useTheme } from '../../../theme/themeContext';
import { txFormatDate } from '../../../core/dateForms';
import { tradeFields, type GiftCardCode, type TradeOrderRecord } from './txRecords';
import { txStatusColor, txStatusLabel } from './txStatus';
import { TxStatusPill } from './TxStatusPill';
import './historyViews.css';

/**
 * Called as a plain function, not rendered as a component, so a hook added here would belong to
 * the calling card and, inside its sell or buy branch, break the fixed order of hooks.
 */
function _amount(label: string, value: string, end?: boolean) {
  return (
    <div className={end === true ? 'ond-tx-amount ond-tx-amount-end' : 'ond-tx-amount'}>
      <span className="ond-body-small ond-muted">{label}</span>
      <span className="ond-tx-amount-value">{value}</span>
    </div>
  );
}

/** One buy or sell order of the history: kind, state, the two amounts, date and number. */
export function TxCard({
  tx,
  isSell,
  onTap,
}: {
  tx: TradeOrderRecord;
  /**
   * Given by the caller, not read from the record. It decides the kind, the arrow and which
   * amounts appear, so it has to match the list the record came from.
   */
  isSell: boolean;
  /**
   * The whole card is one button, so no further button may be nested inside it.
   */
  onTap: () => void;
}) {
  const theme = useTheme();
  // A sell shows the net amount and a buy the gross one: with 1705 gross and 1695.00 net in USD, a
  // sell reads "USD 1695.00" and a buy "USD 1705". The order number sits inside the date line, so
  // an order without a creation date shows neither.
  const f = tradeFields(tx, isSell);
  // A missing amount is already "-" and a missing symbol an empty text, so this needs no check of
  // its own.
  const crypto = `${f.crypto} ${f.symbol}`;
  return (
    <button type="button" className="ond-tx-card" onClick={onTap}>
      <div className="ond-row ond-tx-card-header">
        <span className={isSell ? 'ond-tx-kind ond-tx-kind-sell' : 'ond-tx-kind ond-tx-kind-buy'}>
          <IonIcon icon={isSell ? icons.arrow_upward : icons.arrow_downward} aria-hidden="true" />
        </span>
        <span className="ond-title-small ond-tx-title">{isSell ? 'Sell' : 'Buy'}</span>
        <TxStatusPill label={txStatusLabel(f.status)} color={txStatusColor(theme, f.status)} />
      </div>
      <div className="ond-row ond-tx-amounts">
        {isSell ? (
          <>
            {_amount('You Sent', crypto)}
            {_amount('You Receive', `${f.currency} ${f.netFiat}`, true)}
          </>
        ) : (
          <>
            {_amount('You Paid', `${f.currency} ${f.grossFiat}`)}
            {_amount('You Get', crypto, true)}
          </>
        )}
      </div>
      {f.createdAt !== undefined && (
        <div className="ond-row ond-tx-meta ond-body-small ond-muted">
          <span>{txFormatDate(f.createdAt)}</span>
          {f.id !== undefined && <span className="ond-tx-number">#{f.id}</span>}
        </div>
      )}
      <div className="ond-tx-hint ond-label-medium">
        Tap for details
        <IonIcon icon={icons.chevron_right} aria-hidden="true" />
      </div>
    </button>
  );
}

/** A label at the left, its value in bold at the right. */
export function TxDetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="ond-tx-detail-row">
      <span className="ond-body-medium ond-muted">{label}</span>
      <span className="ond-body-medium ond-tx-detail-value">{value}</span>
    </div>
  );
}

/** The placeholder of an empty history list. */
export function TxEmptyState({ icon, message }: { icon: IconName; message: string }) {
  // The icon is hidden from screen readers, which leaves the message as the text they announce.
  return (
    <div className="ond-tx-empty">
      <IonIcon icon={icons[icon]} aria-hidden="true" />
      <span className="ond-body-medium ond-muted">{message}</span>
    </div>
  );
}

/**
 * The label serves three times: as caption, in the button's spoken name and, through copy, in the
 * toast. 'PIN' gives "Copy PIN" and then "PIN copied!".
 */
function _codeField(label: string, value: string, copy: (label: string, value: string) => void) {
  return (
    <div className="ond-tx-code-field">
      <span className="ond-label-small ond-tx-caps">{label}</span>
      <div className="ond-tx-code-box">
        <span className="ond-tx-code-value">{value}</span>
        <button
          type="button"
          className="ond-tx-copy"
          aria-label={`Copy ${label}`}
          onClick={() => copy(label, value)}
        >
          <IonIcon icon={icons.content_copy} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/** One delivered gift-card code with its PIN, each copyable. */
export function TxGcCodeCard({
  index,
  code,
  several,
  total,
}: {
  /**
   * Counts from zero and is shown plus one: index 0 with a total of 3 reads "CODE 1 OF 3".
   */
  index: number;
  /**
   * An empty pin means there is none, and its field is left out. The code field is drawn even when
   * its text is empty.
   */
  code: GiftCardCode;
  /**
   * Switches the numbering on by itself; it is not derived from total, so the caller keeps the two
   * in step.
   */
  several: boolean;
  total: number;
}) {
  const [presentToast] = useIonToast();
  const copy = (label: string, value: string) => {
    void platform()
      .clipboard.writeText(value)
      .then((copied) => {
        // The toast waits for the clipboard's result, so a copy reported as not done is never
        // announced as copied. It stays for two seconds.
        if (copied) void presentToast({ message: `${label} copied!`, duration: 2000 });
      });
  };
  return (
    <div className="ond-tx-code-card ond-stack">
      {several && (
        <span className="ond-label-small ond-tx-caps">
          CODE {index + 1} OF {total}
        </span>
      )}
      {_codeField('CODE', code.code, copy)}
      {code.pin !== '' && _codeField('PIN', code.pin, copy)}
    </div>
  );
}
