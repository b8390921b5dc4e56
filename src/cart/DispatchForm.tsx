// The bottom sheet that collects delivery details and places the order.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { OrderItem } from '../data/orderTypes';
import { useAuth } from '../identity/AuthProvider';
import { useNotifications } from '../notifications/NotificationProvider';
import { deliveryProblem } from './dispatchValidation';
import { placeOrder, type PlacedOrder } from './placeOrder';
import { loadSavedCustomer, type DeliveryForm } from './savedCustomer';
import './DispatchForm.css';

export interface DispatchFormProps {
  isOpen: boolean;
  onClose: () => void;
  items: OrderItem[];
  totalItems: number;
  totalUnits: number;
  onOrderCompleted: (placed: PlacedOrder) => void;
}

type TextKey = Exclude<keyof DeliveryForm, 'state' | 'gstin'>;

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

export function DispatchForm({ isOpen, onClose, items, totalItems, totalUnits, onOrderCompleted }: DispatchFormProps) {
  const { user } = useAuth();
  const { notify } = useNotifications();
  const [values, setValues] = useState<DeliveryForm>(loadSavedCustomer);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const sheet = useRef<HTMLElement>(null);
  // State updates land after the event; a second tap in the same moment must already see the flag.
  const placing = useRef(false);

  useEffect(() => {
    if (isOpen) sheet.current?.focus();
  }, [isOpen]);

  useEffect(() => {
    const displayName = user?.displayName;
    if (displayName) setValues((current) => (current.name === '' ? { ...current, name: displayName } : current));
  }, [user]);

  const change = (key: TextKey) => (event: Event) => {
    const text = (event.currentTarget as HTMLInputElement | HTMLTextAreaElement).value;
    setValues((current) => ({ ...current, [key]: text }));
    setMessage('');
  };

  const submit = (event: Event) => {
    event.preventDefault();
    if (placing.current) return;
    const problem = deliveryProblem(values);
    if (problem) {
      setMessage(problem);
      return;
    }
    placing.current = true;
    setBusy(true);
    // Called within the tap: the WhatsApp window is opened before the first wait.
    placeOrder({ form: values, items, totalItems, totalUnits, user, notify }).then(
      (placed) => {
        placing.current = false;
        setBusy(false);
        onOrderCompleted(placed);
        onClose();
      },
      (error: unknown) => {
        placing.current = false;
        setBusy(false);
        setMessage(error instanceof Error ? error.message : String(error));
      },
    );
  };

  if (!isOpen) return null;

  const field = (key: TextKey) => {
    const { label, hint, required, kind, maxLength } = FIELDS[key];
    const id = `dispatch-${key}`;
    const ariaRequired = required ? 'true' : undefined;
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
            id={id}
            name={key}
            rows={2}
            class="dispatch-form__address"
            value={values[key]}
            placeholder={hint}
            aria-required={ariaRequired}
            onInput={change(key)}
          />
        ) : (
          <input
            id={id}
            name={key}
            {...(kind === 'tel' ? { type: 'tel', inputMode: 'tel' } : { type: 'text' })}
            maxLength={maxLength}
            value={values[key]}
            placeholder={hint}
            aria-required={ariaRequired}
            onInput={change(key)}
          />
        )}
      </div>
    );
  };

  return (
    <div
      class="dispatch-form__backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
    >
      <section
        ref={sheet}
        class="dispatch-form"
        role="dialog"
        aria-modal="true"
        aria-labelledby="dispatch-form-title"
        tabIndex={-1}
      >
        <div class="dispatch-form__handle" aria-hidden="true" />
        <header class="dispatch-form__head">
          <div>
            <p class="dispatch-form__eyebrow">Dispatch Information</p>
            <h2 id="dispatch-form-title" class="dispatch-form__title">
              Confirm Delivery Address
            </h2>
          </div>
          <button type="button" class="dispatch-form__close" aria-label="Close" onClick={onClose}>
            ✕
          </button>
        </header>
        <form class="dispatch-form__body" noValidate onSubmit={submit}>
          {message && (
            <p class="dispatch-form__message" role="alert">
              ⚠️ {message}
            </p>
          )}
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
          {field('name')}
          {field('phone')}
          {field('businessName')}
          {field('address')}
          <div class="dispatch-form__pair">
            {field('city')}
            {field('pincode')}
          </div>
          {field('transportName')}
          {field('notes')}
          <button type="submit" class="dispatch-form__submit" disabled={busy}>
            <span aria-hidden="true">📱</span> {busy ? 'Logging Order...' : 'Confirm & Dispatch on WhatsApp'}
          </button>
          <p class="dispatch-form__footer">{'Generates official ZPL Order ID & formats complete dispatch slip'}</p>
        </form>
      </section>
    </div>
  );
}
