// The navigation's look of a line icon: grey, or amber and filled when active.
import { LineIcon, type LineIconName } from '../ui/LineIcon';
import './TabIcon.css';

export function TabIcon({ name, active }: { name: LineIconName; active: boolean }) {
  return <LineIcon name={name} filled={active} class={active ? 'tab-icon tab-icon--active' : 'tab-icon'} />;
}
