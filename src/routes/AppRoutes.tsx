import type { ComponentType } from 'react';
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

/** The screens that open by route name. */
export const AppRoutes: { routes: readonly AppRoute[] } = {
  routes: [
    { path: '/', screen: placeholder('splash') },
    { path: '/login', screen: placeholder('login') },
    { path: '/forgot-password', screen: placeholder('forgot-password') },
    { path: '/signup', screen: placeholder('signup') },
    { path: '/home', screen: placeholder('home') },
    { path: '/portfolio', screen: placeholder('portfolio') },
    { path: '/coin-price', screen: placeholder('coin-price') },
    { path: '/kyc', screen: placeholder('kyc') },
    { path: '/rates', screen: placeholder('rates') },
    { path: '/all-coins', screen: placeholder('all-coins') },
    { path: '/referral', screen: placeholder('referral') },
    { path: '/promos', screen: placeholder('promos') },
    { path: '/promo-detail', screen: placeholder('promo-detail') },
    { path: '/gift-cards', screen: placeholder('gift-cards') },
  ],
};

/**
 * Pages that are opened as screens rather than by name. Their paths are outside the named routes
 * and start with "/_/", so no route name can reach them by accident.
 */
export const InternalPages = {
  lock: '/_/lock',
  profile: '/_/profile',
  portfolio: '/_/portfolio',
  alerts: '/_/alerts',
  history: '/_/history',
  camera: '/_/camera',
} as const;

export const internalRoutes: readonly AppRoute[] = [
  { path: InternalPages.lock, screen: placeholder('lock') },
];

/** Any name the table lacks shows the sign-in screen. */
export const UnknownRouteScreen: ComponentType = placeholder('login');
