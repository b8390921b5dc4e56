// Line icons of the bottom navigation, drawn on a 24-unit square.
import type { JSX } from 'preact';

/**
 * A name added here needs its own case in shapes, which has no default to fall back on.
 */
export type TabIconName = 'house' | 'matGrid' | 'trolley' | 'person' | 'bubble';

/**
 * The tint inside matGrid repeats this colour as rgba(245, 158, 11, 0.15), since F5, 9E and 0B are
 * 245, 158 and 11; change both together.
 */
const ACTIVE = '#F59E0B';
const INACTIVE = '#5B5E6B';

/**
 * Returns only the inner shapes. They inherit their outline colour from the svg around them, so
 * stroke is passed in just for the filled dot of matGrid.
 */
function shapes(name: TabIconName, stroke: string, active: boolean): JSX.Element {
  const fill = active ? ACTIVE : 'none';
  switch (name) {
    case 'house':
      return (
        <>
          <path d="M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z" fill={fill} />
          <path d="M9 21v-6h6v6" />
        </>
      );
    case 'matGrid':
      return (
        <>
          <rect x="3" y="3" width="18" height="18" rx="3" fill={active ? 'rgba(245, 158, 11, 0.15)' : 'none'} />
          <path d="M3 12h18M12 3v18" />
          <circle cx="16.5" cy="16.5" r="1" fill={stroke} />
        </>
      );
    // No fill here: the active trolley differs from the inactive one by its outline colour alone.
    case 'trolley':
      return (
        <>
          <path d="M2 3h3l2.6 11.2a1 1 0 0 0 1 .8h9.6a1 1 0 0 0 1-.8L21 7H6" />
          <circle cx="9" cy="20" r="1.5" />
          <circle cx="18" cy="20" r="1.5" />
        </>
      );
    case 'person':
      return (
        <>
          <circle cx="12" cy="8" r="4" fill={fill} />
          <path d="M4 21a8 8 0 0 1 16 0z" fill={fill} />
        </>
      );
    case 'bubble':
      return <path d="M4 5a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-5 4z" fill={fill} />;
  }
}

/**
 * Active changes both the outline colour and, through shapes, the fill.
 */
export function TabIcon({ name, active }: { name: TabIconName; active: boolean }) {
  const stroke = active ? ACTIVE : INACTIVE;
  return (
    <svg
      viewBox="0 0 24 24"
      width="24"
      height="24"
      fill="none"
      stroke={stroke}
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      data-active={active ? 'true' : 'false'}
    >
      {shapes(name, stroke, active)}
    </svg>
  );
}
