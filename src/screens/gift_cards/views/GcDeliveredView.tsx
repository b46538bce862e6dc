/*
 * Draws the end of a gift-card purchase from the order record it is given: a heading, the brand
 * and denomination, a card for each code, the redemption text and a button that hands control back
 * through onOrderAnother. The view loads nothing and keeps no state of its own. Its helpers are
 * plain functions called during the render, not components, so the one notifier obtained in the
 * view is passed down through the cards to the copy buttons.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { isJsonObject } from '../../../core/readers';
import { icons } from '../../../theme/icons';
import type { GiftCardCode } from '../../transactions/views/txRecords';
import { gcCodesOf } from '../../transactions/views/txRecords';
import { _optionalText, _text, type GiftCardOrderRecord } from '../giftCardRecords';
import { gcCopy, useGcNotify, type GcNotify } from './gcShared';
import './gcOutcome.css';

/** "m" of "CODE n OF m": the entries of "codes", 1 when the order sends a single "gift_card". */
export function _codeTotal(order: GiftCardOrderRecord): number {
  // A field that is absent or not an array counts as 1, while an empty array counts as 0.
  return Array.isArray(order.codes) ? order.codes.length : 1;
}

/** The header's second line: the brand, a middle dot, the denomination. */
export function _deliveredSubtitle(order: GiftCardOrderRecord): string {
  // A card that is not an object is read as an empty one, so the two field reads below need no
  // check of their own.
  const card = isJsonObject(order.card) ? order.card : {};
  return `${_optionalText(card.type_name) ?? 'Gift Card'}  ·  ${_text(card.variant_name)}`;
}

/**
 * The label does three jobs: the caption, the copy button's spoken name ("Copy PIN") and the name
 * handed to gcCopy along with the value.
 */
function _codeFieldRow(notify: GcNotify, label: string, value: string) {
  return (
    <div className="ond-gc-code-field">
      <span className="ond-gc-caps">{label}</span>
      <div className="ond-gc-code-box">
        <span className="ond-gc-code-value">{value}</span>
        <button
          type="button"
          className="ond-gc-code-copy"
          aria-label={`Copy ${label}`}
          onClick={() => gcCopy(notify, value, label)}
        >
          <IonIcon icon={icons.content_copy} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/**
 * The index counts from zero and is shown from one, so index 0 with a total of 3 reads "CODE 1 OF
 * 3".
 */
function _codeCard(
  notify: GcNotify,
  index: number,
  code: GiftCardCode,
  several: boolean,
  total: number,
) {
  return (
    <div className="ond-gc-code-card" data-testid="gc-code-card">
      {several && (
        <span className="ond-gc-caps">{`CODE ${String(index + 1)} OF ${String(total)}`}</span>
      )}
      {_codeFieldRow(notify, 'CODE', code.code)}
      {code.pin !== '' && _codeFieldRow(notify, 'PIN', code.pin)}
    </div>
  );
}

/** The last step: the delivered codes, each copyable, and how to redeem them. */
export function GcDeliveredView({
  order,
  redemptionInstructions,
  onOrderAnother,
}: {
  order: GiftCardOrderRecord;
  redemptionInstructions: string;
  onOrderAnother: () => void;
}) {
  const notify = useGcNotify();
  const codes = gcCodesOf(order);
  // Decided by the codes drawn, so one code or none takes the singular heading and no numbering.
  // The total is counted separately, from the order's own array.
  const several = codes.length > 1;
  const total = _codeTotal(order);
  return (
    <div className="ond-gc-outcome">
      <span className="ond-gc-outcome-badge ond-gc-badge-success" aria-hidden="true">
        <IonIcon icon={icons.check_circle} />
      </span>
      <h2 className="ond-gc-outcome-title">
        {several ? 'Your codes are ready!' : 'Your code is ready!'}
      </h2>
      <p className="ond-gc-outcome-sub ond-muted">{_deliveredSubtitle(order)}</p>
      {codes.length > 0 && (
        <div className="ond-gc-code-list">
          {codes.map((code, index) => (
            // The codes have no ids; their order is the reply's.
            <div key={index}>{_codeCard(notify, index, code, several, total)}</div>
          ))}
        </div>
      )}
      {redemptionInstructions !== '' && (
        <details className="ond-gc-tinted-box ond-gc-redeem" open>
          <summary>
            <IonIcon icon={icons.card_giftcard} aria-hidden="true" />
            <span>How to Redeem</span>
            <IonIcon
              icon={icons.keyboard_arrow_down}
              aria-hidden="true"
              className="ond-gc-redeem-chevron"
            />
          </summary>
          <p>{redemptionInstructions}</p>
        </details>
      )}
      <IonButton className="ond-filled ond-gc-strong" onClick={onOrderAnother}>
        Order Another
      </IonButton>
    </div>
  );
}
