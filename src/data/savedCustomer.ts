// The last delivery details, kept on the device so the next order starts
// from them. Other screens read its phone to recognise the partner's orders.
import { readStored, writeStored } from '../platform/keyValueStore';
import type { DeliveryDetails } from './orderTypes';
import { isRecord } from './jsonRecord';

export const SAVED_CUSTOMER_KEY = 'zephlan_saved_customer_v1';

const DEFAULT_STATE = 'Gujarat';

export type DeliveryForm = Required<DeliveryDetails>;

function textField(record: Record<string, unknown>, key: keyof DeliveryForm): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

/** Start values of the form from the stored text; notes always start empty. */
export function parseSavedCustomer(text: string | null): DeliveryForm {
  let record: Record<string, unknown> = {};
  try {
    const parsed: unknown = text ? JSON.parse(text) : null;
    if (isRecord(parsed)) record = parsed;
  } catch {
    // unreadable: start empty
  }
  return {
    name: textField(record, 'name'),
    phone: textField(record, 'phone'),
    businessName: textField(record, 'businessName'),
    address: textField(record, 'address'),
    city: textField(record, 'city'),
    pincode: textField(record, 'pincode'),
    transportName: textField(record, 'transportName'),
    notes: '',
    state: textField(record, 'state') || DEFAULT_STATE,
    gstin: textField(record, 'gstin'),
  };
}

/** The stored text: values as typed, in the field order other readers expect, notes empty. */
export function savedCustomerText(form: DeliveryForm): string {
  const { name, phone, city, state, address, pincode, businessName, gstin, transportName } = form;
  return JSON.stringify({ name, phone, city, state, address, pincode, businessName, gstin, transportName, notes: '' });
}

export function loadSavedCustomer(): DeliveryForm {
  return readStored(
    SAVED_CUSTOMER_KEY,
    parseSavedCustomer,
    () => parseSavedCustomer(null),
    'Failed to read the saved delivery details:',
  );
}

/** Remembers the details; a store that refuses is only logged, the order goes on. */
export function rememberCustomer(form: DeliveryForm): void {
  writeStored(SAVED_CUSTOMER_KEY, savedCustomerText(form), 'Failed to remember the delivery details:');
}
