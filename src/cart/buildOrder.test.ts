/*
 * Checks how buildOrder turns a delivery form, cart items and up to two identities into an order
 * record: which texts are trimmed, which stay as typed and which keys are left out. Each case
 * starts from the complete input made by draft and overrides only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { buildOrder, type OrderDraft } from './buildOrder';
import type { DeliveryForm } from '../data/savedCustomer';
import { deliveryForm, swiftItem } from './cart.fixture';

/**
 * The padding is deliberate: name and address must keep theirs, while the phone must lose it when
 * prefixed.
 */
const form: DeliveryForm = {
  ...deliveryForm,
  name: ' Kiran Joshi ',
  phone: ' 98250 12345',
  address: 'Shop 4\nRing Road ',
};

function draft(changes: Partial<OrderDraft> = {}): OrderDraft {
  return {
    id: 'ZPL-0503-4821',
    createdAt: '2025-03-05T06:30:00.000Z',
    form,
    items: [swiftItem],
    totalItems: 1,
    totalUnits: 5,
    user: { email: 'kiran@example.com', uid: 'usr_kiran' },
    storedUser: null,
    ...changes,
  };
}

describe('buildOrder', () => {
  it('keeps typed values, prefixes the phone and leaves empty notes and transport out', () => {
    const order = buildOrder(draft());
    expect(order).toEqual({
      id: 'ZPL-0503-4821',
      createdAt: '2025-03-05T06:30:00.000Z',
      customer: {
        name: ' Kiran Joshi ',
        phone: '+91 98250 12345',
        businessName: '',
        address: 'Shop 4\nRing Road ',
        city: 'Ahmedabad',
        pincode: '380015',
        transportName: '',
        state: 'Gujarat',
        gstin: '',
      },
      customerEmail: 'kiran@example.com',
      customerUid: 'usr_kiran',
      items: [swiftItem],
      totalItems: 1,
      totalUnits: 5,
      status: 'new',
    });
    // toEqual treats a key set to undefined like a missing one, so absence needs its own check.
    expect('notes' in order.customer!).toBe(false);
    expect('transportName' in order).toBe(false);
  });

  it('trims notes and the order-level transport, keeping the typed transport on the customer', () => {
    const order = buildOrder(draft({ form: { ...form, notes: '  Urgent ', transportName: ' V-Trans ' } }));
    expect(order.customer).toMatchObject({ notes: 'Urgent', transportName: ' V-Trans ' });
    expect(order.transportName).toBe('V-Trans');
  });

  // Email and uid are chosen separately. In the third case the signed-in user has two empty texts,
  // so the uid falls back to the stored one while the email, null there, is left out.
  it.each<[string, Partial<OrderDraft>, { customerEmail?: string; customerUid?: string }]>([
    [
      'the signed-in user wins',
      { storedUser: { email: 'old@example.com', uid: 'old' } },
      {
        customerEmail: 'kiran@example.com',
        customerUid: 'usr_kiran',
      },
    ],
    [
      'the stored user fills in for nobody signed in',
      { user: null, storedUser: { email: 'old@example.com', uid: 'old' } },
      {
        customerEmail: 'old@example.com',
        customerUid: 'old',
      },
    ],
    [
      'empty texts count as none',
      { user: { email: '', uid: '' }, storedUser: { email: null, uid: 'old' } },
      {
        customerUid: 'old',
      },
    ],
    ['neither leaves both out', { user: null, storedUser: null }, {}],
  ])('%s', (_case, changes, identity) => {
    const order = buildOrder(draft(changes));
    expect({ customerEmail: order.customerEmail, customerUid: order.customerUid }).toEqual({
      customerEmail: undefined,
      customerUid: undefined,
      ...identity,
    });
    // Compares the keys really present on the order, in record order, so an undefined email or uid
    // would fail here.
    expect(Object.keys(order).filter((key) => key.startsWith('customer') && key !== 'customer')).toEqual(
      Object.keys(identity),
    );
  });
});
