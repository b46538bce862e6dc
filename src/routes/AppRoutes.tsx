import type { ComponentType } from 'react';
import { BiometricLockScreen } from '../screens/auth/BiometricLockScreen';
import { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { SignUp } from '../screens/auth/SignUp';
import { HomeScreen } from '../screens/home/HomeScreen';
import { PriceAlertsPage } from '../screens/home/tabPages';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { SpashScreen } from '../screens/Splash_Screen/SpashScreen';
import { SecureArea } from '../views/SecureArea';
import { InternalPages } from '../core/internalPages';
import { PlaceholderScreen } from './PlaceholderScreen';

export interface AppRoute {
  path: string;
  screen: ComponentType;
}

function placeholder(name: string): ComponentType {
  const Screen = () => <PlaceholderScreen name={name} />;
  Screen.displayName = `Placeholder(${name})`;
  return Screen;
}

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
    { path: '/coin-price', screen: placeholder('coin-price') },
    { path: '/kyc', screen: secured(placeholder('kyc')) },
    { path: '/rates', screen: placeholder('rates') },
    { path: '/all-coins', screen: placeholder('all-coins') },
    { path: '/referral', screen: placeholder('referral') },
    { path: '/promos', screen: placeholder('promos') },
    { path: '/promo-detail', screen: placeholder('promo-detail') },
    { path: '/gift-cards', screen: placeholder('gift-cards') },
  ],
};

export const internalRoutes: readonly AppRoute[] = [
  { path: InternalPages.lock, screen: BiometricLockScreen },
  { path: InternalPages.profile, screen: ProfileScreen },
  { path: InternalPages.portfolio, screen: placeholder('portfolio-page') },
  { path: InternalPages.alerts, screen: PriceAlertsPage },
  { path: InternalPages.history, screen: placeholder('history-page') },
  { path: InternalPages.scamCheck, screen: placeholder('scam-check') },
];

/** Any name the table lacks shows the sign-in screen. */
export const UnknownRouteScreen: ComponentType = LoginScreen;
