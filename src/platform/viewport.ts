// The window's own scroll position.

export function scrollPageToTop(): void {
  globalThis.scrollTo(0, 0);
}
