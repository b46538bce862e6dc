/*
 * Draws the list of referred users, or a message in its place when there is no code or no
 * referral. Every record becomes a card whose texts come from referralFigures, followed by a strip
 * of progress rings if the record carries any tier progress. Rings take their colour from
 * tierStyle by position, so entry i matches tier i in the tiers section as long as both lists are
 * in the same order.
 */
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReferralController, ReferralRecord } from '../../../controllers/ReferralController';
import { isJsonObject, isJsonTrue, readText } from '../../../core/readers';
import { icons } from '../../../theme/icons';
import { referralFigures, ringFraction } from '../referralFormat';
import { ReferralEmptyState } from './ReferralEmptyState';
import { tierStyle } from './ReferralTiersSection';

/**
 * In units of the 36 by 36 viewBox: centred at 18, a radius of 15 leaves 3 units on each side for
 * the stroke.
 */
const RING_RADIUS = 15;
/**
 * The circumference, about 94.25, which stands for a full ring in the dash pattern below.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/**
 * The ring is filled by a dash of fraction times the circumference, followed by a gap of a whole
 * circumference so the dash is not repeated. A progress_percent of 40 gives 0.4 and the pattern
 * "37.70 94.25". An entry that is not an object is drawn as an empty, locked ring without a name,
 * which keeps later entries at their positions and colours.
 */
function progressCell(entry: unknown, position: number) {
  const progress = isJsonObject(entry) ? entry : {};
  // The tick and the reached style follow is_reached alone, so a ring at 100 percent still shows
  // the lock until that flag is set.
  const reached = isJsonTrue(progress.is_reached);
  const fraction = ringFraction(progress.progress_percent);
  const name = readText(progress.tier_name ?? '') ?? '';
  return (
    <div
      key={position}
      className={`ond-referral-progress-cell${reached ? ' ond-referral-reached' : ''}`}
      style={tierStyle(position)}
      data-testid="referral-progress"
    >
      <span className="ond-referral-ring">
        <svg viewBox="0 0 36 36" aria-hidden="true">
          <circle className="ond-referral-ring-track" cx="18" cy="18" r={RING_RADIUS} />
          <circle
            className="ond-referral-ring-fill"
            cx="18"
            cy="18"
            r={RING_RADIUS}
            strokeDasharray={`${(fraction * RING_LENGTH).toFixed(2)} ${RING_LENGTH.toFixed(2)}`}
            data-fraction={fraction}
          />
        </svg>
        <IonIcon icon={reached ? icons.check : icons.lock} aria-hidden="true" />
      </span>
      <span className="ond-referral-progress-name">{name}</span>
    </div>
  );
}

function referralCard(record: ReferralRecord, index: number) {
  const figures = referralFigures(record);
  // Anything but an array counts as no progress, and the strip is then left out altogether.
  const progress = Array.isArray(record.tiers_progress) ? record.tiers_progress : [];
  return (
    // Referrals have no ids of their own here; their order is the reply's.
    <div key={index} className="ond-referral-card ond-stack" data-testid="referral-card">
      <div className="ond-row ond-referral-card-row">
        <span className="ond-referral-badge" aria-hidden="true">
          {figures.badge}
        </span>
        <span className="ond-referral-card-name">
          <span className="ond-title-small">{figures.name}</span>
          {figures.phone !== undefined && (
            <span className="ond-body-small ond-muted">{figures.phone}</span>
          )}
        </span>
        <span className="ond-referral-card-volume">
          <span className="ond-title-small">{figures.volume}</span>
          <span className="ond-label-small ond-muted">traded</span>
        </span>
      </div>
      {progress.length > 0 && (
        <div className="ond-referral-progress">{progress.map(progressCell)}</div>
      )}
    </div>
  );
}

/** The user's referrals; without a code, the nudge to make one whatever the list holds. */
export const ReferralListSection = observer(function ReferralListSection({
  c,
}: {
  c: ReferralController;
}) {
  let body;
  if (c.referralCode === '') {
    body = (
      <ReferralEmptyState
        message="Generate your referral code to start referring friends"
        icon="share"
      />
    );
  } else if (c.referrals.length === 0) {
    body = (
      <ReferralEmptyState
        message="No referrals yet. Share your code to get started!"
        icon="people"
      />
    );
  } else {
    body = c.referrals.map(referralCard);
  }
  return (
    <section className="ond-stack ond-referral-section">
      <h2 className="ond-title-medium ond-referral-title">My Referrals</h2>
      {body}
    </section>
  );
});
