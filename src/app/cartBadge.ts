/** Badge text for a count, capped: badgeText(120, 99) → "99+"; null hides the badge. */
export function badgeText(count: number, cap: number): string | null {
  if (!(count > 0)) return null;
  return count > cap ? `${cap}+` : String(count);
}
