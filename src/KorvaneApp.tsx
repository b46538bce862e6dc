import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { autorun } from 'mobx';
import { useEffect, useState, type ComponentType } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { afterNextFrame } from './core/afterFrame';
import { PageScope } from './core/PageScope';
import { onFirstPageShown } from './core/pageShown';
import { platform } from './platform/adapters';
import {
  AppRoutes,
  internalRoutes,
  prefetchRouteChunks,
  UnknownRouteScreen,
} from './routes/AppRoutes';
import { NavigatorBinding } from './routes/NavigatorBinding';
import { testRoutes } from './routes/TestPages';
import { SplashStandIn } from './screens/Splash_Screen/views/SplashStandIn';
import { runStartupBinding } from './startupBinding';
import { installThemes, showTheme } from './theme/applyTheme';
import { loadBundledFaces } from './theme/bundledFaces';
import { ColorNotifier } from './theme/ColorNotifier';
import { followScreenSize, measureScreenSize } from './theme/scale';
import { ColorNotifierContext } from './theme/themeContext';
import { _DisclaimerSheet, RiskDisclaimer } from './views/RiskDisclaimer';
import { SectionBoundary } from './views/SectionBoundary';
import { TitledNoticeHost } from './views/TitledNoticeHost';

function page(Screen: ComponentType, name?: string) {
  return (
    <PageScope path={name}>
      <SectionBoundary>
        {name === undefined ? <Screen /> : <NamedScreen name={name} screen={Screen} />}
      </SectionBoundary>
    </PageScope>
  );
}

/**
 * A route's screen, for its exact name only: the trailing wildcard below also matches longer
 * names ("/kyc/x"), which are unknown names and show the sign-in screen. Decided once, when the
 * page is made: it is made for the name being opened, and a covered page keeps what it is.
 */
function NamedScreen({ name, screen: Screen }: { name: string; screen: ComponentType }) {
  const { pathname } = useLocation();
  const [exact] = useState(() => pathname === name);
  return exact ? <Screen /> : <UnknownRouteScreen />;
}

/**
 * The router keeps a page it went back from mounted, hidden, and shows that same page again the
 * next time its path is pushed, unless the route's path ends in a wildcard. Every page but the
 * first is declared that way, so going back closes a page for good and opening it again starts it
 * afresh ("/login/*" still matches "/login").
 */
function closesOnPop(path: string): string {
  return path === '/' ? path : `${path}/*`;
}

const routes = [
  ...AppRoutes.routes,
  ...internalRoutes,
  ...(__ONDRELA_TEST_CONTROLS__ ? testRoutes : []),
];

/** Everything that lives as long as the app and the first frame needs, set up once. */
function setUp(): ColorNotifier {
  const { keyValue } = platform();
  measureScreenSize();
  installThemes();
  const colorNotifier = new ColorNotifier(keyValue);
  // The first frame is already in the stored theme.
  showTheme(colorNotifier.isDark);
  RiskDisclaimer.setStore(keyValue);
  return colorNotifier;
}

/**
 * True from the task after the first frame has been drawn. The pages, with the router and the
 * start-up binding's controllers and requests, come in then: built in the first frame's task, and
 * with the frames the router takes to show its first page, they held the splash back by a third
 * on a slowed CPU.
 */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn;
}

/** The router with every page, and what opens over them; the controllers come first. */
function AppPages() {
  // Once, before the first page is built.
  useState(runStartupBinding);
  return (
    <>
      <IonReactMemoryRouter initialEntries={['/']}>
        <NavigatorBinding />
        <IonRouterOutlet>
          {routes.map(({ path, screen }) => (
            <Route key={path} path={closesOnPop(path)} element={page(screen, path)} />
          ))}
          <Route path="*" element={page(UnknownRouteScreen)} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
      <_DisclaimerSheet />
      <TitledNoticeHost />
    </>
  );
}

/** The root view. */
export function KorvaneApp() {
  const [colorNotifier] = useState(setUp);
  const firstFrameDrawn = useFirstFrameDrawn();
  useEffect(() => {
    // The first frame, with the splash's stand-in, is drawn: the phone's launch screen can go.
    // index.html's paint in the splash's colour stays until the splash's page is on the screen.
    void platform().launchScreen.hide();
    // The other screens' chunks come in while the splash shows, once its page is on the screen:
    // fetched and run any earlier, they hold back the frames that bring it in (the router shows
    // a page only once its components are ready, a frame or two after it is built).
    let cancelFetches: (() => void) | undefined;
    const stopWaiting = onFirstPageShown(() => {
      cancelFetches = afterNextFrame(() => {
        loadBundledFaces();
        prefetchRouteChunks();
      });
    });
    return () => {
      stopWaiting();
      cancelFetches?.();
    };
  }, []);
  useEffect(() => autorun(() => showTheme(colorNotifier.isDark)), [colorNotifier]);
  useEffect(followScreenSize, []);
  useEffect(() => {
    document.title = 'Ondrela';
  }, []);

  return (
    <ColorNotifierContext.Provider value={colorNotifier}>
      <IonApp>
        <SplashStandIn />
        {firstFrameDrawn ? <AppPages /> : null}
      </IonApp>
    </ColorNotifierContext.Provider>
  );
}
