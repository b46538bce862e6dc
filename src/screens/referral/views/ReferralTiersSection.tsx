/*
 * Lists the reward tiers in the order the controller holds them, or a short note when there are
 * none. A tier's position decides its number, its colour and its fallback name, so reordering the
 * list changes all three. The colour helper is exported because the progress rings of the referral
 * list use it too.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { ReferralController } from '../../../controllers/ReferralController';
import { referralTierColor } from '../../../theme/fixedColors';
import { tierName, tierRewardText, tierVolumeText } from '../referralFormat';

/** The colour of the tier at `position`, for the rules that draw with `--ond-tier`. */
export function tierStyle(position: number): CSSProperties {
  // The cast is needed because CSSProperties does not declare custom properties such as
  // --ond-tier.
  return { '--ond-tier': referralTierColor(position) } as CSSProperties;
}

/** The programme's reward tiers, each in its position's colour. */
export const ReferralTiersSection = observer(function ReferralTiersSection({
  c,
}: {
  c: ReferralController;
}) {
  // Tier fields may be absent: an empty tier at index 2 shows the number 3, the name "Tier 3",
  // "Referee buys —" and a dash in the reward pill.
  return (
    <section className="ond-stack ond-referral-section">
      <div>
        <h2 className="ond-title-medium ond-referral-title">Referral Tiers</h2>
        <p className="ond-body-small ond-muted ond-referral-subtitle">
          Earn rewards when your referred friends reach trading milestones
        </p>
      </div>
      {c.tiers.length === 0 ? (
        <p className="ond-body-medium ond-muted ond-centered">No tiers configured yet</p>
      ) : (
        c.tiers.map((tier, i) => (
          // Tiers have no ids; their order is the reply's.
          <div
            key={i}
            className="ond-referral-tier"
            style={tierStyle(i)}
            data-testid="referral-tier"
          >
            <span className="ond-referral-tier-number" aria-hidden="true">
              {i + 1}
            </span>
            <span className="ond-referral-tier-text">
              <span className="ond-title-small">{tierName(tier, i)}</span>
              <span className="ond-body-small ond-muted">Referee buys {tierVolumeText(tier)}</span>
            </span>
            <span className="ond-referral-tier-reward">
              <span className="ond-referral-tier-pill">{tierRewardText(tier)}</span>
              <span className="ond-label-small ond-muted">reward</span>
            </span>
          </div>
        ))
      )}
    </section>
  );
});
