// One order's packing and shipping memo for an A4 sheet: letterhead,
// consignee, items with the total of sets, checklist and signature. No prices.
import { isRecord } from '../data/jsonRecord';
import type { Order } from '../data/orderTypes';
import { formatDate, placeName } from '../format';
import { settings } from '../settings';

/**
 * `PrintPreview` looks the slip up by this id inside its card and puts it into a `#` selector
 * unescaped, so it has to stay a plain CSS identifier. Slips sharing a page need ids of their own,
 * since a lookup by id finds just the first.
 */
export const SLIP_ELEMENT_ID = 'printable-dispatch-slip';

/**
 * The brackets are printed characters, not form controls. Each line also serves as its own list
 * key, so no two lines may be equal.
 */
const CHECKLIST = [
  '[ ] 3D Laser Cut / Scan Fitment Verified',
  '[ ] Driver Heel Pad & Anti-skid Clips Inspected',
  '[ ] Zephlan Waterproof Packing Sealed',
];

/** `id` names the block; the preview's one slip keeps the default, printed batches number theirs. */
export function DispatchSlip({ order, id = SLIP_ELEMENT_ID }: { order: Order; id?: string }) {
  // The declared type is not relied on here. If the customer is missing or is no record, an empty
  // one stands in, every field reads as undefined, and the slip still prints with blanks.
  const customer: Record<string, unknown> = isRecord(order.customer) ? order.customer : {};
  // Strings and numbers are printed, anything else becomes an empty string. A quantity of 0 prints
  // as `0` and a pincode stored as the number 380015 looks like its string form, while null or an
  // object leaves the place blank instead of printing `[object Object]`.
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
  // Entries that are no records are dropped before the rows are numbered, so a list of item, null,
  // item prints as rows 1 and 2 without a gap. The total in the footer is read from the order and
  // does not change with a dropped entry.
  const items = Array.isArray(order.items) ? order.items.filter(isRecord) : [];
  // An empty name leaves out the firm together with the separator before it.
  const businessName = text(customer.businessName);
  // Trimmed first, so a GSTIN of nothing but spaces leaves out its whole line instead of printing
  // a bare label.
  const gstin = text(customer.gstin).trim();
  return (
    <div id={id} class="dispatch-slip">
      <header class="dispatch-slip__letterhead">
        <div>
          <p class="dispatch-slip__business">ZEPHLAN AUTO ACCESSORIES</p>
          <p class="dispatch-slip__strap">Premium Custom-Fit 3D Car Floor Mats · Bulk Dispatch Memo</p>
          <p class="dispatch-slip__contact">
            Contact / WhatsApp: {settings.businessPhoneDisplay} · {settings.ownerEmail}
          </p>
        </div>
        <div class="dispatch-slip__memo">
          <span class="dispatch-slip__badge">DISPATCH SLIP</span>
          <p class="dispatch-slip__id">{text(order.id)}</p>
          <p class="dispatch-slip__date">Date: {formatDate(order.createdAt, 'numericDate')}</p>
        </div>
      </header>

      <section class="dispatch-slip__consignee">
        <p class="dispatch-slip__caption">CONSIGNEE / SHIP TO:</p>
        <p class="dispatch-slip__name">
          {text(customer.name)}
          {businessName && <span class="dispatch-slip__firm"> · {businessName}</span>}
        </p>
        {gstin && <p class="dispatch-slip__strong">GSTIN: {gstin}</p>}
        <p>{text(customer.address)}</p>
        <p class="dispatch-slip__strong">
          {placeName(customer.city, customer.state)} — Pincode: {text(customer.pincode)}
        </p>
        <p class="dispatch-slip__strong">Phone: {text(customer.phone)}</p>
        {order.transportName && (
          <p class="dispatch-slip__transport">Preferred Transport: {text(order.transportName)}</p>
        )}
      </section>

      <table class="dispatch-slip__items">
        <thead>
          <tr>
            <th class="dispatch-slip__number">#</th>
            <th>Vehicle Model</th>
            <th>Style Series</th>
            <th>Color</th>
            <th class="dispatch-slip__quantity">Qty (Sets)</th>
          </tr>
        </thead>
        <tbody>
          {items.map((item, index) => (
            <tr key={index}>
              <td class="dispatch-slip__number">{index + 1}</td>
              <td class="dispatch-slip__model">{text(item.modelName)}</td>
              <td>{text(item.styleName)}</td>
              <td>{text(item.colorName)}</td>
              <td class="dispatch-slip__quantity">{text(item.quantity)}</td>
            </tr>
          ))}
        </tbody>
        <tfoot>
          <tr>
            <td colSpan={4}>TOTAL DISPATCH UNITS:</td>
            <td class="dispatch-slip__total">{text(order.totalUnits)} Sets</td>
          </tr>
        </tfoot>
      </table>

      <footer class="dispatch-slip__foot">
        <div class="dispatch-slip__checklist">
          <p class="dispatch-slip__checklist-title">Packaging Checklist:</p>
          {CHECKLIST.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
        <div class="dispatch-slip__sign">
          <span class="dispatch-slip__sign-line" />
          <p class="dispatch-slip__signatory">Authorized Signatory</p>
          <p class="dispatch-slip__desk">Zephlan Logistics Desk</p>
        </div>
      </footer>
    </div>
  );
}
