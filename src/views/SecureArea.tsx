import { useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { SecureScreen } from '../services/SecureScreen';

/**
 * Blocks screenshots and screen recording while its screen is shown, including while another page
 * covers it. The router keeps a page that was popped off the stack mounted, hidden, until the next
 * navigation (so it can come back with its state), so being popped counts as being removed here,
 * and coming back counts as being shown again.
 */
export function SecureArea({ children }: { children: ReactNode }) {
  const router = useIonRouter();
  const latestRouter = useRef(router);
  const held = useRef(false);
  useEffect(() => {
    latestRouter.current = router;
  });

  const hold = () => {
    if (held.current) return;
    held.current = true;
    void SecureScreen.acquire();
  };
  const letGo = () => {
    if (!held.current) return;
    held.current = false;
    void SecureScreen.release();
  };

  useIonViewWillEnter(hold);
  useIonViewDidLeave(() => {
    if (latestRouter.current.routeInfo.routeAction === 'pop') letGo();
  });
  useEffect(() => {
    hold();
    return letGo;
  }, []);
  return <>{children}</>;
}
