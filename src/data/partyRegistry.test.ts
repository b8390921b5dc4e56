/*
 * Tests the party list kept on the device, the copy sent to the cloud, and the list merged from
 * every source for the owner console. Records go through localStorage and a test database, while
 * settings, the signed-in reader and Firestore are replaced. Before each test Firestore is off and
 * the owner is the reader, so a test turns on only what it needs. The local write is done when
 * saveParty returns; the cloud copy arrives later and has to be waited for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchRegisteredCustomers, PARTIES_KEY, readLocalParties, saveParty } from './partyRegistry';
import { partyCloudKey } from './partyMerge';
import type { Order } from './orderTypes';
import type { Party } from './partyTypes';
import { STORED_USER_KEY } from './storedUser';
import * as firebase from '../platform/firebase';
import { writeText } from '../platform/keyValueStore';
import { denyStore, fillStore } from '../platform/keyValueStore.fixture';
import { closedOrigin, cloudTarget, readNode, testOrder, useTestCloud, writeNode } from './cloud.fixture';
import { ADMIN_TOKEN, OWNER_READER, partnerReader, testReader } from './cloudReader.fixture';
import { emailKey } from '../format';

// Vitest hoists vi.mock above the imports, so the factories load the fixtures themselves instead
// of using the names imported above.
vi.mock('../settings', async () => (await import('./cloud.fixture')).settingsAtCloudTarget());
vi.mock('../platform/firebase', () => ({ firestoreAvailable: vi.fn(), readCollection: vi.fn() }));
vi.mock('./cloudReader', async () => (await import('./cloudReader.fixture')).cloudReaderAtTestReader());

const T0 = '2026-03-01T10:00:00.000Z';

function party(fields: Partial<Party>): Party {
  return {
    uid: 'usr_x',
    email: null,
    displayName: 'Apex',
    role: 'customer',
    lastLoginAt: T0,
    lastSeenAt: T0,
    ...fields,
  };
}

const cloud = useTestCloud();

beforeEach(() => {
  vi.mocked(firebase.firestoreAvailable).mockResolvedValue(false);
  vi.mocked(firebase.readCollection).mockResolvedValue([]);
  testReader.current = OWNER_READER;
});

describe('partyCloudKey', () => {
  // The key comes from the e-mail if there is one, else the phone, else the uid. E-mail and phone
  // have other characters turned into underscores ('+91 98250 41736' gives '_91_98250_41736'),
  // while the uid keeps its hyphen. With all three blank the key is empty.
  it.each([
    [{ email: ' Dealer.One@Shop.IN ', phone: '+91 98250 41736' }, 'dealer_one_shop_in'],
    [{ email: '', phone: '+91 98250 41736' }, '_91_98250_41736'],
    [{ email: null, phone: null, uid: 'usr_dealer-1' }, 'usr_dealer-1'],
    [{ email: null, phone: null, uid: '' }, ''],
  ])('%j → %j', (fields, key) => {
    expect(partyCloudKey(party(fields))).toBe(key);
  });
});

describe('readLocalParties', () => {
  // In the last row only the third record has both a text uid and a text displayName. Its other
  // details are mended rather than refused: role 'admin' reads as customer and the numeric phone
  // is left out, which makes it equal to party({}).
  it.each([
    ['nothing stored', null, []],
    ['text that is not JSON', '[{', []],
    ['JSON that is not a list', '{"uid":"usr_x"}', []],
    ['a list with stray elements', JSON.stringify([null, 'x', party({})]), [party({})]],
    [
      'records that are no whole party, and one read whole',
      JSON.stringify([
        { uid: 5, displayName: 'Apex' },
        { uid: 'usr_y' },
        { ...party({}), role: 'admin', phone: 98250 },
      ]),
      [party({})],
    ],
  ])('%s', (_, text, expected) => {
    if (text !== null) localStorage.setItem(PARTIES_KEY, text);
    expect(readLocalParties()).toEqual(expected);
  });

  it('reads a store that cannot be read as no parties, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    denyStore();
    expect(readLocalParties()).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Failed to read local parties:', expect.any(DOMException));
  });
});

describe('saveParty', () => {
  // The dealer's own account records the party; the admin token lets it past any rules.
  const dealer = partnerReader('acct-dealer', ADMIN_TOKEN, 'dealer@shop.in');
  // Runs after the outer beforeEach and so replaces the owner as reader. The owner's account would
  // refuse to send a customer's record, and nothing would reach the cloud.
  beforeEach(() => {
    testReader.current = dealer;
  });
  // Both records hold the same phone apart from the country code: 919825041736 against 9825041736
  // once reduced to digits. That lets the rows below show that digits are compared whole, without
  // guessing a missing +91.
  const stored = [
    party({ uid: 'usr_a', email: ' Dealer@Shop.in ', phone: '+91 98250 41736', city: 'Surat' }),
    party({ uid: 'usr_b', email: 'other@shop.in', phone: '98250 41736' }),
  ];

  // Each row gives the incoming fields and the whole list afterwards. In the second row the phone
  // matches the first record and the uid the second; the first in list order wins, so 'usr_b' then
  // stands in the list twice. The incoming record replaces nulls too, but a field it lacks, such
  // as the city 'Surat', stays.
  it.each<[string, Partial<Party>, Party[]]>([
    [
      'matched by e-mail in other capitals, fields overlaid in place',
      { uid: 'usr_new', email: 'DEALER@shop.in', displayName: 'Apex Decor' },
      [{ ...stored[0], uid: 'usr_new', email: 'DEALER@shop.in', displayName: 'Apex Decor' }, stored[1]],
    ],
    [
      'matched by phone digits: the first match only, a null e-mail wins',
      { uid: 'usr_b', email: null, phone: '+91-98250-41736' },
      [{ ...stored[0], uid: 'usr_b', email: null, phone: '+91-98250-41736' }, stored[1]],
    ],
    [
      'matched by uid',
      { uid: 'usr_b', email: 'b@new.in', city: null },
      [stored[0], { ...stored[1], uid: 'usr_b', email: 'b@new.in', city: null }],
    ],
    [
      'phones compare digits exactly: without +91 only its like matches',
      { uid: 'usr_c', phone: '9825041736' },
      [stored[0], { ...stored[1], uid: 'usr_c', email: null, phone: '9825041736' }],
    ],
    [
      'no match: appended',
      { uid: 'usr_c', email: 'new@shop.in', phone: '+91 70000 00000' },
      [...stored, party({ uid: 'usr_c', email: 'new@shop.in', phone: '+91 70000 00000' })],
    ],
  ])('%s', async (_, fields, expected) => {
    localStorage.setItem(PARTIES_KEY, JSON.stringify(stored));
    const incoming = party(fields);
    saveParty(incoming);
    expect(readLocalParties()).toEqual(expected);
    // The account's record gets the record as it came, not the merged one: no nulls, and the e-mail only where
    // the sign-in proved it.
    const inCloud = Object.fromEntries(
      Object.entries(incoming).filter(
        ([field, value]) => value !== null && (field !== 'email' || emailKey(value) === dealer.email),
      ),
    );
    // The send is not awaited by saveParty, so the node is polled until it matches. It is named
    // after the signed-in account, not the party's uid.
    await vi.waitFor(async () => expect(await readNode(cloud, '/parties/acct-dealer')).toEqual(inCloud));
  });

  it('keeps the list in first-recorded order, a stored non-list counting as empty', () => {
    // This text can be read but parses to no parties, so saveParty writes a fresh list over it.
    // Only a store that fails to be read stops the local write.
    localStorage.setItem(PARTIES_KEY, '{"not":"a list"}');
    cloudTarget.origin = 'http://127.0.0.1:1';
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    saveParty(party({ uid: 'usr_a' }));
    saveParty(party({ uid: 'usr_b' }));
    expect(readLocalParties().map((p) => p.uid)).toEqual(['usr_a', 'usr_b']);
  });

  // The local list is space to give up; the cloud's copy is the record.
  it.each([
    ['a refused local write', fillStore],
    ['a store that cannot be read', denyStore],
  ])('logs %s and still sends the party to the cloud', async (_, breakStore) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    breakStore();
    const incoming = party({ email: 'dealer@shop.in' });
    saveParty(incoming);
    // Both breakages log the same notice at different steps: a full store is read and then refuses
    // the write, while a denied one fails at the read, after which no write is tried.
    expect(warn).toHaveBeenCalledWith('Failed to save party locally:', expect.any(DOMException));
    await vi.waitFor(async () => expect(await readNode(cloud, '/parties/acct-dealer')).toEqual(incoming));
  });
});

describe('the local list on a full store', () => {
  it('is given up so that another record fits, the merged list still finding the party in the cloud', async () => {
    const dealer = party({ uid: 'usr_dealer', email: 'dealer@shop.in' });
    localStorage.setItem(PARTIES_KEY, JSON.stringify([dealer]));
    await writeNode(cloud, '/parties', { dealer_shop_in: dealer });
    // The store is filled after the list is in it, so there is something to give up. Importing
    // partyRegistry has already registered the hook that removes the list when a write finds no
    // room.
    fillStore();
    writeText(STORED_USER_KEY, '{"uid":"g-1"}');
    expect(localStorage.getItem(STORED_USER_KEY)).toBe('{"uid":"g-1"}');
    expect(localStorage.getItem(PARTIES_KEY)).toBeNull();
    // Only the cloud can supply the dealer here: the local list is gone, no orders are given, and
    // the stored user has no e-mail and is skipped.
    expect(await fetchRegisteredCustomers([])).toEqual([dealer]);
  });
});

describe('fetchRegisteredCustomers', () => {
  const customer = (fields: Record<string, string>) => ({
    name: 'Kiran Joshi',
    phone: '+91 98250 41736',
    businessName: 'Apex Car Decor',
    address: 'Shop 14',
    city: 'Ahmedabad',
    state: 'Gujarat',
    pincode: '380027',
    gstin: '',
    transportName: '',
    ...fields,
  });
  // Newest first, as the merged order list gives them.
  const orders: Order[] = [
    testOrder('ZPL-0603-3', '2026-03-06T10:00:00.000Z', {
      customer: customer({ city: 'Surat' }),
      customerEmail: 'Dealer@Shop.in',
    }),
    testOrder('ZPL-0503-2', '2026-03-05T10:00:00.000Z', {
      customer: customer({ city: '' }),
      customerEmail: 'dealer@shop.in',
    }),
    testOrder('ZPL-0403-1', '2026-03-04T10:00:00.000Z', {
      customer: customer({ city: 'Vadodara' }),
      customerEmail: ' dealer@shop.in',
    }),
    testOrder('ZPL-0403-9', '2026-03-04T09:00:00.000Z', {
      customer: customer({ phone: 'none', businessName: ' ', name: '' }),
    }),
    testOrder('ZPL-0403-8', '2026-03-04T08:00:00.000Z'),
  ];

  it('ends a party with several orders on the values of its oldest one', async () => {
    const parties = await fetchRegisteredCustomers(orders);
    // The first three orders share one e-mail once spaces and capitals are ignored. They are laid
    // over one another from newest to oldest, so the last one decides: the city goes from 'Surat'
    // to 'Vadodara' and the dates to 4 March. The uid is built from the phone's digits, or from
    // the order id where the phone has none, as with 'none'. The fifth order adds no party.
    expect(parties).toEqual([
      {
        uid: 'party_919825041736',
        email: ' dealer@shop.in',
        displayName: 'Apex Car Decor',
        businessName: 'Apex Car Decor',
        phone: '+91 98250 41736',
        city: 'Vadodara',
        state: 'Gujarat',
        photoURL: null,
        role: 'customer',
        lastLoginAt: '2026-03-04T10:00:00.000Z',
        lastSeenAt: '2026-03-04T10:00:00.000Z',
      },
      // A blank business name names nobody, but is kept as typed.
      expect.objectContaining({
        uid: 'party_ZPL-0403-9',
        email: null,
        displayName: 'B2B Partner',
        businessName: ' ',
        phone: 'none',
      }),
    ]);
  });

  it('lays the sources over one another in order: local, cloud, orders, signed-in user, Firestore', async () => {
    // Only Date is faked, because the cloud reads still need running timers. The fixed time shows
    // up as the signed-in owner's two dates.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-07T08:30:00.000Z'));
    // Shares its phone with the order placed below but has no e-mail; the merged list keeps the
    // two as separate entries.
    const phoneOnly = party({ uid: 'usr_phone', phone: '+91 99999 00000' });
    localStorage.setItem(
      PARTIES_KEY,
      JSON.stringify([
        party({ uid: 'usr_local', email: 'dealer@shop.in', photoURL: 'local.png', city: 'Pune' }),
        phoneOnly,
      ]),
    );
    await writeNode(cloud, '/parties', { dealer: party({ uid: 'usr_cloud', email: 'Dealer@Shop.in', state: 'MH' }) });
    localStorage.setItem(
      STORED_USER_KEY,
      JSON.stringify({ email: 'Owner@Zephlan.test', displayName: '', photoURL: null, uid: '', isOwner: true }),
    );
    vi.mocked(firebase.firestoreAvailable).mockResolvedValue(true);
    vi.mocked(firebase.readCollection).mockResolvedValue([
      { id: 'usr_cloud', fields: { uid: 'usr_cloud', email: 'dealer@shop.in', phone: null } },
    ]);
    const phoneOrder = testOrder('ZPL-0403-7', T0, {
      customer: customer({ phone: '+91 99999 00000', businessName: 'Phone Co' }),
    });

    const parties = await fetchRegisteredCustomers([orders[0], phoneOrder]);
    // Each value of the first party shows the last source that gave it: the photo is still the
    // local one, the order's 'Surat' and 'Gujarat' cover 'Pune' and 'MH', and Firestore ends with
    // its uid, the lower-case e-mail and a null phone over the order's number.
    expect(parties).toEqual([
      {
        uid: 'usr_cloud',
        email: 'dealer@shop.in',
        displayName: 'Apex Car Decor',
        businessName: 'Apex Car Decor',
        phone: null,
        city: 'Surat',
        state: 'Gujarat',
        photoURL: 'local.png',
        role: 'customer',
        lastLoginAt: orders[0].createdAt,
        lastSeenAt: orders[0].createdAt,
      },
      phoneOnly,
      expect.objectContaining({ uid: 'party_919999900000', displayName: 'Phone Co' }),
      {
        uid: 'usr_owner_zephlan_test',
        email: 'Owner@Zephlan.test',
        displayName: 'B2B Partner',
        phone: null,
        city: null,
        state: null,
        photoURL: null,
        role: 'owner',
        lastLoginAt: '2026-03-07T08:30:00.000Z',
        lastSeenAt: '2026-03-07T08:30:00.000Z',
      },
    ]);
    expect(firebase.readCollection).toHaveBeenCalledWith('customers');
    vi.useRealTimers();
  });

  it('lays a Firestore document only over a whole party: one without a name and nothing under it is left out', async () => {
    await writeNode(cloud, '/parties', { dealer: party({ uid: 'usr_cloud', email: 'dealer@shop.in' }) });
    vi.mocked(firebase.firestoreAvailable).mockResolvedValue(true);
    vi.mocked(firebase.readCollection).mockResolvedValue([
      { id: 'usr_cloud', fields: { uid: 'usr_cloud', email: 'dealer@shop.in', city: 'Surat' } },
      { id: 'usr_lone', fields: { uid: 'usr_lone', email: 'lone@shop.in', city: 'Pune' } },
    ]);
    // Neither document has a displayName. The first takes it from the cloud record beneath it and
    // adds the city; the second has nothing beneath it.
    expect(await fetchRegisteredCustomers([])).toEqual([
      party({ uid: 'usr_cloud', email: 'dealer@shop.in', city: 'Surat' }),
    ]);
  });

  it('keeps what the signed-in user already had, but never a business name', async () => {
    localStorage.setItem(
      STORED_USER_KEY,
      JSON.stringify({
        email: 'dealer@shop.in',
        displayName: 'Kiran',
        photoURL: 'me.png',
        uid: 'g-123',
        isOwner: false,
      }),
    );
    const [entry] = await fetchRegisteredCustomers(orders.slice(0, 1));
    expect(entry).toMatchObject({
      uid: 'g-123',
      displayName: 'Kiran',
      photoURL: 'me.png',
      phone: '+91 98250 41736',
      city: 'Surat',
    });
    // The order did supply 'Apex Car Decor', so this proves the signed-in entry drops it;
    // toMatchObject above would not notice an extra field.
    expect(entry).not.toHaveProperty('businessName');
  });

  it("takes the signed-in user's role from the e-mail, not from the stored owner flag", async () => {
    localStorage.setItem(
      STORED_USER_KEY,
      JSON.stringify({ email: 'dealer@shop.in', uid: 'usr_dealer_shop_in', isOwner: true }),
    );
    // The e-mail is not the configured owner's, so the role is customer although the stored flag
    // says true.
    expect(await fetchRegisteredCustomers([])).toEqual([
      expect.objectContaining({ uid: 'usr_dealer_shop_in', role: 'customer' }),
    ]);
  });

  it.each([
    ['a stored user that is not JSON', '{'],
    ['a stored user without e-mail', '{"uid":"x","displayName":"X"}'],
  ])('skips %s', async (_, text) => {
    localStorage.setItem(STORED_USER_KEY, text);
    expect(await fetchRegisteredCustomers([])).toEqual([]);
  });

  it.each<[string, (hang: () => Promise<never>) => void]>([
    [
      'the read',
      (hang) => {
        vi.mocked(firebase.firestoreAvailable).mockResolvedValue(true);
        vi.mocked(firebase.readCollection).mockImplementation(hang);
      },
    ],
    ['the cloud start-up', (hang) => vi.mocked(firebase.firestoreAvailable).mockImplementation(hang)],
  ])('gives up on Firestore when %s takes 2.5 s, and keeps the other sources', async (_, arrange) => {
    // Date and the network stay real; only the timeout functions are faked, so the 2.5 s limit can
    // be stepped through exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let reading!: () => void;
    const readStarted = new Promise<void>((resolve) => (reading = resolve));
    arrange(() => {
      reading();
      return new Promise(() => {});
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(PARTIES_KEY, JSON.stringify([party({})]));

    const merged = fetchRegisteredCustomers([]);
    // The cloud is read before Firestore and takes real time. Moving the clock before Firestore
    // has been asked would pass before its limit is running.
    await readStarted;
    await vi.advanceTimersByTimeAsync(2499);
    expect(warn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // A timeout counts as no documents, so the local party is still merged and returned.
    expect(await merged).toEqual([party({})]);
    expect(warn).toHaveBeenCalledWith('Firestore fetchRegisteredCustomers notice:', new Error('Firestore timeout'));
    vi.useRealTimers();
  });

  it('reads the merged order list itself only when given none', async () => {
    // An empty list is not nullish, so it is taken as given; only a missing argument falls through
    // to fetchAllOrders.
    expect(await fetchRegisteredCustomers([])).toEqual([]);
    // Without a list the merge reads the local orders: on a fresh device, the two samples.
    const parties = await fetchRegisteredCustomers();
    expect(parties.map((p) => p.displayName)).toEqual(['Apex Car Decor & Accessories', 'Revar Irir Adaded & Mats']);
  });

  it('builds the list from local data alone when the cloud is unreachable', async () => {
    cloudTarget.origin = await closedOrigin();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(PARTIES_KEY, JSON.stringify([party({ uid: 'usr_local' })]));
    // The failed cloud read counts as no parties, and the rest keeps its order: local first, then
    // the orders.
    expect((await fetchRegisteredCustomers(orders.slice(0, 1))).map((p) => p.uid)).toEqual([
      'usr_local',
      'party_919825041736',
    ]);
  });
});
