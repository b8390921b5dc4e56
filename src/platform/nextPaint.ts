// Waiting for the screen to show what has just changed before heavy work, so
// a tap is answered at once and the work follows in a task of its own.

export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
