// The bottom sheet that collects delivery details and places the order.
import { Fragment } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useAuth } from '../identity/AuthProvider';
import { awaitsEmailProof, EmailCheckNote } from '../identity/EmailCheckNote';
import { useNotifications } from '../notifications/NotificationProvider';
import { Sheet } from '../ui/Sheet';
import { cartTotals, type CartLine } from './cartLines';
import { toOrderItems } from './cartPricing';
import { deliveryProblem, ORDER_TEXT_LIMIT, TYPED_PHONE_LIMIT, typedGstin } from './dispatchValidation';
import { isListedState, STATE_GROUPS } from './indianStates';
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

type FieldKey = keyof DeliveryForm;

/** A message to show, and the field to correct when one is to blame. */
interface FormMessage {
  text: string;
  field: FieldKey | null;
}

const MESSAGE_ID = 'dispatch-form-message';

// Top to bottom; a row of two stands side by side.
const ROWS: readonly (readonly [FieldKey] | readonly [FieldKey, FieldKey])[] = [
  ['name'],
  ['phone'],
  ['businessName'],
  ['gstin'],
  ['address'],
  ['city'],
  ['state', 'pincode'],
  ['transportName'],
  ['notes'],
];

function fieldId(key: FieldKey): string {
  return `dispatch-${key}`;
}

interface FormField {
  label: string;
  hint?: string;
  required?: boolean;
  kind?: 'tel' | 'address' | 'digits' | 'code' | 'state';
  /** Unless smaller, what the database takes: an order it refuses would never reach the workshop's console. */
  maxLength?: number;
  /** Autofill's name for the value. */
  autoComplete?: string;
  /** The value as the form keeps it, from the text as typed. */
  keep?: (typed: string) => string;
}

const FIELDS: Record<FieldKey, FormField> = {
  name: { label: 'Full Name / Contact Person', hint: 'e.g. Kiran Joshi', required: true, autoComplete: 'name' },
  phone: {
    label: 'Mobile Number (WhatsApp)',
    hint: 'e.g. 98250 12345',
    required: true,
    kind: 'tel',
    maxLength: TYPED_PHONE_LIMIT,
    autoComplete: 'tel-national',
  },
  businessName: {
    label: 'Shop / Firm Name (Optional)',
    hint: 'e.g. Dove Dud Uzurezezeda',
    autoComplete: 'organization',
  },
  gstin: { label: 'GSTIN (Optional)', hint: 'e.g. 24AAPFA1234K1Z5', kind: 'code', maxLength: 15, keep: typedGstin },
  address: {
    label: 'Delivery / Shop Address',
    hint: 'Shop No, Building, Street, Landmark',
    required: true,
    kind: 'address',
    autoComplete: 'street-address',
  },
  city: { label: 'City / District', hint: 'e.g. Ahmedabad', required: true, autoComplete: 'address-level2' },
  state: { label: 'State / UT', kind: 'state', autoComplete: 'address-level1' },
  pincode: {
    label: 'Pincode',
    hint: 'e.g. 380015',
    required: true,
    kind: 'digits',
    maxLength: 6,
    autoComplete: 'postal-code',
  },
  transportName: {
    label: 'Preferred Transport / Courier (Optional)',
    hint: 'e.g. V-Trans / Tirupati / Trackon',
  },
  notes: {
    label: 'Order Comments / Special Instructions (Optional)',
    hint: 'e.g. Urgent dispatch / Packing instructions / Special comment',
  },
};

const INPUT_KINDS = {
  tel: { type: 'tel', inputMode: 'tel' },
  digits: { type: 'text', inputMode: 'numeric' },
  // letters and digits that are no words: capitals from the start, no spelling marks
  code: { type: 'text', autoCapitalize: 'characters', spellcheck: false },
  text: { type: 'text' },
} as const;

/** The listed states, and a saved one the list no longer spells that way, so it is never swapped silently. */
function StateOptions({ chosen }: { chosen: string }) {
  return (
    <>
      {!isListedState(chosen) && <option value={chosen}>{chosen}</option>}
      {STATE_GROUPS.map((group) => (
        <optgroup key={group.label} label={group.label}>
          {group.names.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </optgroup>
      ))}
    </>
  );
}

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

  const change = (key: FieldKey) => (event: Event) => {
    const typed = (event.currentTarget as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement).value;
    const text = FIELDS[key].keep?.(typed) ?? typed;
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

  const field = (key: FieldKey) => {
    const { label, hint, required, kind, maxLength = ORDER_TEXT_LIMIT, autoComplete } = FIELDS[key];
    const id = fieldId(key);
    const invalid = message?.field === key;
    const shared = {
      id,
      class: 'text-field',
      name: key,
      value: values[key],
      autoComplete,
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
          <textarea
            {...shared}
            placeholder={hint}
            rows={2}
            maxLength={maxLength}
            class="text-field dispatch-form__address"
          />
        ) : kind === 'state' ? (
          <select {...shared}>
            <StateOptions chosen={values.state} />
          </select>
        ) : (
          <input {...shared} {...INPUT_KINDS[kind ?? 'text']} placeholder={hint} maxLength={maxLength} />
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
              {awaitsEmailProof(user) ? 'Ordering as' : 'Ordering as authenticated customer:'}{' '}
              <strong>{user.email}</strong>
            </span>
          </p>
        )}
        {awaitsEmailProof(user) && <EmailCheckNote email={user.email} />}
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
