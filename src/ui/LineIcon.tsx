// Line icons drawn on a 24-unit square in the colour of the text around them.
import type { JSX } from 'preact';

/**
 * The switch in `shapes` has a case for each of these names and no default, so under strict null
 * checks a name added here without its case there fails to compile.
 */
export type LineIconName = 'house' | 'matGrid' | 'trolley' | 'person' | 'bubble' | 'phone' | 'instagram' | 'mail';

/**
 * Returns only the inner shapes; stroke width, line ends and colour are inherited from the `svg`
 * that `LineIcon` puts around them.
 */
function shapes(name: LineIconName, filled: boolean): JSX.Element {
  // Set on a shape, this wins over the `fill="none"` inherited from the `svg`.
  const fill = filled ? 'currentColor' : 'none';
  switch (name) {
    case 'house':
      // The outline steps in around the doorway, between x 15 and x 9 up to y 15, so a filled
      // house keeps its door open.
      return (
        <>
          <path d="M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z" fill={fill} />
          <path d="M9 21v-6h6v6" />
        </>
      );
    // The fill stays at 15% opacity because the cross and the dot have the same colour and would
    // vanish on a solid square.
    case 'matGrid':
      return (
        <>
          <rect x="3" y="3" width="18" height="18" rx="3" fill={fill} fill-opacity="0.15" />
          <path d="M3 12h18M12 3v18" />
          <circle cx="16.5" cy="16.5" r="1" fill="currentColor" />
        </>
      );
    // No shape here takes `fill`, so this icon looks the same filled or not.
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
    case 'phone':
      return (
        <path d="M6.5 3h3l1.5 4.5-2 1.5a11 11 0 0 0 6 6l1.5-2 4.5 1.5v3a2 2 0 0 1-2 2A17 17 0 0 1 4.5 5a2 2 0 0 1 2-2z" />
      );
    case 'instagram':
      return (
        <>
          <rect x="3" y="3" width="18" height="18" rx="5" />
          <circle cx="12" cy="12" r="4" />
          <circle cx="17.3" cy="6.7" r="0.6" fill="currentColor" />
        </>
      );
    case 'mail':
      return (
        <>
          <rect x="3" y="5" width="18" height="14" rx="2" />
          <path d="m3.5 6.5 8.5 6.5 8.5-6.5" />
        </>
      );
  }
}

/** `filled` fills the icon's areas, as for the active tab. */
export function LineIcon({
  name,
  filled = false,
  class: className,
}: {
  name: LineIconName;
  /**
   * Changes only `house`, `matGrid`, `person` and `bubble`; the other icons ignore it.
   */
  filled?: boolean;
  class?: string;
}) {
  // The icon is hidden from screen readers, so the control holding it must bring its own name.
  return (
    <svg
      class={className}
      viewBox="0 0 24 24"
      width="24"
      height="24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      {shapes(name, filled)}
    </svg>
  );
}
