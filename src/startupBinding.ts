import { AppConfigController } from './controllers/AppConfigController';
import { AuthController } from './controllers/AuthController';
import { PromoController } from './controllers/PromoController';
import { locator } from './core/locator';
import { CoinIconService } from './services/CoinIconService';

let bound = false;

/**
 * The four objects that live as long as the app, registered before the first page is built, in
 * this order; each starts its own work in its `onInit` and none waits for another.
 */
export function runStartupBinding(): void {
  if (bound) return;
  bound = true;
  locator.put(new AuthController(), { permanent: true });
  locator.put(new AppConfigController(), { permanent: true });
  locator.put(new CoinIconService(), { permanent: true });
  locator.put(new PromoController(), { permanent: true });
}
