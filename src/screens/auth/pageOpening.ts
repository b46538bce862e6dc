import { useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

/**
 * Whether the page is still shown, for replies that arrive later: false from the moment it starts
 * to leave or its body unmounts.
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
