import { useIonRouter, useIonViewDidLeave } from '@ionic/react';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { locator } from './locator';
import { appNavigator } from './navigator';

let nextScope = 0;
const pendingRemoval = new Map<string, () => void>();

const PageScopeContext = createContext<string | undefined>(undefined);

/**
 * Wraps one page of the stack. Controllers registered while drawing it belong to it and are
 * removed when the page is closed for good: popped off the stack, or dropped by a history reset
 * (it unmounts). A page that another page merely covers keeps them. The router keeps a popped page
 * mounted, hidden, until the next navigation, so the pop itself is what counts.
 *
 * `path` is the route the page was opened by: once the page is gone, a push of that path that
 * waited for it goes ahead.
 */
export function PageScope({ path, children }: { path?: string; children: ReactNode }) {
  const [scope] = useState(() => {
    nextScope += 1;
    return `page-${nextScope}`;
  });
  const router = useIonRouter();
  const latestRouter = useRef(router);
  useEffect(() => {
    latestRouter.current = router;
  });
  useIonViewDidLeave(() => {
    if (latestRouter.current.routeInfo.routeAction === 'pop') locator.removeScope(scope);
  });

  useEffect(() => {
    pendingRemoval.get(scope)?.();
    return () => {
      // Only a popped page is closing, and the router has let it go by now. After the rest of the
      // page has unmounted: its own clean-up must not meet the page opened in its place.
      if (path !== undefined) queueMicrotask(() => appNavigator.pageGone(path));
      // Deferred: React may unmount and mount a page again at once (strict mode does), and
      // only an unmount that stays is the page closing.
      const timer = setTimeout(() => {
        pendingRemoval.delete(scope);
        locator.removeScope(scope);
      }, 0);
      pendingRemoval.set(scope, () => {
        clearTimeout(timer);
        pendingRemoval.delete(scope);
      });
    };
  }, [scope, path]);
  return <PageScopeContext.Provider value={scope}>{children}</PageScopeContext.Provider>;
}

export function usePageScope(): string | undefined {
  return useContext(PageScopeContext);
}
