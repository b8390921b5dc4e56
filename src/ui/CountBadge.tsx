// The small amber count disc at a button's upper right; the host places it.
import './CountBadge.css';

/** Badge text for a count, capped: badgeText(120, 99) → "99+"; null hides the badge. */
function badgeText(count: number, cap: number): string | null {
  if (!(count > 0)) return null;
  return count > cap ? `${cap}+` : String(count);
}

export function CountBadge({ count, cap, placement, testId }: { count: number; cap: number; placement: string; testId: string }) {
  const text = badgeText(count, cap);
  return text ? (
    <span class={`count-badge ${placement}`} data-testid={testId}>
      {text}
    </span>
  ) : null;
}
