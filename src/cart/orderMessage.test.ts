/*
 * Compares the order message with exact text, first whole and then in parts, and checks that the
 * chat address carries it unharmed. Orders are built by one helper from fixture items and details,
 * so each case states only what differs. Line breaks and spaces count, since the text is sent as
 * it stands.
 */
import { describe, expect, it } from 'vitest';
import type { DeliveryDetails, Order } from '../data/orderTypes';
import { chatLink, orderMessage } from './orderMessage';
import { altrozItem, deliveryForm, swiftItem } from './cart.fixture';

/**
 * The message prints the phone as held, so the sample already has the prefix that an order
 * carries.
 */
const customer: DeliveryDetails = { ...deliveryForm, phone: '+91 98250 12345' };

/**
 * Totals follow the items given, so replacing the items keeps the counts in step. `changes` is
 * spread last, so a customer passed there would replace the one built from `details`.
 */
function order(changes: Partial<Order> = {}, details: Partial<DeliveryDetails> = {}): Order {
  const items = changes.items ?? [swiftItem];
  return {
    id: 'ZPL-0503-4821',
    createdAt: '2025-03-05T06:30:00.000Z',
    customer: { ...customer, ...details },
    items,
    totalItems: items.length,
    totalUnits: items.reduce((sum, item) => sum + item.quantity, 0),
    status: 'new',
    ...changes,
  };
}

/**
 * Months count from 0, so 2 is March. The date line comes from this argument, not from the order's
 * `createdAt`.
 */
const march5 = new Date(2025, 2, 5, 12);

describe('orderMessage', () => {
  it('writes the whole message for a plain order, with no line break at the end', () => {
    // An exact comparison also catches a stray blank line, such as one between the pincode and the
    // items heading, where none belongs.
    expect(orderMessage(order(), march5)).toBe(
      [
        '*ZEPHLAN CAR MATS ORDER*',
        '📋 Order ID: *ZPL-0503-4821*',
        '📅 Date: 05 Mar 2025',
        '',
        '*CUSTOMER & DELIVERY DETAILS:*',
        '👤 Name: Kiran Joshi',
        '📱 Mobile: +91 98250 12345',
        '📍 City: Ahmedabad, Gujarat',
        '🏠 Address: Shop 4, Ring Road',
        '📮 Pincode: 380015',
        '*ORDER ITEMS (1 model, 5 total sets):*',
        '1. *SWIFT / DZIRE 2018 (ONWARDS)*',
        '   ▸ Category: SMALL',
        '   ▸ Style: Velmora (Beige)',
        '   ▸ Qty: *5 sets*',
        '',
        '📦 *Total Units: 5 Sets*',
        'Please confirm availability and dispatch schedule!',
      ].join('\n'),
    );
  });

  it('separates two item blocks by exactly one empty line, then an empty line before the total', () => {
    const text = orderMessage(order({ items: [swiftItem, altrozItem] }), march5);
    // The blank line between items comes from joining the blocks with two line breaks, the one
    // before the total from an empty entry in the list. The totals are 5 + 1 = 6 sets, and a
    // single set reads "1 set".
    expect(text).toContain(
      [
        '*ORDER ITEMS (2 models, 6 total sets):*',
        '1. *SWIFT / DZIRE 2018 (ONWARDS)*',
        '   ▸ Category: SMALL',
        '   ▸ Style: Velmora (Beige)',
        '   ▸ Qty: *5 sets*',
        '',
        '2. *ALTROZ 2020 (ONWARDS)*',
        '   ▸ Category: MEDIUM',
        '   ▸ Style: Stratix (Black)',
        '   ▸ Qty: *1 set*',
        '',
        '📦 *Total Units: 6 Sets*',
      ].join('\n'),
    );
  });

  // Each row gives an order, parts that must appear and parts that must not. Parts spanning a line
  // break also pin which lines are neighbours, as with the GSTIN between the shop and the mobile.
  // The state is not trimmed, so ' Maharashtra' leaves two spaces after the comma. Only the
  // quantity line and the model count change between singular and plural; "total sets" and "Sets"
  // are fixed.
  it.each<[string, Order, string[], string[]]>([
    [
      'optional lines appear once filled, trimmed',
      order({}, { businessName: '  Joshi Motors ', transportName: ' V-Trans ', notes: 'Urgent' }),
      ['🏢 Shop/Firm: Joshi Motors', '🚚 Transport Pref: V-Trans', '💬 Notes/Comments: Urgent'],
      [],
    ],
    [
      'empty optional fields leave no lines',
      order({}, { businessName: '   ', transportName: '', notes: undefined }),
      ['📍 City: Ahmedabad, Gujarat'],
      ['🏢', '🚚', '💬'],
    ],
    [
      'a GSTIN gets its line after the shop line',
      order(
        {},
        { businessName: 'Vizag Car Decor', gstin: '37AABCU9603R1ZM', city: 'Visakhapatnam', state: 'Andhra Pradesh' },
      ),
      [
        '🏢 Shop/Firm: Vizag Car Decor\n🧾 GSTIN: 37AABCU9603R1ZM\n📱 Mobile:',
        '📍 City: Visakhapatnam, Andhra Pradesh\n',
      ],
      [],
    ],
    [
      'a GSTIN without a shop name follows the name',
      order({}, { gstin: '37AABCU9603R1ZM' }),
      ['👤 Name: Kiran Joshi\n🧾 GSTIN: 37AABCU9603R1ZM\n📱'],
      [],
    ],
    ['an empty GSTIN leaves no line', order({}, { gstin: '' }), [], ['🧾', 'GSTIN']],
    [
      'typed values are trimmed; the state is used as held',
      order({}, { name: '  Kiran ', city: ' Surat ', state: ' Maharashtra', pincode: ' 395010 ' }),
      ['👤 Name: Kiran', '📍 City: Surat,  Maharashtra', '📮 Pincode: 395010'],
      [],
    ],
    ['an empty state leaves the city alone', order({}, { state: '' }), ['📍 City: Ahmedabad\n'], [', \n']],
    [
      'the address keeps its typed line breaks',
      order({}, { address: ' Shop 4\nRing Road \n' }),
      ['🏠 Address: Shop 4\nRing Road\n📮'],
      [],
    ],
    [
      'three sets of one model',
      order({ items: [{ ...swiftItem, quantity: 3 }] }),
      ['*ORDER ITEMS (1 model, 3 total sets):*', '   ▸ Qty: *3 sets*', '📦 *Total Units: 3 Sets*'],
      [],
    ],
    [
      'one set of one model keeps the fixed plurals',
      order({ items: [{ ...swiftItem, quantity: 1 }] }),
      ['*ORDER ITEMS (1 model, 1 total sets):*', '   ▸ Qty: *1 set*', '📦 *Total Units: 1 Sets*'],
      [],
    ],
    [
      'an item without category reads VEHICLE',
      order({ items: [{ ...swiftItem, category: undefined }] }),
      ['   ▸ Category: VEHICLE'],
      [],
    ],
  ])('%s', (_case, placed, present, absent) => {
    const text = orderMessage(placed, march5);
    for (const part of present) expect(text).toContain(part);
    for (const part of absent) expect(text).not.toContain(part);
  });
});

describe('chatLink', () => {
  it('carries the whole message as a URI component under text', () => {
    const url = chatLink('https://wa.me', '919876543210', "*A* b\n(c)!~'-_.ü&=#");
    // A space becomes %20, a line break %0A and ü its two UTF-8 bytes. Unescaped, & would end the
    // text parameter and # would start the fragment, cutting the message short. The asterisks that
    // mark bold text are left as they are.
    expect(url).toBe("https://wa.me/919876543210?text=*A*%20b%0A(c)!~'-_.%C3%BC%26%3D%23");
    // Reading the parameter back must give the original message, which proves that nothing was
    // lost or escaped twice.
    expect(new URL(url).searchParams.get('text')).toBe("*A* b\n(c)!~'-_.ü&=#");
  });
});
