// The screen shown for each tab.
import type { ComponentType } from 'preact';
import { MatStudio } from '../catalogue/MatStudio';
import { CartScreen } from '../cart/CartScreen';
import { AccountScreen } from '../account/AccountScreen';
import { placeholderScreen } from './Placeholder';
import { lazyScreen } from './lazyScreen';
import type { ScreenProps, Tab } from './tabs';

export const SCREENS: Record<Tab, ComponentType<ScreenProps>> = {
  home: placeholderScreen('Home'),
  products: MatStudio,
  cart: CartScreen,
  account: AccountScreen,
  about: placeholderScreen('About'),
  contact: placeholderScreen('Contact'),
  admin: lazyScreen(() => import('../console/OwnerConsole').then((module) => module.OwnerConsole)),
};
