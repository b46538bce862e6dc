/*
 * Shows the controller's points beside their worth in USDT, redrawn when either the points or the
 * rate changes.
 */
import { observer } from 'mobx-react-lite';
import type { LoyaltyController } from '../../../controllers/LoyaltyController';
import './RedemptionViews.css';

/** The whole balance and what it is worth; a rate that is not above 0 counts as 1000. */
export const RedemptionPointsHeader = observer(function RedemptionPointsHeader({
  ctrl,
}: {
  ctrl: LoyaltyController;
}) {
  // The fallback keeps the division below from running into 0. The worth uses the untruncated
  // points: 12345.9 points at 1000 show as "12345" and "≈ 12.35 USDT".
  const rate = ctrl.redemptionRate > 0 ? ctrl.redemptionRate : 1000;
  return (
    <div className="ond-redeem-header" data-testid="redemption-header">
      <div className="ond-redeem-header-side">
        <span className="ond-redeem-header-caption">Available Points</span>
        <span className="ond-redeem-header-points">{String(Math.trunc(ctrl.points))}</span>
      </div>
      <div className="ond-redeem-header-side ond-redeem-header-end">
        <span className="ond-redeem-header-caption">Redeemable</span>
        <span className="ond-redeem-header-usdt">{`≈ ${(ctrl.points / rate).toFixed(2)} USDT`}</span>
      </div>
    </div>
  );
});
