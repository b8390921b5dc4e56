/*
 * Covers the choice of start tab as a pure function, then the version that reads the real address
 * and cleans it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTab, takeStartTab } from './startTab';

describe('startTab', () => {
  // Cart and admin are real tabs but not accepted from ?tab=, which must also match in letter
  // case. The admin fragment ignores case and wins over the parameter.
  it.each<[string, string | null, string]>([
    ['', 'products', 'products'],
    ['', 'contact', 'contact'],
    ['', null, 'home'],
    ['', '', 'home'],
    ['', 'cart', 'home'],
    ['', 'admin', 'home'],
    ['', 'Contact', 'home'],
    ['#admin', 'contact', 'admin'],
    ['#ADMIN', null, 'admin'],
    ['#contact', null, 'home'],
  ])('fragment "%s" with ?tab=%s starts on %s', (fragment, tab, expected) => {
    expect(startTab(fragment, tab)).toBe(expected);
  });
});

describe('takeStartTab', () => {
  afterEach(() => history.replaceState(null, '', '/'));

  it.each([
    ['/?tab=contact', 'contact', '/'],
    ['/?utm=pwa&tab=products#top', 'products', '/?utm=pwa#top'],
    ['/?tab=nowhere', 'home', '/'],
    ['/?tab=contact#admin', 'admin', '/#admin'],
    ['/?utm=pwa', 'home', '/?utm=pwa'],
  ])('at %s opens %s and leaves %s in the address bar', (start, tab, left) => {
    history.replaceState(null, '', start);
    // An unchanged entry count shows that the address was replaced, not pushed, so Back gains no
    // extra step.
    const entries = history.length;
    expect(takeStartTab()).toBe(tab);
    expect(location.pathname + location.search + location.hash).toBe(left);
    expect(history.length).toBe(entries);
  });
});
