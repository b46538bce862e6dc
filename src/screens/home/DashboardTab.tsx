import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppConfigController } from '../../controllers/AppConfigController';
import { LoyaltyController } from '../../controllers/LoyaltyController';
import { PromoController } from '../../controllers/PromoController';
import { locator } from '../../core/locator';
import { usePageOpen } from '../../core/pageLife';
import { SectionBoundary } from '../../views/SectionBoundary';
import { DashboardState, defaultDashboardDeps } from './DashboardState';
import { _openHistory } from './dashboardNav';
import { switchesOf } from './navSwitches';
import { DashboardHeader } from './views/DashboardHeader';
import { KycBanner, LoyaltyCard, PromoBanner } from './views/DashboardBanners';
import { _openAllCoins, MarketSnapshot } from './views/MarketSnapshot';
import { MarketPrices } from './views/MarketPrices';
import { QuickActions } from './views/QuickActions';
import { RateCards } from './views/RateCards';
import { RecentActivity } from './views/RecentActivity';
import './DashboardTab.css';

function SectionTitle({ title, onViewAll }: { title: string; onViewAll: () => void }) {
  return (
    <div className="ond-dash-title-row">
      <h2 className="ond-dash-title">{title}</h2>
      <button type="button" className="ond-view-all" onClick={onViewAll}>
        View All
      </button>
    </div>
  );
}

/**
 * Each section fails to draw on its own; the rest of the dashboard stays usable. `input` reads
 * what the section draws from: when any of it changes, a section that failed is drawn again. It is
 * read here, not by the page, so new data redraws only the sections that use it.
 */
const Section = observer(function Section({
  input,
  children,
}: {
  input?: () => readonly unknown[];
  children: ReactNode;
}) {
  return <SectionBoundary resetKeys={input?.()}>{children}</SectionBoundary>;
});

function kycInput(): unknown[] {
  const config = locator.find(AppConfigController);
  return [config === undefined ? undefined : JSON.stringify(switchesOf(config))];
}

function loyaltyInput(): unknown[] {
  const loyalty = locator.find(LoyaltyController);
  return [
    locator.find(AppConfigController)?.loyaltyEnabled,
    loyalty?.level,
    loyalty?.points,
    loyalty?.nextLevelPoints,
    loyalty?.levelProgress,
    loyalty?.tiers,
  ];
}

/** The Home tab: header, rates, shortcuts, banners, market snapshot, activity and prices. */
export const DashboardTab = observer(function DashboardTab() {
  const isOpen = usePageOpen();
  const [state] = useState(() => new DashboardState(defaultDashboardDeps(), isOpen));

  // Before the page's first frame: drawing and laying out the whole dashboard takes long on a
  // slow phone, and its requests are better under way meanwhile than queued behind it.
  useLayoutEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  // The price list builds its rows on this page's own scroller, known from just after the first
  // frame, as the rows' watch on it needs no sooner.
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement>();
  useEffect(() => {
    setScrollParent(scroller.current ?? undefined);
  }, []);

  const maldivian = state.isMaldivian;
  return (
    <IonContent className="ond-dashboard" data-testid="dashboard" scrollY={false}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          void state.pull().finally(() => void event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {/* The page scrolls here rather than in the content's own scroller: a pull holds that one
          still with a CSS variable, which the whole dashboard inherits, so each pull restyled all
          of it twice; this one it holds still with a property nothing inherits. */}
      <div
        ref={scroller}
        className="ion-content-scroll-host ond-page-scroller ond-dashboard-scroller"
      >
        <Section input={() => [state.user]}>
          <DashboardHeader user={state.user} />
        </Section>
        <div className="ond-dash-body">
          <Section
            input={() => [
              state.selectedTier,
              state.tierRangeLabel,
              state.ratesUpdatedAt,
              state.ratesLoading,
            ]}
          >
            <RateCards state={state} />
          </Section>
          <Section input={() => [maldivian]}>
            <QuickActions international={!maldivian} />
          </Section>
          {maldivian && (
            <>
              <Section input={kycInput}>
                <KycBanner />
              </Section>
              <Section input={loyaltyInput}>
                <LoyaltyCard />
              </Section>
              <Section input={() => [locator.find(PromoController)?.activeBannerPromo]}>
                <PromoBanner />
              </Section>
            </>
          )}
          <Section input={() => [state.prices, state.pricesLoading, state.marketOverview]}>
            <SectionTitle title="Market Snapshot" onViewAll={() => _openAllCoins(state.prices)} />
            <MarketSnapshot state={state} />
          </Section>
          {maldivian && (
            <Section input={() => [state.activities, state.activityLoading]}>
              <SectionTitle title="Recent Activity" onViewAll={_openHistory} />
              <RecentActivity state={state} />
            </Section>
          )}
          <Section input={() => [state.prices, state.pricesLoading, state.searchQuery]}>
            <SectionTitle title="Market Prices" onViewAll={() => _openAllCoins(state.prices)} />
            <MarketPrices state={state} scrollParent={scrollParent} />
          </Section>
        </div>
      </div>
    </IonContent>
  );
});
