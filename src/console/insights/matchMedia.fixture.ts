// Test support for the charts under jsdom.
import { beforeAll } from 'vitest';

/** Chartist asks for media queries, which jsdom does not answer: a stand-in that matches none, for the tests of one file. */
export function useMatchMediaStandIn(): void {
  beforeAll(() => {
    window.matchMedia ??= ((query: string) => ({
      matches: false,
      media: query,
      addListener() {},
      removeListener() {},
    })) as never;
  });
}
