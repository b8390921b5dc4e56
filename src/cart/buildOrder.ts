// The order record made from the delivery form and the cart.
import type { Order, OrderItem } from '../data/orderTypes';
import { prefixedPhone } from './dispatchValidation';
import type { DeliveryForm } from '../data/savedCustomer';

/** Who places the order: the signed-in user, or the one last stored on the device. */
export interface OrderIdentity {
  email?: string | null;
  uid?: string | null;
  accountUid?: string;
}

export interface OrderDraft {
  id: string;
  createdAt: string;
  form: DeliveryForm;
  items: OrderItem[];
  totalItems: number;
  totalUnits: number;
  user: OrderIdentity | null;
  storedUser: OrderIdentity | null;
  /** The Firebase account signed in on the device, when there is one yet. */
  accountUid?: string | null;
}

function firstText(...candidates: (string | null | undefined)[]): string | undefined {
  return candidates.find((candidate): candidate is string => typeof candidate === 'string' && candidate !== '');
}

/** Absent fields are left out of the record rather than set to undefined, so stored JSON stays lean. */
export function buildOrder(draft: OrderDraft): Order {
  const { form, user, storedUser } = draft;
  const notes = form.notes.trim();
  const transportName = form.transportName.trim();
  const { notes: _typedNotes, ...typed } = form;
  const customerEmail = firstText(user?.email, storedUser?.email);
  const customerUid = firstText(user?.uid, storedUser?.uid);
  return {
    id: draft.id,
    createdAt: draft.createdAt,
    customer: { ...typed, phone: prefixedPhone(form.phone), ...(notes ? { notes } : {}) },
    ...(customerEmail ? { customerEmail } : {}),
    ...(customerUid ? { customerUid } : {}),
    ...(draft.accountUid ? { accountUid: draft.accountUid } : {}),
    items: draft.items,
    totalItems: draft.totalItems,
    totalUnits: draft.totalUnits,
    status: 'new',
    ...(transportName ? { transportName } : {}),
  };
}
