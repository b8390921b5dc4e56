// The one source of "now", so tests can move time.

export function nowMs(): number {
  return Date.now();
}

/** The current moment as ISO-8601 UTC with milliseconds. */
export function nowIso(): string {
  return new Date(nowMs()).toISOString();
}

export function localDate(): Date {
  return new Date(nowMs());
}
