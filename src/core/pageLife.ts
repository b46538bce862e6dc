import { useIonRouter, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

/**
 * Whether the page is still open, for replies that arrive later: true until it is closed for good
 * (popped off the stack, or unmounted by a history reset). A page that another page merely covers
 * is still open, and a reply that arrives meanwhile still applies to it.
 */
export function usePageOpen(): () => boolean {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  usePagePopped(() => {
    open.current = false;
  });
  const [isOpen] = useState(() => () => open.current);
  return isOpen;
}

/**
 * Runs `onPopped` as the page is popped off the stack. The router keeps a popped page mounted until
 * the next navigation, so the pop, not the unmount, is what closes it; a page only covered by
 * another is not popped.
 */
export function usePagePopped(onPopped: () => void): void {
  const router = useIonRouter();
  const latestRouter = useRef(router);
  const latestCallback = useRef(onPopped);
  useEffect(() => {
    latestRouter.current = router;
    latestCallback.current = onPopped;
  });
  useIonViewWillLeave(() => {
    if (latestRouter.current.routeInfo.routeAction === 'pop') latestCallback.current();
  });
}

/**
 * Whether the page is the one on top: false from the moment it starts to leave (covered by another
 * page or closed) or unmounts, true again once it is entered anew.
 */
export function useIsOnTop(): () => boolean {
  const onTop = useRef(true);
  useEffect(() => {
    onTop.current = true;
    return () => {
      onTop.current = false;
    };
  }, []);
  useIonViewWillLeave(() => {
    onTop.current = false;
  });
  useIonViewDidEnter(() => {
    onTop.current = true;
  });
  const [isOnTop] = useState(() => () => onTop.current);
  return isOnTop;
}
