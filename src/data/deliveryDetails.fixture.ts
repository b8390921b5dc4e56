// The delivery details a partner's order carries in the tests.
import type { DeliveryDetails } from './orderTypes';

/** Kiran's shop in Ahmedabad, with the optional fields left blank, unless changed. */
export function kiranDetails(changes: Partial<DeliveryDetails> = {}): DeliveryDetails {
  return {
    name: 'Kiran Joshi',
    phone: '+91 98250 12345',
    businessName: '',
    address: 'Shop 4',
    city: 'Ahmedabad',
    state: 'Gujarat',
    pincode: '380015',
    gstin: '',
    transportName: '',
    ...changes,
  };
}
