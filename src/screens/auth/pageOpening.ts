import { useIonViewDidLeave, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

/**
 * A key that changes each time the page has been left. The router keeps a page it popped and
 * shows that very page again the next time its path is pushed, so a screen that must start fresh
 * at every opening keys its body with this. Only for pages that open nothing on top of themselves:
 * leaving for a page above would count as closing.
 */
export function usePageOpening(): number {
  const [opening, setOpening] = useState(0);
  useIonViewDidLeave(() => setOpening((n) => n + 1));
  return opening;
}

/**
 * Whether the page is still shown, for replies that arrive later: false from the moment it starts
 * to leave (it stays mounted, hidden, after a back) or its body unmounts.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useIonViewWillLeave(() => {
    shown.current = false;
  });
  const [isShown] = useState(() => () => shown.current);
  return isShown;
}
