/*
 * Lists current and past promotions in two tabs, both fed by one PromoController. When the screen
 * opens it calls refreshAll once the controller is available; after that, pulling down reloads a
 * tab and nearing the end of the past list asks for its next page. PromosState holds just the
 * chosen tab and whether that first load was started. Tapping a past card pushes its whole record
 * to the detail page, which draws from it.
 */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { PromoController, type Promo } from '../../controllers/PromoController';
import { runBackAction } from '../../core/backAction';
import { appNavigator } from '../../core/navigator';
import { useOptionalController } from '../../core/useController';
import { icons } from '../../theme/icons';
import { AppEmptyState } from '../../views/AppEmptyState';
import { AppSkeletonList } from '../../views/AppSkeletonList';
import { _endedStatusLine, _endedWinners, currentPromos, textOf } from './promoFigures';
import { ActivePromoCard, PromoPill } from './views/ActivePromoCard';
import { BackButton } from '../../views/BackButton';
import './PromosScreen.css';

/**
 * The Tab type comes from this list, and the segment's change events are checked against it. The
 * values must match those of the segment buttons, or tapping one wouldn't change the tab.
 */
const TABS = ['current', 'past'] as const;
type Tab = (typeof TABS)[number];

/** Past pages are asked for once the list's end is this close to the view. */
const LOAD_MORE_WITHIN = 200;

class PromosState {
  tab: Tab = 'current';
  /**
   * Set when the opening refresh begins, so the effect doesn't send another one if it runs again.
   */
  started = false;

  constructor() {
    makeObservable(this, { tab: observable, setTab: action });
  }

  setTab(tab: Tab): void {
    this.tab = tab;
  }
}

/**
 * The key is the numeric id, or else the index with an "i" before it. React compares keys as
 * strings, so without the prefix a card with id 2 and an id-less card at index 2 would clash; here
 * they are "2" and "i2".
 */
function _activePromoCard(promo: Promo, index: number) {
  return (
    <ActivePromoCard
      key={typeof promo.id === 'number' ? promo.id : `i${String(index)}`}
      promo={promo}
      compact={false}
      className="ond-promos-card"
    />
  );
}

function _endedPromoCard(promo: Promo, index: number) {
  // When this is undefined the card has no winners block at all. Otherwise it holds the rows to
  // show and, optionally, a closing line in more.
  const winners = _endedWinners(promo);
  return (
    <button
      type="button"
      key={typeof promo.id === 'number' ? promo.id : `i${String(index)}`}
      className="ond-ended-card"
      data-testid="ended-promo-card"
      onClick={() => appNavigator.push('/promo-detail', promo)}
    >
      <span className="ond-ended-top">
        <span className="ond-ended-icon" aria-hidden="true">
          <IonIcon icon={icons.card_giftcard} />
        </span>
        <span className="ond-ended-text">
          <span className="ond-ended-title-row">
            <span className="ond-ended-title">{textOf(promo.title)}</span>
            <PromoPill label="Ended" tone="muted" />
          </span>
          <span className="ond-body-small ond-muted">{_endedStatusLine(promo)}</span>
        </span>
      </span>
      {winners !== undefined && (
        <span className="ond-ended-winners" data-testid="ended-winners">
          <span className="ond-ended-winners-head">
            <IonIcon icon={icons.emoji_events} aria-hidden="true" />
            Winners
          </span>
          {winners.rows.map((row, i) => (
            <span key={i} className="ond-ended-winner">
              <span className="ond-ended-winner-tier">{row.tier}</span>
              <span className="ond-ended-winner-phone">{row.phone}</span>
            </span>
          ))}
          {winners.more !== undefined && (
            <span className="ond-body-small ond-muted">{winners.more}</span>
          )}
        </span>
      )}
      <span className="ond-ended-more">
        View details <IonIcon icon={icons.arrow_forward} aria-hidden="true" />
      </span>
    </button>
  );
}

const _CurrentTab = observer(function CurrentTab({ promos }: { promos: PromoController }) {
  const list = currentPromos(promos.promos);
  let body;
  // The skeleton is for a load with nothing to show yet. During a refresh the cards already listed
  // stay in place, and the empty message waits until loading has ended.
  if (promos.isLoading && list.length === 0) {
    body = <AppSkeletonList itemHeight={150} itemCount={3} />;
  } else if (list.length > 0) {
    body = <div className="ond-promos-list">{list.map(_activePromoCard)}</div>;
  } else {
    body = (
      <AppEmptyState
        icon="card_giftcard_outlined"
        title="No active promotions right now."
        subtitle="Check back soon!"
      />
    );
  }
  return (
    <IonContent className="ond-promos-tab" data-testid="promos-current">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // The refresher stays open until complete is called, so it is called in finally, after a
          // failed load as well as a good one.
          void promos.loadPromos({ force: true }).finally(() => event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </IonContent>
  );
});

/** Asks for the next page when the list's end is within reach of the view. */
async function loadMoreNearEnd(
  content: HTMLIonContentElement | null,
  promos: PromoController,
): Promise<void> {
  // These checks come before any measuring, as scroll events are frequent: there must be a mounted
  // content element, a further page, and no page already on its way.
  if (content === null || !promos.hasMoreEnded || promos.isLoadingMore) return;
  const scroller = await content.getScrollElement();
  // This is the largest scrollTop the list can reach. With a height of 2000 and a view of 700 it
  // is 1300, so the next page is asked for from 1100 on. A list that fits the view gives 0, and a
  // scrollTop of 0 is past the limit of -200, so it asks at once.
  const maxOffset = scroller.scrollHeight - scroller.clientHeight;
  if (scroller.scrollTop >= maxOffset - LOAD_MORE_WITHIN) void promos.loadMoreEndedPromos();
}

const _PastTab = observer(function PastTab({ promos }: { promos: PromoController }) {
  const content = useRef<HTMLIonContentElement>(null);
  const ended = promos.endedPromos;
  const listed = !(ended.length === 0);
  // Loading counts as well as having more, so the spinner row stays at the list's end while the
  // last page is being fetched.
  const more = promos.hasMoreEnded || promos.isLoadingMore;

  // A page that leaves the end of the list in view gets no scroll to ask for the next one: ask
  // as soon as it is drawn.
  useEffect(() => {
    // Runs after drawing, when the new cards can be measured. A changed list or a change in more
    // runs it again, so short pages keep being added until the end of the list is out of reach or
    // no page is left.
    if (listed) void loadMoreNearEnd(content.current, promos);
  }, [ended, listed, more, promos]);

  let body;
  // As in the current tab, the skeleton shows only while there is nothing listed; later loads
  // leave the cards on screen.
  if (promos.isLoadingEnded && !listed) {
    body = <AppSkeletonList itemHeight={110} itemCount={4} />;
  } else if (!listed) {
    body = <AppEmptyState icon="history" title="No past promotions yet." />;
  } else {
    body = (
      <div className="ond-promos-list">
        {ended.map(_endedPromoCard)}
        {more && (
          <div className="ond-promos-more" data-testid="promos-more">
            <IonSpinner aria-label="Loading more" />
          </div>
        )}
      </div>
    );
  }
  // Ionic sends scroll events only when scrollEvents is on, and loading by scrolling depends on
  // them. The pull-down refresher is present only when there are cards.
  return (
    <IonContent
      ref={content}
      className="ond-promos-tab"
      data-testid="promos-past"
      scrollEvents={true}
      onIonScroll={() => void loadMoreNearEnd(content.current, promos)}
    >
      {listed && (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // Pulling here makes the same call as opening the screen, so it isn't limited to the
            // past list as loadMoreEndedPromos is.
            void promos.refreshAll().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      {body}
    </IonContent>
  );
});

/** Current promotions and pages of past ones, in two tabs switched by tapping or swiping. */
export const PromosScreen = observer(function PromosScreen() {
  const [s] = useState(() => new PromosState());
  const promos = useOptionalController(PromoController);

  useEffect(() => {
    // While the controller is undefined this returns without setting started. The controller is a
    // dependency of the effect, so its arrival runs the effect again and the first load happens
    // then.
    if (s.started || promos === undefined) return;
    s.started = true;
    // Each opening starts the past list over and reloads both, past the controller's throttle.
    void promos.refreshAll();
  }, [s, promos]);

  // Both tabs are mounted together, so the past tab's effect can ask for pages while Current is in
  // view. Each button's contentId must equal the id of its segment content. The outer content
  // doesn't scroll because each tab has a scrolling content of its own.
  return (
    <IonPage data-testid="promos-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => void runBackAction()} />
          <IonTitle>Promotions</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <IonSegment
            className="ond-tabs ond-promos-tabs"
            value={s.tab}
            onIonChange={(event) => {
              // The event's value is typed more loosely than Tab. Looking it up in TABS narrows
              // it, and a value not in the list leaves the tab as it was.
              const tab = TABS.find((t) => t === event.detail.value);
              if (tab !== undefined) s.setTab(tab);
            }}
          >
            <IonSegmentButton value="current" contentId="promos-tab-current">
              <IonLabel>Current</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="past" contentId="promos-tab-past">
              <IonLabel>Past</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {promos === undefined ? (
          <div className="ond-promos-waiting">
            <IonSpinner aria-label="Loading" />
          </div>
        ) : (
          <IonSegmentView className="ond-promos-pages">
            <IonSegmentContent id="promos-tab-current">
              <_CurrentTab promos={promos} />
            </IonSegmentContent>
            <IonSegmentContent id="promos-tab-past">
              <_PastTab promos={promos} />
            </IonSegmentContent>
          </IonSegmentView>
        )}
      </IonContent>
    </IonPage>
  );
});
