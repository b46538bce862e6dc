import { useIonRouter, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

/**
 * Whether the page is still open, for replies that arrive later: true until it is closed for good
 * (popped off the stack, or unmounted by a history reset). A page that another page merely covers
 * is still open, and a reply that arrives meanwhile still applies to it.
 */
export function usePageOpen(): () => boolean {
  const open = useRef(true);
  const router = useIonRouter();
  const latestRouter = useRef(router);
  useEffect(() => {
    latestRouter.current = router;
  });
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  useIonViewWillLeave(() => {
    // The router keeps a popped page mounted until the next navigation: the pop is what closes it.
    if (latestRouter.current.routeInfo.routeAction === 'pop') open.current = false;
  });
  const [isOpen] = useState(() => () => open.current);
  return isOpen;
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
