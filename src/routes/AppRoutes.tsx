import type { ComponentType } from 'react';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { SpashScreen } from '../screens/Splash_Screen/SpashScreen';
import { chunkScreen } from '../views/chunkScreen';
import { SecureArea } from '../views/SecureArea';
import { InternalPages } from '../core/internalPages';

export interface AppRoute {
  path: string;
  screen: ComponentType;
}

const chunkLoaders: (() => Promise<unknown>)[] = [];

/**
 * A route's screen in its own chunk, outside the start-up bundle: fetched when
 * `prefetchRouteChunks` runs, or when it first opens, whichever is first. Only a page opened before
 * its chunk is in waits for it, and the router waits for the page to appear before it moves over.
 */
function loadedOnOpen(load: () => Promise<ComponentType>): ComponentType {
  const { Screen, fetch } = chunkScreen(load);
  chunkLoaders.push(fetch);
  Screen.displayName = 'LoadedOnOpen';
  return Screen;
}

/**
 * Fetches every screen's chunk, once the first screen shows, so no tap waits on one. One chunk a
 * task: each fetch adds its chunk's script and style links to the document, and all of them in
 * one go held a slow phone's main thread for a third of a second, frames and taps included.
 */
export function prefetchRouteChunks(): void {
  let next = 0;
  const fetchNext = () => {
    const load = chunkLoaders[next];
    if (load === undefined) return;
    next += 1;
    void load().catch(() => undefined);
    setTimeout(fetchNext, 0);
  };
  fetchNext();
}

const BiometricLockScreen = loadedOnOpen(
  async () => (await import('../screens/auth/BiometricLockScreen')).BiometricLockScreen,
);
const ForgotPasswordScreen = loadedOnOpen(
  async () => (await import('../screens/auth/ForgotPasswordScreen')).ForgotPasswordScreen,
);
const SignUp = loadedOnOpen(async () => (await import('../screens/auth/SignUp')).SignUp);
const HomeScreen = loadedOnOpen(async () => {
  const home = await import('../screens/home/HomeScreen');
  // Its tab pages other than the dashboard come in chunks of their own, fetched behind it.
  home.prefetchTabPages();
  return home.HomeScreen;
});
const AllCoinsScreen = loadedOnOpen(
  async () => (await import('../screens/home/AllCoinsScreen')).AllCoinsScreen,
);
const PriceAlertsPage = loadedOnOpen(
  async () => (await import('../screens/price_alerts/PriceAlertsScreen')).PriceAlertsPage,
);
const KycScreen = loadedOnOpen(async () => (await import('../screens/kyc/KycScreen')).KycScreen);
const KycCameraScreen = loadedOnOpen(
  async () => (await import('../screens/kyc/KycCameraScreen')).KycCameraScreen,
);
const ProfileScreen = loadedOnOpen(
  async () => (await import('../screens/profile/ProfileScreen')).ProfileScreen,
);
const CoinPriceScreen = loadedOnOpen(
  async () => (await import('../screens/coin_price/CoinPriceScreen')).CoinPriceScreen,
);
const TransactionsPage = loadedOnOpen(
  async () => (await import('../screens/transactions/TransactionsScreen')).TransactionsPage,
);
const RatesScreen = loadedOnOpen(
  async () => (await import('../screens/rates/RatesScreen')).RatesScreen,
);
const GiftCardsScreen = loadedOnOpen(
  async () => (await import('../screens/gift_cards/GiftCardsScreen')).GiftCardsScreen,
);
const ReferralScreen = loadedOnOpen(
  async () => (await import('../screens/referral/ReferralScreen')).ReferralScreen,
);
const PromosScreen = loadedOnOpen(
  async () => (await import('../screens/promos/PromosScreen')).PromosScreen,
);
const PromoDetailScreen = loadedOnOpen(
  async () => (await import('../screens/promos/PromoDetailScreen')).PromoDetailScreen,
);
const AddressScannerPage = loadedOnOpen(
  async () => (await import('../screens/buy_crypto/AddressScannerPage')).AddressScannerPage,
);
const LoyaltyRedemptionScreen = loadedOnOpen(
  async () => (await import('../screens/loyalty/LoyaltyRedemptionScreen')).LoyaltyRedemptionScreen,
);
const BlacklistSearchScreen = loadedOnOpen(
  async () => (await import('../screens/scam_check/BlacklistSearchScreen')).BlacklistSearchScreen,
);
const ReportScamScreen = loadedOnOpen(
  async () => (await import('../screens/scam_check/ReportScamScreen')).ReportScamScreen,
);
const PortfolioPage = loadedOnOpen(
  async () => (await import('../screens/portfolio/PortfolioScreen')).PortfolioPage,
);
const CoinDetailScreen = loadedOnOpen(
  async () => (await import('../screens/portfolio/CoinDetailScreen')).CoinDetailScreen,
);
/** A screen that blocks screen capture while it is shown (identity documents). */
function secured(Screen: ComponentType): ComponentType {
  const Secured = () => (
    <SecureArea>
      <Screen />
    </SecureArea>
  );
  Secured.displayName = `Secured(${Screen.displayName ?? Screen.name})`;
  return Secured;
}

/** The screens that open by route name. */
export const AppRoutes: { routes: readonly AppRoute[] } = {
  routes: [
    { path: '/', screen: SpashScreen },
    { path: '/login', screen: LoginScreen },
    { path: '/forgot-password', screen: ForgotPasswordScreen },
    { path: '/signup', screen: SignUp },
    { path: '/home', screen: HomeScreen },
    { path: '/portfolio', screen: PortfolioPage },
    { path: '/coin-price', screen: CoinPriceScreen },
    { path: '/kyc', screen: secured(KycScreen) },
    { path: '/rates', screen: RatesScreen },
    { path: '/all-coins', screen: AllCoinsScreen },
    { path: '/referral', screen: ReferralScreen },
    { path: '/promos', screen: PromosScreen },
    { path: '/promo-detail', screen: PromoDetailScreen },
    { path: '/gift-cards', screen: GiftCardsScreen },
  ],
};

export const internalRoutes: readonly AppRoute[] = [
  { path: InternalPages.lock, screen: BiometricLockScreen },
  { path: InternalPages.profile, screen: ProfileScreen },
  // Pushed over "/kyc": the document photos stay out of screenshots while the camera shows.
  { path: InternalPages.camera, screen: secured(KycCameraScreen) },
  { path: InternalPages.portfolio, screen: PortfolioPage },
  { path: InternalPages.coinDetail, screen: CoinDetailScreen },
  { path: InternalPages.alerts, screen: PriceAlertsPage },
  { path: InternalPages.history, screen: TransactionsPage },
  { path: InternalPages.scamCheck, screen: BlacklistSearchScreen },
  { path: InternalPages.addressScanner, screen: AddressScannerPage },
  { path: InternalPages.loyaltyRedemption, screen: LoyaltyRedemptionScreen },
  { path: InternalPages.reportScam, screen: ReportScamScreen },
];

/** Any name the table lacks shows the sign-in screen. */
export const UnknownRouteScreen: ComponentType = LoginScreen;
