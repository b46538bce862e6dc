import { useEffect, type ReactNode } from 'react';
import { SecureScreen } from '../services/SecureScreen';

/** Blocks screenshots and screen recording while its screen is shown. */
export function SecureArea({ children }: { children: ReactNode }) {
  useEffect(() => {
    void SecureScreen.acquire();
    return () => {
      void SecureScreen.release();
    };
  }, []);
  return <>{children}</>;
}
