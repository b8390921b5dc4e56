// The small amber count disc at a button's upper right; the host places it
// beside the button rather than inside, so the button's visible text stays its
// label. Screen readers hear the count as the button's description.
import './CountBadge.css';

/** Badge text for a count, capped: badgeText(120, 99) → "99+"; null hides the badge. */
function badgeText(count: number, cap: number): string | null {
  if (!(count > 0)) return null;
  return count > cap ? `${cap}+` : String(count);
}

interface CountBadgeProps {
  count: number;
  cap: number;
  placement: string;
  testId: string;
  id: string;
}

/** The `aria-describedby` of the badge's host: the badge while it shows. */
export const describedByBadge = (count: number, id: string) => (count > 0 ? id : undefined);

export function CountBadge({ count, cap, placement, testId, id }: CountBadgeProps) {
  const text = badgeText(count, cap);
  return text ? (
    <span id={id} class={`count-badge ${placement}`} data-testid={testId} aria-hidden="true">
      {text}
    </span>
  ) : null;
}
