import { lazy, Suspense, type ComponentType } from 'react';
import { BiometricLockScreen } from '../screens/auth/BiometricLockScreen';
import { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { SignUp } from '../screens/auth/SignUp';
import { AllCoinsScreen } from '../screens/home/AllCoinsScreen';
import { KycCameraScreen } from '../screens/kyc/KycCameraScreen';
import { KycScreen } from '../screens/kyc/KycScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { PriceAlertsPage } from '../screens/home/tabPages';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { RatesScreen } from '../screens/rates/RatesScreen';
import { SpashScreen } from '../screens/Splash_Screen/SpashScreen';
import { SecureArea } from '../views/SecureArea';
import { InternalPages } from '../core/internalPages';
import { PlaceholderScreen } from '../views/PlaceholderScreen';

export interface AppRoute {
  path: string;
  screen: ComponentType;
}

function placeholder(name: string): ComponentType {
  const Screen = () => <PlaceholderScreen name={name} />;
  Screen.displayName = `Placeholder(${name})`;
  return Screen;
}

/**
 * A screen that loads with its own chunk when it first opens, outside the start-up bundle. The
 * router waits for the page to appear before it moves over to it.
 */
function loadedOnOpen(load: () => Promise<ComponentType>): ComponentType {
  const Loaded = lazy(async () => ({ default: await load() }));
  const Screen = () => (
    <Suspense fallback={null}>
      <Loaded />
    </Suspense>
  );
  Screen.displayName = 'LoadedOnOpen';
  return Screen;
}

const CoinPriceScreen = loadedOnOpen(
  async () => (await import('../screens/coin_price/CoinPriceScreen')).CoinPriceScreen,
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
    { path: '/portfolio', screen: placeholder('portfolio') },
    { path: '/coin-price', screen: CoinPriceScreen },
    { path: '/kyc', screen: secured(KycScreen) },
    { path: '/rates', screen: RatesScreen },
    { path: '/all-coins', screen: AllCoinsScreen },
    { path: '/referral', screen: placeholder('referral') },
    { path: '/promos', screen: placeholder('promos') },
    { path: '/promo-detail', screen: placeholder('promo-detail') },
    { path: '/gift-cards', screen: placeholder('gift-cards') },
  ],
};

export const internalRoutes: readonly AppRoute[] = [
  { path: InternalPages.lock, screen: BiometricLockScreen },
  { path: InternalPages.profile, screen: ProfileScreen },
  // Pushed over "/kyc": the document photos stay out of screenshots while the camera shows.
  { path: InternalPages.camera, screen: secured(KycCameraScreen) },
  { path: InternalPages.portfolio, screen: placeholder('portfolio-page') },
  { path: InternalPages.alerts, screen: PriceAlertsPage },
  { path: InternalPages.history, screen: placeholder('history-page') },
  { path: InternalPages.scamCheck, screen: placeholder('scam-check') },
];

/** Any name the table lacks shows the sign-in screen. */
export const UnknownRouteScreen: ComponentType = LoginScreen;
