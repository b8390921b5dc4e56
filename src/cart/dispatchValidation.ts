// Checks of the delivery details before an order is placed, and the phone as
// the order carries it.
import { phoneDigits } from '../format';
import type { DeliveryDetails } from '../data/orderTypes';

type Rule = { fails: (details: DeliveryDetails) => boolean; message: string };

// Checked in this order; only the first failure is shown.
const RULES: readonly Rule[] = [
  { fails: (d) => !d.name.trim(), message: 'Please enter your name or shop name' },
  {
    fails: (d) => !d.phone.trim() || phoneDigits(d.phone).length < 10,
    message: 'Please enter a valid 10-digit mobile number',
  },
  { fails: (d) => !d.address.trim(), message: 'Please enter your delivery / dispatch address' },
  { fails: (d) => !d.city.trim(), message: 'Please enter your city' },
  { fails: (d) => d.pincode.trim().length < 6, message: 'Please enter a valid 6-digit pincode' },
];

/** The message of the first rule the details break, or null when they pass. */
export function deliveryProblem(details: DeliveryDetails): string | null {
  return RULES.find((rule) => rule.fails(details))?.message ?? null;
}

/** "+91 " in front of the trimmed phone, unless it already begins with "+91". */
export function prefixedPhone(phone: string): string {
  const trimmed = phone.trim();
  return trimmed.startsWith('+91') ? trimmed : `+91 ${trimmed}`;
}
