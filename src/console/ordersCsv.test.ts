/*
 * Compares the exported CSV text with exact expected strings, from one shared base order that each
 * case alters in a field or two. The cases cover quoting, line breaks inside a field, cells a
 * spreadsheet could take for formulas, and orders with parts missing. Most look for a fragment of
 * the record, with neighbouring cells included where the column matters. The file name is tested
 * apart, from a given moment.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../data/orderTypes';
import { consoleOrder } from './console.fixture';
import { ordersCsv, ordersCsvFileName } from './ordersCsv';

/**
 * Fifteen columns, their names unquoted, unlike the text cells of the records. The expected
 * fragments below depend on this order.
 */
const HEADER =
  'Order ID,Date,Status,Customer Name,Customer Email,Shop/Firm,Phone,City,Address,Pincode,Transport Pref,Customer Notes/Comments,Total Items,Total Units,Items Breakdown';

const base = consoleOrder('ZPL-1912-4821', { createdAt: '2025-12-19T12:32:03.000Z', status: 'dispatched' });
/**
 * Takes the notes key out altogether, so that the case for absent fields meets a customer without
 * it and not one with an empty text.
 */
const { notes: _notes, ...customerWithoutNotes } = base.customer!;

describe('orders CSV', () => {
  it('writes the header, then one record per order with every text quoted and the counts bare', () => {
    // Splitting at line breaks works here because no field of the base order holds one. Comparing
    // the whole array also shows that no line follows the record. The expected time, 12:32:03 pm,
    // is the clock reading of the UTC moment.
    expect(ordersCsv([base]).split('\n')).toEqual([
      HEADER,
      '"ZPL-1912-4821","19/12/2025, 12:32:03 pm","DISPATCHED","Kiran Joshi","kiran@joshimotors.in","Joshi Motors (GSTIN: 24AAACJ1234A1Z5)",' +
        `"+91 98250 12345","Ahmedabad, Gujarat","Shop 4, Ring Road","380015","V-Trans Express","Urgent dispatch",1,5,` +
        '"HYUNDAI CRETA 2020 (ONWARDS) [Velmora Series - Tan / Brown] x 5"',
    ]);
  });

  // Each row gives a title, the fields to replace and a fragment to find. The replacement is
  // shallow, so a changed customer must spread the base customer to keep its other fields.
  it.each<[string, Partial<Order>, string]>([
    [
      'an address with commas stays one field',
      { customer: { ...base.customer!, address: 'Plot 4, Ring Road, Surat' } },
      '"Plot 4, Ring Road, Surat"',
    ],
    [
      'a double quote in the notes is written twice',
      { customer: { ...base.customer!, notes: 'Pack as "fragile"' } },
      '"Pack as ""fragile"""',
    ],
    [
      'a line break in the notes stays inside its quotes',
      { customer: { ...base.customer!, notes: 'Call first\nthen dispatch' } },
      '"Call first\nthen dispatch"',
    ],
    [
      'a # in the address is kept whole',
      { customer: { ...base.customer!, address: 'Shop #4, 50% Market' } },
      '"Shop #4, 50% Market"',
    ],
    [
      'absent e-mail, business name, transport and notes are empty quoted fields',
      {
        customerEmail: undefined,
        transportName: undefined,
        customer: { ...customerWithoutNotes, businessName: '', gstin: '', state: '' },
      },
      `"Kiran Joshi","","","+91 98250 12345","Ahmedabad","Shop 4, Ring Road","380015","","",1,5,`,
    ],
    [
      'a GSTIN without a business name stands alone in its column',
      { customer: { ...base.customer!, businessName: '', city: 'Visakhapatnam', state: 'Andhra Pradesh' } },
      `"kiran@joshimotors.in","GSTIN: 24AAACJ1234A1Z5","+91 98250 12345","Visakhapatnam, Andhra Pradesh",`,
    ],
    [
      'two items are joined by " | "',
      {
        items: [
          { modelName: 'HYUNDAI CRETA', styleName: 'Velmora Series', colorName: 'Beige', quantity: 5 },
          { modelName: 'TATA ALTROZ', styleName: 'Stratix Series', colorName: 'SX Black', quantity: 10 },
        ],
        totalItems: 2,
        totalUnits: 15,
      },
      ',2,15,"HYUNDAI CRETA [Velmora Series - Beige] x 5 | TATA ALTROZ [Stratix Series - SX Black] x 10"',
    ],
  ])('%s', (_, change, expected) => {
    // A second, ordinary order follows the altered one, so that a quote or line break escaping its
    // field would show in the record after it.
    const csv = ordersCsv([{ ...base, ...change }, consoleOrder('ZPL-1912-1000')]);
    expect(csv).toContain(expected);
    // every record is still there, the one after included, and nothing follows the last
    expect(csv.startsWith(`${HEADER}\n"ZPL-1912-4821",`)).toBe(true);
    // Without the m flag, $ matches only at the end of the whole text, so even a closing line
    // break would fail. The [^\n]* keeps the second record on one line.
    expect(csv).toMatch(
      /\n"ZPL-1912-1000",[^\n]*"HYUNDAI CRETA 2020 \(ONWARDS\) \[Velmora Series - Tan \/ Brown\] x 5"$/,
    );
  });

  // A spreadsheet runs a cell that starts like a formula; a leading ' keeps it text and readable.
  // A phone-like cell (digits, blanks, + - ( ) . only) can run nothing and stays as stored.
  it.each([
    ['=HYPERLINK("http://x.test","Pay")', `"'=HYPERLINK(""http://x.test"",""Pay"")"`],
    ['+91 98250 12345', '"+91 98250 12345"'],
    ['+91-(79)-2656.1234', '"+91-(79)-2656.1234"'],
    ['-2+3', '"-2+3"'],
    ['+91 98250 12345 ', '"+91 98250 12345 "'],
    ['+91 98250 SUM(1)', `"'+91 98250 SUM(1)"`],
    ['+1+cmd|calc', `"'+1+cmd|calc"`],
    ['-2+A1', `"'-2+A1"`],
    ['@SUM(A1:A9)', `"'@SUM(A1:A9)"`],
    ['@123', `"'@123"`],
    ['=123', `"'=123"`],
    ['\t=1+1', `"'\t=1+1"`],
    ['\t98250', `"'\t98250"`],
    ['\r=1+1', `"'\r=1+1"`],
    ['+91\n98250', `"'+91\n98250"`],
    ['Shop =4, Ring Road', '"Shop =4, Ring Road"'],
    ['', '""'],
  ])('a cell holding %j is written as %s', (value, cell) => {
    // The same value goes into three text columns, so the rule is shown to hold for more than one
    // of them.
    const order = { ...base, customer: { ...base.customer!, name: value, address: value }, customerEmail: value };
    // A value may itself hold a line break, as "+91\n98250" does, so everything after the header
    // is joined again instead of taking the second line alone.
    const record = ordersCsv([order]).split('\n').slice(1).join('\n');
    // Name and e-mail stand side by side after the status. The neighbouring cells are part of the
    // match, which ties each value to its column.
    expect(record).toContain(`"DISPATCHED",${cell},${cell},`);
    expect(record).toContain(`"Ahmedabad, Gujarat",${cell},"380015"`);
  });

  it('writes an order missing every optional part as empty fields', () => {
    const bare = { id: 'ZPL-1', status: 'new' } as unknown as Order;
    // Missing text becomes a quoted empty cell, while the two missing counts leave nothing between
    // their commas and do not turn into 0. The status is still written in capitals.
    expect(ordersCsv([bare]).split('\n')[1]).toBe('"ZPL-1","","NEW","","","","","","","","","",,,""');
  });

  // At 02:00 in India on 5 March it is 20:30 UTC on 4 March, so the name still carries the 4th; it
  // moves on at 05:30, when the UTC day turns. The insights view, by contrast, turns its days at
  // Indian midnight.
  it.each([
    ['02:00 IST on 5 March', '2026-03-04T20:30:00.000Z', 'Zephlan_Dispatch_Orders_2026-03-04.csv'],
    ['05:30 IST on 5 March', '2026-03-05T00:00:00.000Z', 'Zephlan_Dispatch_Orders_2026-03-05.csv'],
  ])('at %s the file is named by the UTC date', (_, now, name) => {
    expect(ordersCsvFileName(now)).toBe(name);
  });
});
