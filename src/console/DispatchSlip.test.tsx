/*
 * Checks the dispatch slip in two forms: as the component renders it into the page, and as the
 * standalone document built from that rendered markup for printing. `slipOf` renders an order and
 * returns the slip's root element; `printed` passes that element's HTML through
 * `printableSlipDocument` and parses the result, so a text that turned into markup shows up as an
 * element. Both work from one shared order with a fixed creation time, which the tests spread and
 * override field by field instead of changing it.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { Order } from '../data/orderTypes';
import { consoleOrder } from './console.fixture';
import { DispatchSlip, SLIP_ELEMENT_ID } from './DispatchSlip';
import { escapeMarkup, printableSlipDocument } from './slipDocument';

/**
 * The lookup goes by id over the whole document, so a second slip rendered in the same test would
 * still give back the first. The `!` hides a missing slip from the compiler only; a test would
 * then fail on null.
 */
function slipOf(order: Order): HTMLElement {
  render(<DispatchSlip order={order} />);
  return document.getElementById(SLIP_ELEMENT_ID)!;
}

/** The printed document as the print frame's browser reads it. */
function printed(order: Order): Document {
  // `outerHTML` already escapes the order's texts as the DOM serialises them, whereas the id is
  // handed over raw and depends on `printableSlipDocument`.
  const markup = slipOf(order).outerHTML;
  return new DOMParser().parseFromString(printableSlipDocument(order.id, markup), 'text/html');
}

const order = consoleOrder('ZPL-0501-4821', { createdAt: '2025-01-05T10:00:00.000Z', totalUnits: 5 });

describe('the dispatch slip', () => {
  it('prints the letterhead, the consignee, the items, the total and the foot', () => {
    const slip = slipOf(order);
    // Each text has to be found as a substring. The total reads `UNITS:5 Sets` without a space
    // because the text of two neighbouring table cells is joined with nothing between.
    for (const text of [
      'ZEPHLAN AUTO ACCESSORIES',
      'Premium Custom-Fit 3D Car Floor Mats · Bulk Dispatch Memo',
      'Contact / WhatsApp: +91 98765 43210 · owner@zephlan.test',
      'DISPATCH SLIP',
      'CONSIGNEE / SHIP TO:',
      'Kiran Joshi · Joshi Motors',
      'GSTIN: 24AAACJ1234A1Z5',
      'Ahmedabad, Gujarat — Pincode: 380015',
      'Phone: +91 98250 12345',
      'Preferred Transport: V-Trans Express',
      'TOTAL DISPATCH UNITS:5 Sets',
      '[ ] Driver Heel Pad & Anti-skid Clips Inspected',
      'Authorized Signatory',
      'Zephlan Logistics Desk',
    ]) {
      expect(slip).toHaveTextContent(text);
    }
    // Compared as a whole list, so an added, dropped or moved column fails here.
    expect(screen.getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual([
      '#',
      'Vehicle Model',
      'Style Series',
      'Color',
      'Qty (Sets)',
    ]);
    expect(slip).not.toHaveTextContent('₹');
  });

  // The first date fixes day before month without leading zeros: 5 January is 5/1/2025. Ten
  // o'clock UTC falls on the same calendar day in nearly every time zone.
  it.each([
    ['5 January 2025', '2025-01-05T10:00:00.000Z', 'Date: 5/1/2025'],
    ['19 December 2025', '2025-12-19T10:00:00.000Z', 'Date: 19/12/2025'],
  ])('is dated by the day the order was made (%s), not the day of printing', (_, createdAt, date) => {
    expect(slipOf({ ...order, createdAt })).toHaveTextContent(date);
  });

  it('prints the name alone without a business name, and no transport, GSTIN or state without them', () => {
    const slip = slipOf({
      ...order,
      transportName: undefined,
      customer: { ...order.customer!, businessName: '', gstin: '', state: '' },
    });
    // Compared exactly, so the ` · ` separator has to vanish together with the business name.
    expect(slip.querySelector('.dispatch-slip__name')?.textContent).toBe('Kiran Joshi');
    expect(slip).not.toHaveTextContent('Preferred Transport');
    expect(slip).not.toHaveTextContent('GSTIN');
    expect(slip).toHaveTextContent('Ahmedabad — Pincode: 380015');
  });

  it("numbers twelve rows and totals the order's own units", () => {
    const items = Array.from({ length: 12 }, (_, index) => ({
      modelName: `MODEL ${index + 1}`,
      styleName: 'Stratix Series',
      colorName: 'SX Black',
      quantity: 2,
    }));
    // The rows add up to 12 × 2 = 24 sets, so a printed 99 can only come from the order's own
    // `totalUnits`.
    slipOf({ ...order, items, totalItems: 12, totalUnits: 99 });
    // Dropping the header leaves the items at 0 to 11 and the footer row at index 12.
    const rows = screen.getAllByRole('row').slice(1);
    expect(rows.slice(0, 12).map((row) => row.firstElementChild?.textContent)).toEqual(
      items.map((_, index) => String(index + 1)),
    );
    expect(rows[12]).toHaveTextContent('TOTAL DISPATCH UNITS:99 Sets');
  });
});

describe('the printable document', () => {
  const markup = '<b onmouseover="x">Tom & "Jerry"</b> <script>alert(1)</script>';
  const hostile = consoleOrder('ZPL-<1>&"2"', {
    customer: {
      ...order.customer!,
      name: markup,
      address: 'Shop <4> & "5", Ring Road',
      businessName: "O'Brien & Sons",
    },
    items: [{ modelName: '<i>CRETA</i>', styleName: 'A & B', colorName: '"Black"', quantity: 1 }],
  });

  it('prints every order text as text: <, & and " come out as they went in', () => {
    const page = printed(hostile);
    // The slip's own markup uses none of these three elements, so a match could only be order text
    // that was read as markup.
    expect(page.querySelector('b, i, script')).toBeNull();
    expect(page.querySelector('.dispatch-slip__name')?.textContent).toBe(`${markup} · O'Brien & Sons`);
    expect(page.body.textContent).toContain('Shop <4> & "5", Ring Road');
    expect(page.body.textContent).toContain('<i>CRETA</i>A & B"Black"');
    expect(page.title).toBe('Zephlan_Dispatch_Slip_ZPL-<1>&"2"');
  });

  it('is one A4 portrait page with its margins, colours printed as shown and Inter first', () => {
    const text = printableSlipDocument(order.id, slipOf(order).outerHTML);
    expect(text).toMatch(/^<!doctype html>/);
    expect(text).toContain('<meta charset="utf-8">');
    expect(text).toContain('@page { size: A4 portrait; margin: 10mm 12mm; }');
    expect(text).toContain('print-color-adjust: exact');
    expect(text).toMatch(/font-family: 'Inter', system-ui/);
    const body = new DOMParser().parseFromString(text, 'text/html').body;
    // The slip must be the only element in the body, so the styles have to sit elsewhere in the
    // document.
    expect(Array.from(body.children).map((child) => child.id)).toEqual([SLIP_ELEMENT_ID]);
  });

  it('titles an order without an id "Order"', () => {
    expect(printableSlipDocument('', '')).toContain('<title>Zephlan_Dispatch_Slip_Order</title>');
  });

  // The last case shows that an ampersand is escaped even where it already begins an entity. The
  // first shows the reverse: the ampersand brought in by `&lt;` must not be escaped a second time.
  it.each([
    ['<', '&lt;'],
    ['&', '&amp;'],
    ['"', '&quot;'],
    ["'", '&#39;'],
    ['>', '&gt;'],
    ['&lt;', '&amp;lt;'],
  ])('escapes %s as %s', (raw, escaped) => {
    expect(escapeMarkup(raw)).toBe(escaped);
  });
});
