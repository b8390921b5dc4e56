// The printable document of dispatch slips: A4 portrait pages, each holding
// one slip block exactly as the preview shows it.
import { SLIP_STYLES } from './slipStyles';

/** Text made safe to stand anywhere in the markup. */
export function escapeMarkup(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export function slipTitle(orderId: unknown): string {
  return `Zephlan_Dispatch_Slip_${typeof orderId === 'string' && orderId !== '' ? orderId : 'Order'}`;
}

// Fills and the black badge print as shown, not dropped by the print settings.
const PAGE_STYLES = `
@page { size: A4 portrait; margin: 10mm 12mm; }
html, body { margin: 0; padding: 0; background: #fff; color: #000; }
body { font-family: 'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif; }
* { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.dispatch-slip-page + .dispatch-slip-page { break-before: page; }
`;

/**
 * `slipMarkup` is the slip block as the page serialised it, so every order
 * text in it is already escaped; the title is escaped here.
 */
export function printableSlipDocument(orderId: unknown, slipMarkup: string): string {
  return printableDocument(slipTitle(orderId), slipMarkup);
}

/** The title of a print job holding the slips of `count` orders. */
export function slipBatchTitle(count: number): string {
  return `Zephlan_Dispatch_Slips_${count}`;
}

/** The printable document around `bodyMarkup`: one slip block, or one `dispatch-slip-page` block per order. */
export function printableDocument(title: string, bodyMarkup: string): string {
  return [
    '<!doctype html>',
    '<html lang="en-IN">',
    '<head>',
    '<meta charset="utf-8">',
    `<title>${escapeMarkup(title)}</title>`,
    `<style>${PAGE_STYLES}${SLIP_STYLES}</style>`,
    '</head>',
    `<body>${bodyMarkup}</body>`,
    '</html>',
  ].join('\n');
}
