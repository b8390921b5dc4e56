/*
 * Exercises the console's pure list functions on fixture records: search, chip filtering, totals,
 * the unlock verdict and list keys. Queries mostly pass through `searchQuery` first, as text from
 * the search box should. Records with missing fields are cast to `Order` on purpose, since the
 * functions must cope with stored data that does not fit the type. Times are passed in as strings,
 * so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../data/orderTypes';
import { consoleOrder, consoleParty } from './console.fixture';
import {
  consoleTotals,
  distinctKeys,
  isConsoleUnlocked,
  searchQuery,
  visibleOrders,
  visibleParties,
} from './consoleLists';

const order = consoleOrder('ZPL-0503-4821');
/**
 * The status is "all" and no date test is given, so the query alone decides; with the default
 * single order, true means that order matched.
 */
const finds = (query: string, orders: Order[] = [order]) =>
  visibleOrders(orders, { status: 'all', query: searchQuery(query) }).length > 0;

describe('order search', () => {
  it.each([
    ['the order id', 'zpl-0503-48'],
    ['the customer name', 'kiran jo'],
    ['the phone as stored', '98250 123'],
    ['the city', 'AHMEDABAD'],
    ['the e-mail', 'joshimotors.in'],
    ['the notes', 'urgent'],
    ['the business name', 'joshi motors'],
    ['a model name, typed in capitals with spaces around it', '  CRETA  '],
    ['a style name', 'velmora'],
    ['a colour name', 'tan / brown'],
  ])('finds an order by %s', (_, query) => {
    // Upper case and outer blanks must not matter: "  CRETA  " becomes "creta", which is found in
    // the lower-cased model name.
    expect(finds(query)).toBe(true);
  });

  it.each([
    ['the address', 'ring road'],
    ['the pincode', '380015'],
    ['the state', 'gujarat'],
    ['the GSTIN', '24aaacj'],
    ['the transport name', 'v-trans'],
    ['the status', 'new'],
    ['the size category', 'medium'],
    ['text spanning two fields', 'kiran joshi98250'],
  ])('does not search %s', (_, query) => {
    // The fixture fills the address, pincode, state, GSTIN and transport name, so a miss here
    // means the field is not searched, not that it is empty.
    expect(finds(query)).toBe(false);
  });

  it('takes an order with absent fields, which never match', () => {
    // Without `customer` and `items` the search falls back to an empty record and list, and
    // non-string fields are dropped before joining, so only the id is left to match.
    const bare = { id: 'ZPL-1', createdAt: '', status: 'new' } as unknown as Order;
    expect(visibleOrders([bare], { status: 'all', query: 'kiran' })).toEqual([]);
    expect(visibleOrders([bare], { status: 'all', query: 'zpl-1' })).toEqual([bare]);
  });

  it('combines the status chip with the query, keeping the list order', () => {
    // B has the right city but the wrong status, C the right status but the wrong city, so
    // dropping either condition would let one of them through.
    const orders = [
      consoleOrder('A', { status: 'dispatched' }),
      consoleOrder('B', { status: 'new' }),
      consoleOrder('C', { status: 'dispatched', customer: { ...order.customer!, city: 'Surat' } }),
      consoleOrder('D', { status: 'dispatched' }),
    ];
    expect(visibleOrders(orders, { status: 'dispatched', query: 'ahmedabad' }).map((o) => o.id)).toEqual(['A', 'D']);
    expect(visibleOrders(orders, { status: 'all', query: '' }).map((o) => o.id)).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('party search', () => {
  const dealer = consoleParty();
  // Phone, city and business name stay as in the dealer's record. That is why "JOSHI" finding the
  // dealer alone shows the business name is not searched, and "ahmedabad" and "98250" finding
  // nobody shows the same for city and phone.
  const owner = consoleParty({
    uid: 'usr_owner',
    email: 'owner@zephlan.test',
    displayName: 'Zephlan Owner',
    role: 'owner',
  });
  const parties = [dealer, owner];

  it.each([
    ['', [dealer, owner]],
    ['JOSHI', [dealer]],
    ['zephlan.test', [owner]],
    ['owner', [owner]],
    ['customer', [dealer]],
    ['ahmedabad', []],
    ['98250', []],
  ])('%j finds %#', (query, expected) => {
    expect(visibleParties(parties, searchQuery(query))).toEqual(expected);
  });
});

describe('totals', () => {
  const now = '2026-03-05T12:00:00.000Z';
  // Units add up to 5 + 10 + 2 + 1 = 18, with E counting 0 for its missing number. A, B and E are
  // pending. A, C and D (10:00 UTC by default) count as today; B was placed at 23:00 UTC the day
  // before, and E has no date.
  const orders = [
    consoleOrder('A', { status: 'new', totalUnits: 5, createdAt: '2026-03-05T01:00:00.000Z' }),
    consoleOrder('B', { status: 'confirmed', totalUnits: 10, createdAt: '2026-03-04T23:00:00.000Z' }),
    consoleOrder('C', { status: 'dispatched', totalUnits: 2, createdAt: '2026-03-05T11:00:00.000Z' }),
    consoleOrder('D', { status: 'delivered', totalUnits: 1 }),
    { id: 'E', status: 'new' } as unknown as Order,
  ];

  it('count every loaded order, whatever the search or chip shows', () => {
    // This filter leaves no order, yet the totals below stay whole because they take the
    // unfiltered list.
    expect(visibleOrders(orders, { status: 'delivered', query: 'nothing matches' })).toEqual([]);
    expect(consoleTotals(orders, now)).toEqual({ totalOrders: 5, totalUnits: 18, pendingDispatch: 3, todayOrders: 3 });
  });

  // India is UTC+05:30: the day of the count turns at 05:30 there.
  it.each([
    ['placed at 02:00 IST, seen at 05:29 IST', '2026-03-04T20:30:00.000Z', '2026-03-04T23:59:00.000Z', 1],
    ['placed at 02:00 IST, seen at 05:30 IST', '2026-03-04T20:30:00.000Z', '2026-03-05T00:00:00.000Z', 0],
    ['placed at 23:00 IST, seen at 05:29 IST next morning', '2026-03-04T17:30:00.000Z', '2026-03-04T23:59:59.999Z', 1],
    ['placed at 23:00 IST, seen at 05:30 IST next morning', '2026-03-04T17:30:00.000Z', '2026-03-05T00:00:00.000Z', 0],
    ['placed at 05:30 IST, seen the same evening', '2026-03-05T00:00:00.000Z', '2026-03-05T15:00:00.000Z', 1],
  ])('"Today" for an order %s: %i', (_, createdAt, seenAt, today) => {
    // Only the first ten characters of the two UTC strings are compared. An order at 20:30 UTC on
    // the 4th counts while `seenAt` begins with 2026-03-04 and drops out at 00:00 UTC on the 5th,
    // though in India both moments fall on the 5th.
    expect(consoleTotals([consoleOrder('A', { createdAt })], seenAt).todayOrders).toBe(today);
  });
});

describe('gate verdict', () => {
  // The `isOwner` set on this user is not what unlocks the console: `isConsoleUnlocked` reads only
  // the e-mail from the user and takes the owner verdict as its own argument.
  const user = (email: string | null, isOwner = false) => ({
    email,
    displayName: null,
    photoURL: null,
    uid: 'u',
    isOwner,
  });

  it.each([
    ['nobody signed in', null, false, false],
    ['a partner', user('kiran@joshimotors.in'), false, false],
    ['the owner by the sign-in service', user('someone@else.in', true), true, true],
    ['the owner e-mail in other capitals', user('Owner@Zephlan.TEST'), false, true],
    ['the owner e-mail with blanks around it', user(' owner@zephlan.test '), false, false],
    ['a user without e-mail', user(null), false, false],
  ])('%s → %s', (_, signedIn, isOwner, unlocked) => {
    // Letter case in the e-mail is ignored but blanks are not trimmed, and a null user or null
    // e-mail stays locked.
    expect(isConsoleUnlocked(signedIn, isOwner, 'owner@zephlan.test')).toBe(unlocked);
  });
});

describe('list keys', () => {
  it('keep a unique key and tell repeated ones apart', () => {
    // The first "a" keeps its plain key and later ones get a line break and their rank, so the
    // keys stay distinct and in list order.
    expect(distinctKeys(['a', 'b', 'a', 'a'], (uid) => uid)).toEqual(['a', 'b', 'a\n2', 'a\n3']);
  });
});
