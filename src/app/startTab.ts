// The tab the app starts on: the owner console for the #admin fragment, the
// tab a manifest shortcut names with ?tab=, else home.
import { readFragment, readQueryParameter, removeQueryParameter } from '../platform/address';
import { isAdminFragment } from './fragment';
import type { Tab } from '../frame/tabs';

const TAB_PARAMETER = 'tab';

/** The tabs the install shortcuts open. */
const SHORTCUT_TABS: readonly Tab[] = ['products', 'contact'];

export function startTab(fragment: string, tabParameter: string | null): Tab {
  if (isAdminFragment(fragment)) return 'admin';
  return SHORTCUT_TABS.find((tab) => tab === tabParameter) ?? 'home';
}

/** Reads the start tab and takes ?tab= out of the address bar, so that a reload starts on home. */
export function takeStartTab(): Tab {
  const tab = startTab(readFragment(), readQueryParameter(TAB_PARAMETER));
  removeQueryParameter(TAB_PARAMETER);
  return tab;
}
