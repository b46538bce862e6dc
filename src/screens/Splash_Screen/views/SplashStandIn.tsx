import { useEffect, useState } from 'react';
import { onFirstPageShown } from '../../../core/pageShown';
import { markSplashShown } from '../splashShown';
import { SplashArt } from './SplashArt';
import './SplashStandIn.css';

/**
 * The splash as the root view draws it in its very first frame, before the router has built a
 * page: the router brings its first page in hidden and shows it only a few frames later, once the
 * page's parts are ready. It lies under the router's pages, so the splash page, once shown, covers
 * it exactly (as does any page opened over the splash meanwhile), and it goes then. The splash's
 * wait counts from this first frame.
 */
export function SplashStandIn() {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    markSplashShown();
    return onFirstPageShown(() => setShown(false));
  }, []);
  if (!shown) return null;
  return (
    <div className="ond-splash-stand-in">
      <SplashArt />
    </div>
  );
}
