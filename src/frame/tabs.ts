// The screens of the app; the frame holds exactly one of them active.

export const TABS = ['home', 'products', 'cart', 'account', 'about', 'contact', 'admin'] as const;

export type Tab = (typeof TABS)[number];

export function isTab(value: unknown): value is Tab {
  return TABS.includes(value as Tab);
}

export type SetActiveTab = (tab: Tab) => void;

export interface ScreenProps {
  setActiveTab: SetActiveTab;
}
