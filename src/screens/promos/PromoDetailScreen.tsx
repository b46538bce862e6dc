/*
 * Draws one promotion from the record its opener passed through the navigator, and adds the user's
 * own entry when that arrives. PromoDetailState copies the record as the page is created; without
 * a JSON object there, a spinner is drawn instead of the body. After the first render an effect
 * starts _loadMyEntry, whose result goes into the state's entry and redraws PromoDetailBody. The
 * wording, badge and lists come from the promoFigures helpers, and the functions here lay them
 * out.
 */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { Promo } from '../../controllers/PromoController';
import { runBackAction } from '../../core/backAction';
import { appNavigator } from '../../core/navigator';
import { usePageOpen } from '../../core/pageLife';
import { isJsonObject, isJsonTrue, readOptionalText, type JsonObject } from '../../core/readers';
import { ApiService } from '../../services/ApiService';
import { AuthService } from '../../services/AuthService';
import { icons, type IconName } from '../../theme/icons';
import {
  _detailBadge,
  _drawResults,
  _entrySection,
  _medal,
  criteriaOf,
  entryId,
  mapsOf,
  textOf,
} from './promoFigures';
import { BackButton } from '../../views/BackButton';
import './PromoDetailScreen.css';

/**
 * PromosScreen pushes the record under this same path, and argsFor is asked for it by that path,
 * so the two strings must stay equal.
 */
const ROUTE = '/promo-detail';

/**
 * Each tone is the end of a class name: "info" gives ond-detail-tone-info. A new tone therefore
 * needs a style of its own.
 */
type Tone = 'primary' | 'info' | 'success' | 'warning';

class PromoDetailState {
  readonly promo: Promo | undefined;
  entry: JsonObject | undefined = undefined;
  /**
   * Kept on the state, not in the effect, so it survives the effect running again.
   */
  started = false;

  constructor(promo: unknown) {
    // Anything but a JSON object, such as undefined when no record was passed, leaves promo
    // undefined. The copy is shallow: top-level fields are the page's own, but nested values such
    // as the prizes are still shared with the opener's record.
    this.promo = isJsonObject(promo) ? { ...promo } : undefined;
    // Only entry changes what is drawn after the first render. The promo is fixed here, and
    // started is read by the effect alone.
    makeObservable(this, { entry: observableRef, setEntry: action });
  }

  get loading(): boolean {
    return this.promo === undefined;
  }

  setEntry(entry: JsonObject): void {
    this.entry = entry;
  }
}

/** The user's own entry, asked for once; any failure leaves the entry section empty. */
async function _loadMyEntry(s: PromoDetailState, isOpen: () => boolean): Promise<void> {
  if (s.promo === undefined) return;
  // The helper is told whether anyone is signed in; when it gives no id, no request is made.
  const id = entryId(s.promo, AuthService.getUser() !== undefined);
  if (id === undefined) return;
  // The caller discards this promise, so a failed request has to be caught here or it would
  // surface as an unhandled rejection.
  try {
    const { body } = await new ApiService().getMyPromoEntry(id);
    // The page may have closed while the request ran, so isOpen is asked after the await. A reply
    // that isn't a JSON object is dropped, and entry stays undefined.
    if (isOpen() && isJsonObject(body)) s.setEntry({ ...body });
  } catch {
    // Silent: the page shows no entry.
  }
}

function _statBox(tone: Tone, icon: IconName, label: string, value: string) {
  return (
    <div className={`ond-detail-stat ond-detail-tone-${tone}`}>
      <IonIcon icon={icons[icon]} aria-hidden="true" />
      <span className="ond-detail-stat-text">
        <span className="ond-body-small ond-muted">{label}</span>
        <span className="ond-detail-stat-value">{value}</span>
      </span>
    </div>
  );
}

/**
 * The key is the text's place in its list, so two criteria with the same words still get different
 * keys.
 */
function _criterionTile(text: string, icon: IconName, tone: Tone, key: number) {
  return (
    <div key={key} className={`ond-detail-criterion ond-detail-tone-${tone}`}>
      <IonIcon icon={icons[icon]} aria-hidden="true" />
      <span className="ond-body-medium">{text}</span>
    </div>
  );
}

/** A ranked row of the draw results or the prizes: medal, tier over description, and a tail. */
function rankedRow(item: JsonObject, position: number, tail: React.ReactNode) {
  // The position counts from 0 in list order. Position 0 gets the highlighted class, and the same
  // number picks the medal. The tail is what differs between callers: a phone for a draw result, a
  // winner count for a prize.
  return (
    <div
      key={position}
      className={`ond-detail-ranked${position === 0 ? ' ond-detail-ranked-first' : ''}`}
      data-testid="ranked-row"
    >
      <span className="ond-detail-medal" aria-hidden="true">
        {_medal(position)}
      </span>
      <span className="ond-detail-ranked-text">
        <span className="ond-detail-ranked-tier">{textOf(item.tier_label)}</span>
        <span className="ond-body-small ond-muted">{textOf(item.prize_description)}</span>
      </span>
      {tail}
    </div>
  );
}

/**
 * Takes undefined as well, which is what it gets until the entry has loaded. The kind decides the
 * shape: nothing, one line about participants, or the user's own entry box.
 */
function entrySection(entry: JsonObject | undefined) {
  const section = _entrySection(entry);
  if (section.kind === 'none') return null;
  if (section.kind === 'participants') {
    return <p className="ond-body-medium ond-muted ond-detail-participants">{section.text}</p>;
  }
  // The winner flag picks the icon, heading and style, while the prize text separately decides
  // whether one line replaces the ticket and rank boxes.
  return (
    <div
      className={`ond-detail-entry ${section.winner ? 'ond-detail-entry-won' : ''}`}
      data-testid="promo-entry"
    >
      <div className="ond-detail-entry-head">
        <IonIcon
          icon={section.winner ? icons.emoji_events : icons.confirmation_number}
          aria-hidden="true"
        />
        {section.winner ? '🎉 You Won!' : "You're Entered!"}
      </div>
      {section.prize !== undefined ? (
        <p className="ond-body-medium ond-detail-prize-line">{section.prize}</p>
      ) : (
        <div className="ond-detail-stats">
          {_statBox('primary', 'confirmation_number', 'Your Tickets', section.tickets)}
          {_statBox('info', 'leaderboard', 'Your Rank', section.rank)}
        </div>
      )}
    </div>
  );
}

const PromoDetailBody = observer(function PromoDetailBody({
  s,
  promo,
}: {
  s: PromoDetailState;
  promo: Promo;
}) {
  // This only changes the header's look; the badge is worked out separately from the record and
  // the clock.
  const ended = isJsonTrue(promo.has_ended);
  // Read from the clock at each drawing: the record itself is never reloaded.
  const badge = _detailBadge(promo, new Date());
  const description = readOptionalText(promo.description);
  // The results and both criteria lists drop their whole section when empty, heading included,
  // while the Prizes section is drawn in either case.
  const results = _drawResults(promo);
  const prizes = mapsOf(promo.prizes);
  const qualify = criteriaOf(promo, 'qualify');
  const multiply = criteriaOf(promo, 'multiply_entries');
  return (
    <div className="ond-page-body ond-stack ond-detail-body">
      <header className={`ond-detail-header ${ended ? 'ond-detail-ended' : ''}`}>
        {badge !== undefined && <span className="ond-detail-badge">{badge}</span>}
        <h1 className="ond-detail-title">{textOf(promo.title)}</h1>
        {description !== undefined && <p className="ond-detail-description">{description}</p>}
      </header>
      {entrySection(s.entry)}
      {results.length > 0 && (
        <section className="ond-stack ond-detail-section" data-testid="draw-results">
          <h2 className="ond-detail-heading">🏆 Draw Results</h2>
          {results.map((winner, i) =>
            rankedRow(
              winner,
              i,
              <span className="ond-detail-phone">{textOf(winner.winner_phone)}</span>,
            ),
          )}
        </section>
      )}
      <section className="ond-stack ond-detail-section" data-testid="promo-prizes">
        <h2 className="ond-detail-heading">Prizes</h2>
        {prizes.map((prize, i) => {
          // A count of 3 is shown as "×3". A missing count gives an empty tail, not "×undefined".
          const count = readOptionalText(prize.winner_count);
          return rankedRow(
            prize,
            i,
            <span className="ond-detail-count">{count === undefined ? '' : `×${count}`}</span>,
          );
        })}
      </section>
      {qualify.length > 0 && (
        <section className="ond-stack ond-detail-section">
          <h2 className="ond-detail-heading">How to Enter</h2>
          {qualify.map((text, i) => _criterionTile(text, 'check_circle', 'primary', i))}
        </section>
      )}
      {multiply.length > 0 && (
        <section className="ond-stack ond-detail-section">
          <h2 className="ond-detail-heading">Earn More Tickets</h2>
          <p className="ond-body-medium ond-muted ond-detail-hint">
            Complete these to increase your chances:
          </p>
          {multiply.map((text, i) => _criterionTile(text, 'add_circle_outline', 'success', i))}
        </section>
      )}
    </div>
  );
});

/** One promotion in full, with the user's own entry; the record comes from the opener. */
export const PromoDetailScreen = observer(function PromoDetailScreen() {
  // The navigator is asked during the first render only, so later navigation doesn't swap the
  // record under a mounted page.
  const [s] = useState(() => new PromoDetailState(appNavigator.argsFor(ROUTE)));
  const isOpen = usePageOpen();

  useEffect(() => {
    if (s.started) return;
    // Set before the request starts, so if the effect runs again, for instance because isOpen
    // became a new function, no second request follows.
    s.started = true;
    void _loadMyEntry(s, isOpen);
  }, [s, isOpen]);

  // This check also narrows the type, so the body below is given a promo that is known to exist.
  if (s.promo === undefined) {
    return (
      <IonPage data-testid="promo-detail-screen">
        <IonContent scrollY={false}>
          <div className="ond-detail-waiting">
            <IonSpinner aria-label="Loading" />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  return (
    <IonPage data-testid="promo-detail-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => void runBackAction()} />
          <IonTitle>Promotion</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PromoDetailBody s={s} promo={s.promo} />
      </IonContent>
    </IonPage>
  );
});
