// The owner console, downloaded only when its tab first opens.
import { placeholderScreen } from '../app/Placeholder';

export const OwnerConsole = placeholderScreen('Owner Console');
