/*
 * Draws one current promotion as a single button that opens the detail page, along with the pill
 * label used inside it. `_promoCardFigures` decides the title, detail line, pill and progress, and
 * the component only turns those into markup, leaving out the detail line or the bar when its
 * figure is undefined. The compact form swaps the "View details" line for a chevron at the end.
 */
import { IonIcon } from '@ionic/react';
import type { JsonObject } from '../../../core/readers';
import { appNavigator } from '../../../core/navigator';
import { icons } from '../../../theme/icons';
import { _promoCardFigures, type PillTone } from './promoCard';
import './ActivePromoCard.css';

/**
 * Keyed by `PillTone`, so a tone added to that type fails to compile until it has a class here.
 */
const TONE_CLASS: Record<PillTone, string> = {
  accent: 'ond-promo-tone-accent',
  warning: 'ond-promo-tone-warning',
  danger: 'ond-promo-tone-danger',
  muted: 'ond-promo-tone-muted',
};

/** A small rounded label: its text in its colour on that colour at 14 %. */
export function PromoPill({ label, tone }: { label: string; tone: PillTone }) {
  return <span className={`ond-promo-pill ${TONE_CLASS[tone]}`}>{label}</span>;
}

/**
 * One current promotion as a card that opens its detail. `compact` is the dashboard's banner
 * form; `className` carries the caller's outer margins.
 */
export function ActivePromoCard({
  promo,
  compact,
  className = '',
}: {
  /**
   * Handed on unchanged to '/promo-detail' on a tap, so the detail page starts from the same
   * record.
   */
  promo: JsonObject;
  compact: boolean;
  className?: string;
}) {
  // The clock is read on each render; no timer runs here, so the days left and the bar move on
  // only when the card renders again.
  const figures = _promoCardFigures(promo, new Date());
  // The progress bar takes the pill's tone, so both change colour together as the end comes near.
  const tone = TONE_CLASS[figures.pill.tone];
  return (
    <button
      type="button"
      className={`ond-promo-card ${compact ? 'ond-promo-compact' : 'ond-promo-full'} ${className}`}
      data-testid="active-promo-card"
      onClick={() => appNavigator.push('/promo-detail', promo)}
    >
      <span className="ond-promo-icon" aria-hidden="true">
        <IonIcon icon={icons.card_giftcard} />
      </span>
      <span className="ond-promo-content">
        <span className="ond-promo-title-row">
          <span className="ond-promo-title">{figures.title}</span>
          <PromoPill label={figures.pill.label} tone={figures.pill.tone} />
        </span>
        {figures.detail !== undefined && (
          <span className="ond-promo-detail">
            {figures.detail.prize && (
              <IonIcon icon={icons.emoji_events} className="ond-promo-trophy" aria-hidden="true" />
            )}
            <span className="ond-promo-detail-text">{figures.detail.text}</span>
          </span>
        )}
        {figures.progress !== undefined && (
          <span
            className={`ond-promo-bar ${tone}`}
            role="progressbar"
            aria-valuenow={figures.progress}
          >
            <span
              className="ond-promo-bar-fill"
              style={{ width: `${(figures.progress * 100).toFixed(1)}%` }}
            />
          </span>
        )}
        {!compact && (
          <span className="ond-promo-more">
            View details <IonIcon icon={icons.arrow_forward} aria-hidden="true" />
          </span>
        )}
      </span>
      {compact && (
        <IonIcon icon={icons.chevron_right} className="ond-promo-chevron" aria-hidden="true" />
      )}
    </button>
  );
}
