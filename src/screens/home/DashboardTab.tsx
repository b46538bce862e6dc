import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { usePageOpen } from '../../core/pageLife';
import { SectionBoundary } from '../../views/SectionBoundary';
import { DashboardState, defaultDashboardDeps } from './DashboardState';
import { _openHistory } from './dashboardNav';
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

/** Each section fails to draw on its own; the rest of the dashboard stays usable. */
function Section({ children }: { children: ReactNode }) {
  return <SectionBoundary>{children}</SectionBoundary>;
}

/** The Home tab: header, rates, shortcuts, banners, market snapshot, activity and prices. */
export const DashboardTab = observer(function DashboardTab() {
  const isOpen = usePageOpen();
  const [state] = useState(() => new DashboardState(defaultDashboardDeps(), isOpen));

  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  const maldivian = state.isMaldivian;
  return (
    <IonContent className="ond-dashboard" data-testid="dashboard" forceOverscroll>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          void state.pull().finally(() => void event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <Section>
        <DashboardHeader user={state.user} />
      </Section>
      <div className="ond-dash-body">
        <Section>
          <RateCards state={state} />
        </Section>
        <Section>
          <QuickActions international={!maldivian} />
        </Section>
        {maldivian && (
          <>
            <Section>
              <KycBanner />
            </Section>
            <Section>
              <LoyaltyCard />
            </Section>
            <Section>
              <PromoBanner />
            </Section>
          </>
        )}
        <Section>
          <SectionTitle title="Market Snapshot" onViewAll={() => _openAllCoins(state.prices)} />
          <MarketSnapshot state={state} />
        </Section>
        {maldivian && (
          <Section>
            <SectionTitle title="Recent Activity" onViewAll={_openHistory} />
            <RecentActivity state={state} />
          </Section>
        )}
        <Section>
          <SectionTitle title="Market Prices" onViewAll={() => _openAllCoins(state.prices)} />
          <MarketPrices state={state} />
        </Section>
      </div>
    </IonContent>
  );
});
