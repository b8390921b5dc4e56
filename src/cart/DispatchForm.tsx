// The bottom sheet that collects delivery details and places the order.
import { Fragment } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useAuth } from '../identity/AuthProvider';
import { useNotifications } from '../notifications/NotificationProvider';
import { Sheet } from '../ui/Sheet';
import { cartTotals, type CartLine } from './cartLines';
import { toOrderItems } from './cartPricing';
import { deliveryProblem } from './dispatchValidation';
import { placeOrder, type PlacedOrder } from './placeOrder';
import { loadSavedCustomer, type DeliveryForm } from '../data/savedCustomer';
import './DispatchForm.css';

export interface DispatchFormProps {
  isOpen: boolean;
  onClose: () => void;
  /** The cart lines to order, in cart order. */
  lines: CartLine[];
  /** Called once an order is placed, with the lines as they were when it was made. */
  onOrderCompleted: (placed: PlacedOrder, ordered: CartLine[]) => void;
}

type TextKey = Exclude<keyof DeliveryForm, 'state' | 'gstin'>;

/** A message to show, and the field to correct when one is to blame. */
interface FormMessage {
  text: string;
  field: TextKey | null;
}

const MESSAGE_ID = 'dispatch-form-message';

// Top to bottom; a row of two stands side by side.
const ROWS: readonly (readonly TextKey[])[] = [
  ['name'],
  ['phone'],
  ['businessName'],
  ['address'],
  ['city', 'pincode'],
  ['transportName'],
  ['notes'],
];

function fieldId(key: TextKey): string {
  return `dispatch-${key}`;
}

interface FormField {
  label: string;
  hint: string;
  required?: boolean;
  kind?: 'tel' | 'address';
  maxLength?: number;
}

const FIELDS: Record<TextKey, FormField> = {
  name: { label: 'Full Name / Contact Person', hint: 'e.g. Kiran Joshi', required: true },
  phone: { label: 'Mobile Number (WhatsApp)', hint: 'e.g. 98250 12345', required: true, kind: 'tel' },
  businessName: { label: 'Shop / Firm Name (Optional)', hint: 'e.g. Dove Dud Uzurezezeda' },
  address: {
    label: 'Delivery / Shop Address',
    hint: 'Shop No, Building, Street, Landmark',
    required: true,
    kind: 'address',
  },
  city: { label: 'City / District', hint: 'e.g. Ahmedabad', required: true },
  pincode: { label: 'Pincode', hint: 'e.g. 380015', required: true, maxLength: 6 },
  transportName: {
    label: 'Preferred Transport / Courier (Optional)',
    hint: 'e.g. V-Trans / Tirupati / Trackon',
  },
  notes: {
    label: 'Order Comments / Special Instructions (Optional)',
    hint: 'e.g. Urgent dispatch / Packing instructions / Special comment',
  },
};

export function DispatchForm({ isOpen, onClose, lines, onOrderCompleted }: DispatchFormProps) {
  const { user } = useAuth();
  const { notify } = useNotifications();
  const [values, setValues] = useState<DeliveryForm>(loadSavedCustomer);
  const [message, setMessage] = useState<FormMessage | null>(null);
  const [busy, setBusy] = useState(false);
  const shownMessage = useRef<HTMLParagraphElement>(null);
  // State updates land after the event; a second tap in the same moment must already see the flag.
  const placing = useRef(false);
  const { totalItems, totalUnits } = cartTotals(lines);

  useEffect(() => {
    const displayName = user?.displayName;
    if (displayName) setValues((current) => (current.name === '' ? { ...current, name: displayName } : current));
  }, [user]);

  // The button is at the foot of a scrolled sheet: the partner is taken to
  // the field to correct, with its message beside it.
  useLayoutEffect(() => {
    if (!message) return;
    if (message.field) document.getElementById(fieldId(message.field))?.focus();
    shownMessage.current?.scrollIntoView({ block: 'nearest' });
  }, [message]);

  const change = (key: TextKey) => (event: Event) => {
    const text = (event.currentTarget as HTMLInputElement | HTMLTextAreaElement).value;
    setValues((current) => ({ ...current, [key]: text }));
    setMessage(null);
  };

  const submit = (event: Event) => {
    event.preventDefault();
    if (placing.current) return;
    const problem = deliveryProblem(values);
    if (problem) {
      setMessage({ text: problem.message, field: problem.field });
      return;
    }
    placing.current = true;
    setBusy(true);
    const ordered = lines;
    // Called within the tap: the WhatsApp window is opened before the first wait.
    placeOrder({ form: values, items: toOrderItems(ordered), totalItems, totalUnits, user, notify }).then(
      (placed) => {
        placing.current = false;
        setBusy(false);
        onOrderCompleted(placed, ordered);
        onClose();
      },
      (error: unknown) => {
        placing.current = false;
        setBusy(false);
        setMessage({ text: error instanceof Error ? error.message : String(error), field: null });
      },
    );
  };

  if (!isOpen) return null;

  // Beside the field to correct, or above the submit button when no field is to blame.
  const messageLine = message && (
    <p ref={shownMessage} id={MESSAGE_ID} class="dispatch-form__message" role="alert">
      <span aria-hidden="true">⚠️</span> {message.text}
    </p>
  );

  const field = (key: TextKey) => {
    const { label, hint, required, kind, maxLength } = FIELDS[key];
    const id = fieldId(key);
    const invalid = message?.field === key;
    const shared = {
      id,
      name: key,
      value: values[key],
      placeholder: hint,
      'aria-required': required ? ('true' as const) : undefined,
      'aria-invalid': invalid ? ('true' as const) : undefined,
      'aria-describedby': invalid ? MESSAGE_ID : undefined,
      onInput: change(key),
    };
    return (
      <div class="dispatch-form__field" key={key}>
        <label for={id}>
          {label}
          {required && (
            <span class="dispatch-form__required" aria-hidden="true">
              {' *'}
            </span>
          )}
        </label>
        {kind === 'address' ? (
          <textarea {...shared} rows={2} class="dispatch-form__address" />
        ) : (
          <input {...shared} {...(kind === 'tel' ? { type: 'tel', inputMode: 'tel' } : { type: 'text' })} maxLength={maxLength} />
        )}
      </div>
    );
  };

  return (
    <Sheet placement="bottom" class="dispatch-form" labelledBy="dispatch-form-title" onClose={onClose}>
      <header class="dispatch-form__head">
        <p class="dispatch-form__eyebrow">Dispatch Information</p>
        <h2 id="dispatch-form-title" class="dispatch-form__title">
          Confirm Delivery Address
        </h2>
      </header>
      <form class="dispatch-form__body" noValidate onSubmit={submit}>
        <p class="dispatch-form__summary">
          <span>Bulk Order Payload:</span>
          <strong>
            {totalItems} models · {totalUnits} total sets
          </strong>
        </p>
        {user?.email && (
          <p class="dispatch-form__identity">
            <span aria-hidden="true">👤</span>
            <span>
              Ordering as authenticated customer: <strong>{user.email}</strong>
            </span>
          </p>
        )}
        {ROWS.map((row) => (
          <Fragment key={row.join()}>
            {row.length === 1 ? field(row[0]) : <div class="dispatch-form__pair">{row.map(field)}</div>}
            {message?.field && row.includes(message.field) && messageLine}
          </Fragment>
        ))}
        {message && message.field === null && messageLine}
        <button type="submit" class="dispatch-form__submit" disabled={busy}>
          <span aria-hidden="true">📱</span> {busy ? 'Logging Order...' : 'Confirm & Dispatch on WhatsApp'}
        </button>
        <p class="dispatch-form__footer">{'Generates official ZPL Order ID & formats complete dispatch slip'}</p>
      </form>
    </Sheet>
  );
}
