// The type's icon on a small rounded square tinted with its accent colour.
import { accentStyle, noticeLook } from './noticeLooks';
import './NoticeIcon.css';

export function NoticeIcon({ type }: { type: string }) {
  return (
    <span class="notice-icon" style={accentStyle(type)} aria-hidden="true">
      {noticeLook(type).icon}
    </span>
  );
}
