// The screens of the app; the frame holds exactly one of them active.

export type Tab = 'home' | 'products' | 'cart' | 'account' | 'about' | 'contact' | 'admin';

export type SetActiveTab = (tab: Tab) => void;

export interface ScreenProps {
  setActiveTab: SetActiveTab;
}
