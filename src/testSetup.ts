import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/preact';
import { afterAll, afterEach } from 'vitest';

// findBy and waitFor give up after 1 s by default; on a loaded machine a
// screen that loads its parts lazily can take longer.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
});

// Preact runs effects after the next frame, from a timer of 35 ms that then
// sets one more: effects still waiting when a file's last test ends would run
// once its window is torn down. The file ends after both timers.
// The timer is taken now: a test may leave a stand-in behind.
const realSetTimeout = globalThis.setTimeout;
const nextTask = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));
afterAll(async () => {
  await nextTask(100);
  await nextTask(0);
});
