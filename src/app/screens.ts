// The screen shown for each tab.
import type { ComponentType } from 'preact';
import { MatStudio } from '../catalogue/MatStudio';
import { CartScreen, preloadCartSheets } from '../cart/CartScreen';
import { HomeScreen } from '../pages/HomeScreen';
import { lazyScreen } from './lazyScreen';
import type { ScreenProps, Tab } from '../frame/tabs';

const LATER_SCREENS = {
  account: lazyScreen(() => import('../account/AccountScreen').then((module) => module.AccountScreen)),
  about: lazyScreen(() => import('../pages/AboutScreen').then((module) => module.AboutScreen)),
  contact: lazyScreen(() => import('../pages/ContactScreen').then((module) => module.ContactScreen)),
  admin: lazyScreen(() => import('../console/OwnerConsole').then((module) => module.OwnerConsole), { frameless: true }),
};

export const SCREENS: Record<Tab, ComponentType<ScreenProps>> = {
  home: HomeScreen,
  products: MatStudio,
  cart: CartScreen,
  ...LATER_SCREENS,
};

/**
 * Fetches what is left out of the first download, so that the offline cache
 * holds it after one online visit. A failure only means it is fetched when
 * it opens.
 */
export function prefetchLazyScreens(): void {
  for (const screen of Object.values(LATER_SCREENS)) screen.preload();
  preloadCartSheets();
}
