/*
 * Draws the dashboard's three optional cards: the KYC prompt, the loyalty card and the promo
 * banner. Each is an observer that reads its own controller and returns null when it has nothing
 * to show, so the dashboard can place them without conditions. The loyalty card is the only one
 * that creates a controller; the others just look for an existing one. Wording and visibility
 * rules come from the quick action helpers.
 */
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppConfigController } from '../../../controllers/AppConfigController';
import { LoyaltyController } from '../../../controllers/LoyaltyController';
import { PromoController } from '../../../controllers/PromoController';
import { appNavigator } from '../../../core/navigator';
import { useControllerAfterPage, useOptionalController } from '../../../core/useController';
import { icons } from '../../../theme/icons';
import { loyaltyLevelColors } from '../../../theme/fixedColors';
import { ActivePromoCard } from '../../promos/views/ActivePromoCard';
import { _runQuickAction } from '../dashboardNav';
import { switchesOf } from '../navSwitches';
import { _kycBannerShown, _nextLevelName, _pointsToGo } from '../quickActions';

export const KycBanner = observer(function KycBanner() {
  // A missing controller is passed on as undefined, which the rule reads as KYC approved, so the
  // banner stays hidden.
  const config = useOptionalController(AppConfigController);
  if (!_kycBannerShown(config === undefined ? undefined : switchesOf(config))) return null;
  return (
    <button type="button" className="ond-kyc-banner" onClick={() => appNavigator.push('/kyc')}>
      <IonIcon icon={icons.verified_user} aria-hidden="true" className="ond-kyc-icon" />
      <span className="ond-kyc-text">
        <span className="ond-kyc-title">Complete KYC Verification</span>
        <span className="ond-kyc-sub">Required to buy crypto on Korvane</span>
      </span>
      <IonIcon icon={icons.arrow_forward} aria-hidden="true" />
    </button>
  );
});

/** The card's level colour: the level's own by its exact name, any other the theme's primary. */
export function _cardLevelColor(level: string): string {
  // A plain index would also find inherited members: "constructor" would give a function instead
  // of a colour. The own-property check sends such names to the primary colour.
  if (!Object.hasOwn(loyaltyLevelColors, level)) return 'var(--ond-primary)';
  // The check above does not narrow the lookup's type, so the fallback also covers an entry that
  // is undefined.
  return loyaltyLevelColors[level] ?? 'var(--ond-primary)';
}

const LoyaltyCardBody = observer(function LoyaltyCardBody() {
  // The card starts the programme's controller when no loyalty tab has yet, behind the
  // dashboard's own first requests: the prices matter more on the way in than the points.
  const loyalty = useControllerAfterPage(LoyaltyController, () => new LoyaltyController());
  // Until the controller is there the card takes no space; it has no placeholder.
  if (loyalty === undefined) return null;
  const level = loyalty.level;
  const color = _cardLevelColor(level);
  // The next level's name is looked up in the tier list by the current level. With 250 points to
  // go from Silver and Gold next, the line reads "250 pts until Gold"; an empty result hides the
  // progress bar as well.
  const toGo = _pointsToGo(loyalty.nextLevelPoints, _nextLevelName(loyalty.tiers, level));
  // Progress is a fraction, held within 0 and 1 so that the bar cannot outgrow its track: 0.425
  // draws 42.5%, and 1.3 draws 100.0%.
  const progress = Math.min(1, Math.max(0, loyalty.levelProgress));
  return (
    <button
      type="button"
      className="ond-loyalty-card"
      data-testid="loyalty-card"
      style={{ ['--ond-level' as string]: color }}
      onClick={() => _runQuickAction({ kind: 'tab', label: 'Loyalty', fallback: 3 })}
    >
      <span className="ond-loyalty-badge" aria-hidden="true">
        <IonIcon icon={icons.workspace_premium} />
      </span>
      <span className="ond-loyalty-main">
        <span className="ond-loyalty-caption">Loyalty Program</span>
        <span className="ond-loyalty-points">
          {Math.trunc(loyalty.points)} <small>pts</small>
        </span>
        {toGo !== '' && (
          <>
            <span className="ond-loyalty-togo">{toGo}</span>
            <span className="ond-loyalty-bar" role="progressbar" aria-valuenow={progress}>
              <span style={{ width: `${(progress * 100).toFixed(1)}%` }} />
            </span>
          </>
        )}
      </span>
      {level !== '' && (
        <span className="ond-loyalty-level">
          <span className="ond-loyalty-pill">{level}</span>
          <IonIcon icon={icons.chevron_right} aria-hidden="true" />
        </span>
      )}
    </button>
  );
});

/**
 * The switch is checked here, outside the body, because hooks may not be called conditionally:
 * with loyalty off the body is never mounted, so its hook cannot start the loyalty controller.
 */
export const LoyaltyCard = observer(function LoyaltyCard() {
  const config = useOptionalController(AppConfigController);
  // Without a configuration controller loyalty counts as on, in line with ALL_ON.
  if (config !== undefined && !config.loyaltyEnabled) return null;
  return <LoyaltyCardBody />;
});

export const PromoBanner = observer(function PromoBanner() {
  const promos = useOptionalController(PromoController);
  // Undefined both without a controller and without a banner promo, so one check covers the two
  // cases.
  const promo = promos?.activeBannerPromo;
  if (promo === undefined) return null;
  return <ActivePromoCard promo={promo} compact className="ond-promo-banner" />;
});
