import {
  IonAlert,
  IonIcon,
  IonLabel,
  IonPage,
  IonTabBar,
  IonTabButton,
  type BackButtonEvent,
} from '@ionic/react';
import { action, makeObservable, observable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppConfigController } from '../../controllers/AppConfigController';
import { AuthController } from '../../controllers/AuthController';
import { HomeController } from '../../controllers/HomeController';
import { LoyaltyController } from '../../controllers/LoyaltyController';
import { afterNextFrame } from '../../core/afterFrame';
import { locator } from '../../core/locator';
import { usePageOpen } from '../../core/pageLife';
import { useController, useOptionalController } from '../../core/useController';
import { AuthService } from '../../services/AuthService';
import { UrlLauncher } from '../../services/UrlLauncher';
import { icons } from '../../theme/icons';
import { RiskDisclaimer } from '../../views/RiskDisclaimer';
import { chunkScreen, type ChunkScreen } from '../../views/chunkScreen';
import { BuildSteps, BuildStepsProvider } from '../../views/buildSteps';
import { SectionBoundary } from '../../views/SectionBoundary';
import { DashboardTab } from './DashboardTab';
import { _storeUrlToOpen } from './forceUpdate';
import { _navItems, type NavTab, type TabLabel } from './homeTabs';
import type { OtherTab, TabProps } from './tabPages';
import { switchesOf } from './navSwitches';
import './HomeScreen.css';

const OTHER_TABS = ['Buy', 'Sell', 'Loyalty', 'History', 'Alerts', 'Portfolio'] as const;

/** The screens of the tabs other than "Home", each in a chunk of its own. */
const TAB_SCREENS = Object.fromEntries(
  OTHER_TABS.map((tab) => [
    tab,
    chunkScreen(async () => (await import('./tabPages')).loadTabScreen(tab)),
  ]),
) as Record<OtherTab, ChunkScreen<TabProps>>;

/** Fetches the screens of the tabs other than "Home". */
export function prefetchTabPages(): void {
  for (const tab of OTHER_TABS) TAB_SCREENS[tab].fetch().catch(() => undefined);
}

/** The page of a tab other than "Home". */
function OtherTabPage({ tab }: { tab: OtherTab }) {
  const { Screen } = TAB_SCREENS[tab];
  return <Screen pushed={false} />;
}

/** Above the overlays' own back handling: the forced-update dialog must stay whatever is pressed. */
const SWALLOW_BACK_PRIORITY = 1000;

const TAB_ICONS: Record<TabLabel, [normal: string, selected: string]> = {
  Home: [icons.home_outlined, icons.home],
  Buy: [icons.arrow_downward_outlined, icons.arrow_downward],
  Sell: [icons.arrow_upward_outlined, icons.arrow_upward],
  Loyalty: [icons.stars_outlined, icons.stars],
  History: [icons.receipt_long, icons.receipt_filled],
  Portfolio: [icons.pie_chart_outline, icons.pie_chart],
  Alerts: [icons.notifications_none, icons.notifications],
};

/** The tab whose page is set aside while hidden: the dashboard, with its live prices. */
const SET_ASIDE_TAB: TabLabel = 'Home';

function tabPage(label: TabLabel): ReactNode {
  return label === 'Home' ? <DashboardTab /> : <OtherTabPage tab={label} />;
}

/**
 * One tab's page. A tab switch redraws the home screen; the pages themselves draw again only when
 * their own state changes, not each time another tab is chosen.
 */
const TabPage = memo(function TabPage({ label }: { label: TabLabel }) {
  return tabPage(label);
});

/**
 * Which tab pages are built, and which have been drawn. Every page is built when the screen opens:
 * the page shown is drawn in its first frame, the others just after it, one page a frame in the
 * bar's order, so their first drawing, their loads and their replies neither hold back that frame
 * on a slow phone nor make one long task of it. (Left to React's deferred rendering, that pass was
 * put off for as long as the live prices kept the screen redrawing, up to five seconds, and then
 * done in one go.) A tab chosen before its turn is built at once. A built page stays built, with
 * its state, while hidden.
 *
 * A page built unseen is built in the steps it marks, one a frame, before the next page: its parts
 * below the first screenful, or that nothing shows at first, come a frame or two after the rest.
 *
 * A hidden page stays laid out, unseen, from the frame after it is built: its styles, fonts and
 * layout are worked out then, and what comes in while it is hidden is laid out as it comes, so the
 * tap that shows it only draws it. The dashboard is the exception: its prices move many times a
 * second, so once drawn it is set aside while hidden, skipped whole (no style, layout or paint,
 * and its price rows count as out of sight), and what changed meanwhile is worked out when it is
 * shown.
 *
 * A tap on the bar marks its tab at once, and the page changes in the frame after: the bar's
 * redraw and the pages' restyling are not one long task on a slow phone.
 */
class TabPagesState {
  /** How many pages, counted in the bar's order, are built; all of them once a tab is chosen. */
  builtUpTo = 0;
  /** How many of them have had a frame since they were built. */
  drawnUpTo = 0;
  /** The tab whose page is shown: the chosen one, from the frame after it was chosen. */
  shown: TabLabel;
  private readonly steps = new Map<TabLabel, BuildSteps>();

  constructor(readonly firstShown: TabLabel) {
    this.shown = firstShown;
    makeObservable(this, {
      builtUpTo: observable,
      drawnUpTo: observable,
      shown: observable,
      buildAll: action,
      buildNext: action,
      show: action,
    });
  }

  /** Whether a page is built: a chosen tab's page is built at once, before it is shown. */
  isBuilt(label: TabLabel, chosen: boolean, position: number): boolean {
    return chosen || label === this.firstShown || position < this.builtUpTo;
  }

  /** How a page's holder is drawn: shown, not built, laid out unseen, or set aside. */
  holderClass(label: TabLabel, shown: TabLabel, chosen: boolean, position: number): string {
    if (label === shown) return 'ond-home-tab ond-home-tab-shown';
    if (!this.isBuilt(label, chosen, position)) return 'ond-home-tab';
    const drawn = label === this.firstShown || position < this.drawnUpTo;
    return label === SET_ASIDE_TAB && drawn
      ? 'ond-home-tab ond-home-tab-kept'
      : 'ond-home-tab ond-home-tab-hidden';
  }

  /** The build steps of a tab's page: the page shown first is built whole. */
  stepsOf(label: TabLabel): BuildSteps {
    let steps = this.steps.get(label);
    if (steps === undefined) {
      steps = new BuildSteps(label === this.firstShown || this.builtUpTo === Infinity);
      this.steps.set(label, steps);
    }
    return steps;
  }

  /**
   * Called a frame after the last call: what was built until now has been drawn, and the next step
   * of the page last built, or else the next page in the bar's order, is built. False once every
   * page is built and drawn.
   */
  buildNext(labels: readonly TabLabel[]): boolean {
    this.drawnUpTo = this.builtUpTo;
    const last = labels[this.builtUpTo - 1];
    if (last !== undefined) {
      const steps = this.stepsOf(last);
      if (steps.advance()) return true;
      steps.finish();
    }
    if (this.builtUpTo >= labels.length) return false;
    this.builtUpTo += 1;
    return true;
  }

  /** Builds every page whole, the one chosen included, before it is shown. */
  buildAll(): void {
    this.builtUpTo = Number.POSITIVE_INFINITY;
    for (const steps of this.steps.values()) steps.finish();
  }

  show(label: TabLabel): void {
    this.shown = label;
  }
}

const sameTabs = (a: readonly NavTab[], b: readonly NavTab[]) =>
  a.length === b.length &&
  a.every((tab, index) => tab.label === b[index]?.label && tab.dimmed === b[index].dimmed);

/** The bottom bar: drawn again only when its tabs or the chosen one change. */
const HomeTabBar = memo(
  function HomeTabBar({
    tabs,
    selected,
    home,
  }: {
    tabs: readonly NavTab[];
    selected: number;
    home: HomeController;
  }) {
    const host = useRef<HTMLDivElement>(null);
    const selectedLabel = tabs[selected]?.label;
    // The bar's selection is the web component's own property; the React wrapper would only take
    // it from a router it does not have here.
    useEffect(() => {
      const bar = host.current?.querySelector('ion-tab-bar');
      if (bar !== null && bar !== undefined) bar.selectedTab = selectedLabel;
    });
    return (
      <div className="ond-home-bar-panel" ref={host}>
        <IonTabBar className="ond-bottom-bar ond-home-bar">
          {tabs.map((tab, index) => (
            <IonTabButton
              key={tab.label}
              tab={tab.label}
              className={tab.dimmed ? 'ond-tab-dimmed' : undefined}
              onClick={() => home.select(index)}
            >
              <IonIcon aria-hidden="true" icon={TAB_ICONS[tab.label][index === selected ? 1 : 0]} />
              <IonLabel>{tab.label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </div>
    );
  },
  (before, after) =>
    before.selected === after.selected &&
    before.home === after.home &&
    sameTabs(before.tabs, after.tabs),
);

/** The forced-update dialog of one opening of the home screen: shown at most once. */
class ForceUpdateState {
  storeUrl: string | undefined = undefined;
  private shown = false;

  constructor() {
    makeObservable<ForceUpdateState, 'show'>(this, { storeUrl: observable, show: action });
  }

  get isOpen(): boolean {
    return this.storeUrl !== undefined;
  }

  _checkAndShowForceUpdate(): void {
    if (this.shown) return;
    const config = locator.find(AppConfigController);
    if (config === undefined || !config.forceUpdateRequired) return;
    this.shown = true;
    this.show(config.forceUpdateStoreUrl);
  }

  private show(storeUrl: string): void {
    this.storeUrl = storeUrl;
  }
}

function afterFirstFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // One turn later than the risk sheet's own wait, so the dialog opens above it.
  const cancel = afterNextFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancel();
    clearTimeout(timer);
  };
}

/** The shell after sign-in: every tab page, the bottom bar and the forced update. */
export const HomeScreen = observer(function HomeScreen() {
  const home = useController(HomeController, () => new HomeController());
  const config = useOptionalController(AppConfigController);
  // Read only so that a change of the signed-in kind redraws the bar.
  void useOptionalController(AuthController)?.userType;
  const isOpen = usePageOpen();
  const [forceUpdate] = useState(() => new ForceUpdateState());

  const userType = AuthService.getUserType();
  const switches = switchesOf(config);
  const tabs = _navItems(userType, switches);
  // What every tab page is drawn from: a tab that failed is drawn again when any of it changes.
  const tabInput = [userType, JSON.stringify(switches)];
  const selected = home.selectedTab < tabs.length && home.selectedTab >= 0 ? home.selectedTab : 0;
  const selectedLabel = tabs[selected]?.label ?? 'Home';
  const [pages] = useState(() => new TabPagesState(selectedLabel));
  // After the first frame, the hidden pages one step a frame: each step is built and committed in
  // a task of its own, drawn in the frame after it, and a tap or a reply can come between them.
  // The bar's labels as one text, so that the loop starts again only when they change.
  const tabLabels = tabs.map((tab) => tab.label).join(' ');
  useEffect(() => {
    const labels = tabLabels.split(' ') as TabLabel[];
    let cancel: () => void = () => undefined;
    const next = () => {
      if (pages.buildNext(labels)) cancel = afterNextFrame(next);
    };
    cancel = afterFirstFrame(next);
    return () => cancel();
  }, [pages, tabLabels]);

  useEffect(() => {
    if (selectedLabel !== pages.firstShown) pages.buildAll();
    if (selectedLabel === pages.shown) return undefined;
    return afterNextFrame(() => pages.show(selectedLabel));
  }, [pages, selectedLabel]);
  // Where the page shown until now has left the bar, the chosen one is shown at once.
  const shownLabel = tabs.some((tab) => tab.label === pages.shown) ? pages.shown : selectedLabel;

  useEffect(() => {
    if (home.selectedTab >= tabs.length) home.select(0);
  });

  useEffect(
    () =>
      reaction(
        () => home.selectedTab,
        () => {
          void locator.find(LoyaltyController)?.loadLoyalty();
        },
      ),
    [home],
  );

  useEffect(() => {
    RiskDisclaimer.showIfNeededOnHome({ isShown: isOpen });
    let stopListening: (() => void) | undefined;
    const cancel = afterFirstFrame(() => {
      forceUpdate._checkAndShowForceUpdate();
      const current = locator.find(AppConfigController);
      if (current === undefined) return;
      stopListening = reaction(
        () => current.forceUpdateRequired,
        (required) => {
          if (required) forceUpdate._checkAndShowForceUpdate();
        },
      );
    });
    return () => {
      cancel();
      stopListening?.();
    };
  }, [forceUpdate, isOpen]);

  useEffect(() => {
    if (!forceUpdate.isOpen) return;
    const swallowBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(SWALLOW_BACK_PRIORITY, () => undefined);
    };
    document.addEventListener('ionBackButton', swallowBack);
    return () => document.removeEventListener('ionBackButton', swallowBack);
  }, [forceUpdate.isOpen]);

  return (
    <IonPage data-testid="home-screen">
      <div className="ond-home-stack">
        {tabs.map((tab, index) => (
          <div
            key={tab.label}
            className={pages.holderClass(tab.label, shownLabel, index === selected, index)}
            data-testid={`home-tab-${tab.label.toLowerCase()}`}
            aria-hidden={tab.label !== shownLabel}
          >
            {pages.isBuilt(tab.label, index === selected, index) && (
              <BuildStepsProvider value={pages.stepsOf(tab.label)}>
                <SectionBoundary resetKeys={tabInput}>
                  <TabPage label={tab.label} />
                </SectionBoundary>
              </BuildStepsProvider>
            )}
          </div>
        ))}
      </div>
      <HomeTabBar tabs={tabs} selected={selected} home={home} />
      {forceUpdate.isOpen && (
        <IonAlert
          isOpen
          cssClass="ond-dialog"
          backdropDismiss={false}
          header="Update Required"
          message="A new version of Ondrela is available. Please update to continue using the app."
          buttons={[
            {
              text: 'Update Now',
              handler: () => {
                const url = _storeUrlToOpen(forceUpdate.storeUrl ?? '');
                if (url !== undefined) void UrlLauncher.open(url);
                // The dialog stays: nothing in the app closes it.
                return false;
              },
            },
          ]}
        />
      )}
    </IonPage>
  );
});
