/*
 * Takes the number of points to redeem and shows what they bring. A change is stripped to digits,
 * stored in the field's own TextInput and then reported through onChanged; the amount and rate
 * lines read the controller, so they move when the owner of the callback has updated it.
 */
import { observer } from 'mobx-react-lite';
import type { LoyaltyController } from '../../../controllers/LoyaltyController';
import type { TextInput } from '../../../core/TextInput';
import { digitsOnly } from './redemptionForms';
import './RedemptionViews.css';

/**
 * Reads calculatedUsdt in its own observer, so a new amount can redraw this box without the input
 * field.
 */
const _ReceiveBox = observer(function ReceiveBox({ ctrl }: { ctrl: LoyaltyController }) {
  return (
    <div className="ond-redeem-receive">
      <span className="ond-body-medium ond-muted">You will receive</span>
      <span className="ond-redeem-receive-usdt" data-testid="redeem-receive">
        {`${ctrl.calculatedUsdt.toFixed(4)} USDT`}
      </span>
    </div>
  );
});

const _RateLine = observer(function RateLine({ ctrl }: { ctrl: LoyaltyController }) {
  return (
    <p className="ond-body-small ond-muted ond-redeem-rate">
      {`${String(Math.trunc(ctrl.redemptionRate))} pts = 1 USDT  •  Min: ${String(ctrl.minRedemption)} pts`}
    </p>
  );
});

/**
 * The points to redeem. The field keeps only digits; its text is its own (the controller's figure
 * follows it, never the other way round).
 */
export const RedemptionPointsInput = observer(function RedemptionPointsInput({
  ctrl,
  points,
  onChanged,
}: {
  ctrl: LoyaltyController;
  points: TextInput;
  /**
   * Gets the digits already stripped, and an empty text when the field is cleared.
   */
  onChanged: (text: string) => void;
}) {
  return (
    <section className="ond-stack ond-redeem-section">
      <h2 className="ond-title-medium ond-redeem-title">Points to Redeem</h2>
      <label className="ond-input ond-redeem-points-field">
        <input
          type="text"
          inputMode="numeric"
          aria-label="Points to Redeem"
          placeholder="10000"
          value={points.text}
          onChange={(event) => {
            // Pasting "10,000 pts" leaves "10000".
            const text = digitsOnly(event.target.value);
            // Stored before the callback runs, so a handler that reads the field finds the new
            // text there.
            points.setText(text);
            onChanged(text);
          }}
        />
        <span className="ond-redeem-suffix">pts</span>
      </label>
      <_ReceiveBox ctrl={ctrl} />
      <_RateLine ctrl={ctrl} />
    </section>
  );
});
