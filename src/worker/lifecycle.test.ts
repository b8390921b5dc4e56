/*
 * Runs activation against an in-memory scope whose fakes log their calls to one shared list, so
 * the tests can check both which caches survive and the order of deleting, unregistering and
 * claiming.
 */
import { describe, expect, it } from 'vitest';
import { activate } from './lifecycle';

function fakeScope(cacheNames: string[]) {
  const steps: string[] = [];
  // Deleting changes this set while keys hands out a fresh array, so what it holds after
  // activation are the surviving caches.
  const names = new Set(cacheNames);
  const scope = {
    caches: {
      keys: async () => [...names],
      delete: async (name: string) => {
        steps.push(`delete ${name}`);
        return names.delete(name);
      },
    },
    registration: {
      unregister: async () => {
        steps.push('unregister');
        return true;
      },
    },
    clients: {
      claim: async () => {
        steps.push('claim');
      },
    },
  };
  return { scope, steps, names };
}

describe('worker activation', () => {
  it('deletes the caches of every other name, keeps its own, then takes control', async () => {
    const { scope, steps, names } = fakeScope(['zephlan-v4', 'zephlan-v5-auth', 'workbox-precache']);
    await activate(scope, false);
    expect([...names]).toEqual(['zephlan-v5-auth']);
    expect(steps.at(-1)).toBe('claim');
    expect(steps).not.toContain('unregister');
  });

  it('on a development host deletes every cache, then unregisters, then takes control', async () => {
    const { scope, steps, names } = fakeScope(['zephlan-v5-auth', 'zephlan-v4']);
    await activate(scope, true);
    expect(names.size).toBe(0);
    // Two caches and two further steps make four entries, so the deletions must have filled the
    // first two places.
    expect(steps.slice(-2)).toEqual(['unregister', 'claim']);
  });
});
