/*
 * Pins down how orders are matched to a party, and how a phone number becomes a chat or dial link.
 * The first block builds parties and orders from the shared fixture, varies one identity field at
 * a time, and reads the result from partyOrderCount or partySearchText. The second block feeds raw
 * phone texts straight into the link helpers. No state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { consoleOrder, consoleParty } from './console.fixture';
import { isDialable, telAddress, whatsappChatAddress } from './contactLinks';
import { partyOrderCount, partySearchText } from './partyOrders';

describe("a party's orders", () => {
  // Mixed case on the party's side too: the first row passes only if both addresses are lowercased
  // before they are compared.
  const party = consoleParty({ email: 'Kiran@JoshiMotors.in', uid: 'uid-kiran' });
  it.each([
    ['the e-mail in other letter case', { customerEmail: 'kiran@joshimotors.IN', customerUid: undefined }, 1],
    ['the e-mail with blanks around it', { customerEmail: ' kiran@joshimotors.in ', customerUid: undefined }, 0],
    ['the uid alone', { customerEmail: undefined, customerUid: 'uid-kiran' }, 1],
    ['the uid in other letter case', { customerEmail: undefined, customerUid: 'UID-KIRAN' }, 0],
    ['e-mail and uid both, counted once', { customerEmail: 'kiran@joshimotors.in', customerUid: 'uid-kiran' }, 1],
    ['the phone alone', { customerEmail: undefined, customerUid: undefined }, 0],
  ])('match by %s: %i', (_, identity, count) => {
    // Seven units make the two totals tell different stories: a match gives 1 and 7, a miss 0 and
    // 0, and an order counted twice would show as 2 and 14.
    expect(partyOrderCount(party, [consoleOrder('A', { ...identity, totalUnits: 7 })])).toEqual({
      orders: count,
      sets: 7 * count,
    });
  });

  it('are none for a party known from an order without e-mail or sign-in, though its orders exist', () => {
    const fromPhone = consoleParty({ email: null, uid: 'party_919825012345' });
    const order = consoleOrder('A', { customerEmail: undefined, customerUid: undefined });
    // A party without e-mail is compared as '', so the copy with customerEmail '' would match it
    // if blank order e-mails were not ruled out first.
    expect(partyOrderCount(fromPhone, [order, { ...order, customerEmail: '' }])).toEqual({ orders: 0, sets: 0 });
  });

  it('sum the sets of every match', () => {
    const orders = [
      consoleOrder('A', { totalUnits: 5 }),
      consoleOrder('B', { totalUnits: 10 }),
      consoleOrder('C', { customerEmail: 'x@y.in', customerUid: 'x' }),
    ];
    // The third order shares neither e-mail nor uid with the party, leaving 5 + 10 = 15.
    expect(partyOrderCount(consoleParty(), orders)).toEqual({ orders: 2, sets: 15 });
  });

  it.each([
    [consoleParty(), 'kiran@joshimotors.in'],
    [consoleParty({ email: null }), 'Joshi Motors'],
    [consoleParty({ email: null, displayName: '' }), ''],
  ])('are filtered by %#: %j', (filterParty, text) => {
    expect(partySearchText(filterParty)).toBe(text);
  });
});

describe('contact links', () => {
  // Only the dial link keeps the leading plus; quotes, tags, slashes and query signs must not
  // reach either address.
  it.each([
    ['+91 98250 12345', 'https://wa.me/919825012345', 'tel:+919825012345'],
    ['098250-12345', 'https://wa.me/09825012345', 'tel:09825012345'],
    ['+91 98250 12345"><script>', 'https://wa.me/919825012345', 'tel:+919825012345'],
    ['98250/12345?x#y', 'https://wa.me/9825012345', 'tel:9825012345'],
  ])('%j chats at %s and dials %s', (phone, chat, tel) => {
    expect(whatsappChatAddress('https://wa.me', phone)).toBe(chat);
    expect(telAddress(phone)).toBe(tel);
  });

  it.each([
    ['+91 98250 12345', true],
    ['N/A', false],
    ['', false],
    [null, false],
  ])('%j is dialable: %s', (phone, dialable) => {
    expect(isDialable(phone)).toBe(dialable);
  });
});
