// The screen shown for each tab.
import type { ComponentType } from 'preact';
import { MatStudio } from '../catalogue/MatStudio';
import { CartScreen } from '../cart/CartScreen';
import { HomeScreen } from '../pages/HomeScreen';
import { lazyScreen } from './lazyScreen';
import type { ScreenProps, Tab } from './tabs';

const loadAccount = () => import('../account/AccountScreen').then((module) => module.AccountScreen);
const loadAbout = () => import('../pages/AboutScreen').then((module) => module.AboutScreen);
const loadContact = () => import('../pages/ContactScreen').then((module) => module.ContactScreen);
const loadConsole = () => import('../console/OwnerConsole').then((module) => module.OwnerConsole);

export const SCREENS: Record<Tab, ComponentType<ScreenProps>> = {
  home: HomeScreen,
  products: MatStudio,
  cart: CartScreen,
  account: lazyScreen(loadAccount),
  about: lazyScreen(loadAbout),
  contact: lazyScreen(loadContact),
  admin: lazyScreen(loadConsole, { frameless: true }),
};

/**
 * Fetches the screens that are left out of the first download, so that the
 * offline cache holds them after one online visit. A failure only means the
 * screen is fetched when it opens.
 */
export function prefetchLazyScreens(): void {
  for (const load of [loadAccount, loadAbout, loadContact, loadConsole]) load().catch(() => {});
}
