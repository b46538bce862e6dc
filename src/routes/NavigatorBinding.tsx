import { useIonRouter, type BackButtonEvent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { appNavigator } from '../core/navigator';

/**
 * Hands the router to the app navigator and mirrors the top page's path into the address bar.
 * The router keeps its history in memory, so the address bar never gains entries of its own: a
 * reload always starts again at "/", and after a history reset nothing is left to go back to.
 */
/** Above the router's own (0), below sheets and screens that swallow the back. */
const WAITING_PUSH_BACK_PRIORITY = 1;

export function NavigatorBinding() {
  const router = useIonRouter();
  const location = useLocation();

  useEffect(() => {
    appNavigator.bind({
      push: (path) => {
        router.push(path, 'forward', 'push');
      },
      replaceAll: (path) => {
        router.navigateRoot(path);
      },
      back: () => {
        if (router.canGoBack()) router.goBack();
      },
      canGoBack: () => router.canGoBack(),
      currentPath: () => router.routeInfo.pathname,
      previousPath: () => router.routeInfo.lastPathname,
    });
  }, [router]);

  // A pop keeps the popped page mounted while it animates out, and a push of its path made
  // meanwhile would show that old page again: the navigator holds such a push until it is gone.
  // Marked here, as the route changes, since a hardware back pops without the navigator.
  const seenRoute = useRef(router.routeInfo);
  useEffect(() => {
    const { routeInfo } = router;
    if (seenRoute.current === routeInfo) return;
    seenRoute.current = routeInfo;
    if (routeInfo.routeAction === 'pop' && routeInfo.lastPathname !== undefined) {
      appNavigator.pageClosing(routeInfo.lastPathname);
    }
  }, [router]);

  useEffect(() => {
    const shown = location.pathname + location.search;
    if (window.location.pathname + window.location.search !== shown) {
      window.history.replaceState(window.history.state, '', shown);
    }
  }, [location]);

  // The Android back while a push waits for its old page: the page asked for never showed, so
  // the back drops it rather than leave the page below (above the router's own handler).
  useEffect(() => {
    const dropWaiting = (event: Event) => {
      (event as BackButtonEvent).detail.register(WAITING_PUSH_BACK_PRIORITY, (next) => {
        if (!appNavigator.dropWaitingPushes()) next();
      });
    };
    document.addEventListener('ionBackButton', dropWaiting);
    return () => document.removeEventListener('ionBackButton', dropWaiting);
  }, []);

  useEffect(() => () => appNavigator.bind(undefined), []);

  return null;
}
