/*
 * Draws the loyalty tab from a LoyaltyController that it observes: a skeleton list while
 * `isLoading` is set, otherwise the sections, each wrapped in a boundary whose reset keys are
 * controller values that the section shows. The level card, progress and benefits are plain
 * functions called from the page's build steps, while the levels and the history are observer
 * components that track their own reads. Tapping "Redeem Points" leads either to the redemption
 * page or to a question about identity verification, depending on the configuration at that
 * moment.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { AppConfigController } from '../../controllers/AppConfigController';
import { LoyaltyController, type RedemptionRecord } from '../../controllers/LoyaltyController';
import { runBackAction } from '../../core/backAction';
import { InternalPages } from '../../core/internalPages';
import { locator } from '../../core/locator';
import { appNavigator } from '../../core/navigator';
import type { JsonObject } from '../../core/readers';
import { useController } from '../../core/useController';
import { icons } from '../../theme/icons';
import { AppEmptyState } from '../../views/AppEmptyState';
import { AppSkeletonList } from '../../views/AppSkeletonList';
import { SectionBoundary } from '../../views/SectionBoundary';
import { BuiltInStep } from '../../views/buildSteps';
import {
  _benefitText,
  _colorFor,
  _formatDate,
  _levelBadge,
  _levelStart,
  _redemptionStatusColor,
  _redemptionStatusLabel,
  _shortAddress,
  _shownOrDash,
  _textOf,
} from './loyaltyFormat';
import './LoyaltyScreen.css';

/**
 * Hands the colour to the stylesheet as a custom property. The cast is needed because
 * CSSProperties does not list custom properties.
 */
function levelColor(color: string): CSSProperties {
  return { '--ond-level': color } as CSSProperties;
}

/**
 * The points are cut, not rounded, so 12450.9 shows as 12450 and the card never promises a point
 * that is not fully earned.
 */
function _levelCard(ctrl: LoyaltyController, onRedeem: () => void) {
  return (
    <div className="ond-level-card" style={levelColor(_colorFor(ctrl.level))}>
      <div className="ond-level-card-head">
        <span className="ond-body-medium">Your Level</span>
        <span className="ond-level-pill">{ctrl.level}</span>
      </div>
      <div className="ond-level-card-points">
        <span className="ond-level-points" data-testid="loyalty-points">
          {String(Math.trunc(ctrl.points))}
        </span>
        <span className="ond-body-medium">Points</span>
      </div>
      <IonButton fill="outline" className="ond-level-redeem" onClick={onRedeem}>
        <IonIcon slot="start" icon={icons.redeem_outlined} aria-hidden="true" />
        Redeem Points
      </IonButton>
    </div>
  );
}

/**
 * The bar and the text below it come from different values: `levelProgress` sets the width,
 * `nextLevelPoints` picks the sentence. Anything below 1, including 0 and negative numbers, gives
 * the maximum level message, whatever the bar shows.
 */
function _progressSection(ctrl: LoyaltyController) {
  // Keeps the bar inside its track: 0.425 becomes a width of 42.5%, 1.3 is held at 100.0% and -0.2
  // at 0.0%.
  const progress = Math.min(1, Math.max(0, ctrl.levelProgress));
  return (
    <section className="ond-stack ond-loyalty-section" style={levelColor(_colorFor(ctrl.level))}>
      <h2 className="ond-title-medium">Progress to Next Level</h2>
      <div className="ond-level-bar" role="progressbar" aria-valuenow={progress}>
        <span style={{ width: `${(progress * 100).toFixed(1)}%` }} />
      </div>
      {ctrl.nextLevelPoints < 1 ? (
        <p className="ond-level-max">Maximum level reached! 🎉</p>
      ) : (
        <p className="ond-body-medium ond-muted">
          {`${String(ctrl.nextLevelPoints)} more points to next level`}
        </p>
      )}
    </section>
  );
}

/**
 * With no benefits the heading still stands, alone, unlike the levels section, which disappears
 * when it is empty.
 */
function _benefitsSection(ctrl: LoyaltyController) {
  return (
    <section className="ond-stack ond-loyalty-section" data-testid="loyalty-benefits">
      <h2 className="ond-title-medium">Your Current Benefits</h2>
      {ctrl.benefits.map((benefit, index) => (
        // Benefits have no ids; the list is replaced whole on every load.
        <div key={index} className="ond-row ond-benefit-row">
          <IonIcon icon={icons.check_circle} className="ond-benefit-icon" aria-hidden="true" />
          <span className="ond-body-medium">{_benefitText(benefit)}</span>
        </div>
      ))}
    </section>
  );
}

/**
 * `_levelStart` throws during rendering when `min_points` is neither a number nor absent or null,
 * so this must run below a boundary. A missing name becomes the empty text, which gives the badge
 * "?" and the colour for other levels.
 */
function _levelRow(level: JsonObject) {
  const name = _textOf(level.name);
  return (
    <div className="ond-level-row" style={levelColor(_colorFor(name))} data-testid="level-row">
      <span className="ond-level-row-badge" aria-hidden="true">
        {_levelBadge(name)}
      </span>
      <span className="ond-level-row-name">{name}</span>
      <span className="ond-level-row-start">{_levelStart(level)}</span>
    </div>
  );
}

/** A component of its own: a malformed level fails inside its section's boundary. */
const _allLevelsSection = observer(function AllLevelsSection({
  ctrl,
}: {
  ctrl: LoyaltyController;
}) {
  // Without levels the whole section goes, heading included. Reading `tiers` in this observer also
  // lets it redraw by itself when the list is replaced.
  if (ctrl.tiers.length === 0) return null;
  return (
    <section className="ond-stack ond-loyalty-section" data-testid="loyalty-levels">
      <h2 className="ond-title-medium">All Levels</h2>
      {ctrl.tiers.map((level, index) => (
        <div key={index}>{_levelRow(level)}</div>
      ))}
    </section>
  );
});

/**
 * Missing values are treated in two ways. Points, amount and network keep their place with "-",
 * while the address, hash and date rows are left out when their text is empty. A record with 10000
 * points and 10 USDT reads "10000 pts → 10 USDT".
 */
function _redemptionCard(record: RedemptionRecord) {
  // Kept as sent, since the label and colour look-ups turn it into text themselves; an unknown
  // status shows its own text in the muted colour.
  const status = record.status;
  const address = _textOf(record.user_wallet_address);
  const hash = _textOf(record.usdt_tx_hash);
  const created = _textOf(record.created_at);
  const pill = { '--ond-status': _redemptionStatusColor(status) } as CSSProperties;
  return (
    <div className="ond-redemption-card" data-testid="redemption-card">
      <div className="ond-row ond-redemption-head">
        <span className="ond-redemption-icon" aria-hidden="true">
          <IonIcon icon={icons.redeem_outlined} />
        </span>
        <span className="ond-redemption-amounts">
          {`${_shownOrDash(record.points_redeemed)} pts → ${_shownOrDash(record.usdt_amount)} USDT`}
        </span>
        <span className="ond-redemption-pill" style={pill}>
          {_redemptionStatusLabel(status)}
        </span>
      </div>
      <div className="ond-body-small ond-redemption-network">
        <span className="ond-muted">Network: </span>
        <b>{_shownOrDash(record.crypto_network)}</b>
      </div>
      {address !== '' && <div className="ond-body-small ond-muted">{_shortAddress(address)}</div>}
      {hash !== '' && (
        <div className="ond-row ond-redemption-hash">
          <IonIcon icon={icons.link} aria-hidden="true" />
          <span className="ond-body-small">{hash}</span>
        </div>
      )}
      {created !== '' && (
        <div className="ond-body-small ond-muted ond-redemption-date">{_formatDate(created)}</div>
      )}
    </div>
  );
}

// The page's build steps where it is built unseen (see the screen below).
const REDEMPTIONS_STEP = 4;
/**
 * Derived from the section's own step, so the later cards keep following it if that number
 * changes.
 */
const LATER_REDEMPTIONS_STEP = REDEMPTIONS_STEP + 1;
/** The redemptions built in the section's own step; the rest come a frame later. */
const FIRST_REDEMPTIONS = 4;

/**
 * Loading and records are read here, so their changes are tracked by this component and not only
 * by the page.
 */
const _redemptionHistorySection = observer(function RedemptionHistorySection({
  ctrl,
}: {
  ctrl: LoyaltyController;
}) {
  const history = ctrl.redemptionHistory;
  let body;
  // Loading wins over records already held: while the flag is set the spinner replaces the cards.
  // The empty state appears only when nothing is loading and the list is empty.
  if (ctrl.isLoadingHistory) {
    body = (
      <div className="ond-loyalty-history-loading">
        <IonSpinner aria-label="Loading redemptions" />
      </div>
    );
  } else if (history.length > 0) {
    // The records' order is the server's; an id, when one is sent, keeps a card with its record.
    const cards = history.map((record, index) => (
      <div key={typeof record.id === 'number' ? record.id : `at-${String(index)}`}>
        {_redemptionCard(record)}
      </div>
    ));
    // With six records the first four belong to the section's own step and the last two to the
    // next. With four or fewer the second slice is empty. The card elements are all created in the
    // map above; only handing the later ones to the page waits.
    body = (
      <>
        {cards.slice(0, FIRST_REDEMPTIONS)}
        <BuiltInStep step={LATER_REDEMPTIONS_STEP}>{cards.slice(FIRST_REDEMPTIONS)}</BuiltInStep>
      </>
    );
  } else {
    body = <AppEmptyState icon="redeem_outlined" title="No redemptions yet" />;
  }
  return (
    <section className="ond-stack ond-loyalty-section" data-testid="redemption-history">
      <h2 className="ond-title-medium">Redemption History</h2>
      {body}
    </section>
  );
});

/** The "KYC Required" question, shown once however often "Redeem Points" is tapped. */
class KycQuestion {
  /**
   * A plain field, neither observable nor React state: a change redraws nothing, and the next tap
   * sees it at once.
   */
  showing = false;
}

/** The home screen's Loyalty tab: level, points, progress, benefits, levels and past redemptions. */
export const LoyaltyScreen = observer(function LoyaltyScreen() {
  const ctrl = useController(LoyaltyController, () => new LoyaltyController());
  const [presentAlert] = useIonAlert();
  // The initializer runs once, so the flag survives redraws; an object made anew in each render
  // would forget that a question is open.
  const [question] = useState(() => new KycQuestion());

  // Looked up at the tap and not while rendering, so an approval that arrived in between counts
  // without a redraw.
  const onRedeem = () => {
    // Without a configuration controller the user counts as verified.
    if (locator.find(AppConfigController)?.kycApproved ?? true) {
      appNavigator.push(InternalPages.loyaltyRedemption);
      return;
    }
    if (question.showing) return;
    // Set before the alert is presented, because presenting takes time and a second tap could
    // otherwise open another one.
    question.showing = true;
    void presentAlert({
      cssClass: 'ond-dialog',
      header: 'KYC Required',
      message: 'You need to complete identity verification (KYC) before redeeming loyalty points.',
      buttons: [
        {
          text: 'Cancel',
          role: 'cancel',
          // Returning false tells Ionic not to dismiss the alert itself, which leaves the closing
          // to the back action alone.
          handler: () => {
            void runBackAction();
            return false;
          },
        },
        {
          text: 'Verify Now',
          // As with "Cancel", the back action does the closing. The push waits for its promise, so
          // the verification page is not added while the back action is still running.
          handler: () => {
            void runBackAction().then(() => appNavigator.push('/kyc'));
            return false;
          },
        },
      ],
      // Runs after a dismissal of any kind, not just after a button. Without it the flag would
      // stay set and the question could not be shown again.
      onDidDismiss: () => (question.showing = false),
    });
  };

  // Two flags steer the page differently: `isLoading` replaces the content with the skeleton,
  // `isRefreshing` only adds a spinner to the toolbar. Steps 1 and 2 receive functions instead of
  // elements, so their section code does not run in this render but when the step calls it.
  return (
    <div className="ond-loyalty-tab" data-testid="loyalty-screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Loyalty Program</IonTitle>
          {ctrl.isRefreshing && (
            <IonSpinner slot="end" className="ond-loyalty-refreshing" aria-label="Refreshing" />
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="ond-loyalty-content" forceOverscroll>
        {ctrl.isLoading ? (
          <div className="ond-page-body">
            <AppSkeletonList itemHeight={120} itemCount={4} />
          </div>
        ) : (
          <>
            {/* Built unseen, the page comes in steps, a frame each: its header, then the level
                card and progress, the benefits, all levels with the pull-to-refresh, and the
                redemptions in two. */}
            <BuiltInStep step={3}>
              <IonRefresher
                slot="fixed"
                onIonRefresh={(event) => {
                  // `finally` ends the pull gesture after a failed load too; otherwise the
                  // refresher would stay open.
                  void ctrl.loadLoyalty().finally(() => void event.detail.complete());
                }}
              >
                <IonRefresherContent />
              </IonRefresher>
            </BuiltInStep>
            <div className="ond-stack ond-loyalty-body">
              <BuiltInStep step={1}>
                {() => (
                  <>
                    <SectionBoundary resetKeys={[ctrl.level, ctrl.points]}>
                      {_levelCard(ctrl, onRedeem)}
                    </SectionBoundary>
                    <SectionBoundary
                      resetKeys={[ctrl.level, ctrl.levelProgress, ctrl.nextLevelPoints]}
                    >
                      {_progressSection(ctrl)}
                    </SectionBoundary>
                  </>
                )}
              </BuiltInStep>
              <BuiltInStep step={2}>
                {() => (
                  <SectionBoundary resetKeys={[ctrl.benefits]}>
                    {_benefitsSection(ctrl)}
                  </SectionBoundary>
                )}
              </BuiltInStep>
              <BuiltInStep step={3}>
                <SectionBoundary resetKeys={[ctrl.tiers]}>
                  <_allLevelsSection ctrl={ctrl} />
                </SectionBoundary>
              </BuiltInStep>
              <BuiltInStep step={REDEMPTIONS_STEP}>
                <SectionBoundary resetKeys={[ctrl.redemptionHistory, ctrl.isLoadingHistory]}>
                  <_redemptionHistorySection ctrl={ctrl} />
                </SectionBoundary>
              </BuiltInStep>
            </div>
          </>
        )}
      </IonContent>
    </div>
  );
});
